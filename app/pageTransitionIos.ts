// The slide of a pushed page in the iOS look (see ./pageTransition).
export { iosTransitionAnimation } from '@ionic/vue';
