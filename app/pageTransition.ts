// The slide of a pushed page, which Ionic asks for (a chain of chunks) on the first push of a run:
// asked ahead by warmPages so the first push waits for none of it. Material's, as on Android.
export { mdTransitionAnimation } from '@ionic/vue';
