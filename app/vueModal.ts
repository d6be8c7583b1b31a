// Ionic Vue's modal controller, loaded with the modal's element the first time a modal opens
// (`app/overlays.ts`): it renders the modal's Vue component inside the app.
export { modalController } from '@ionic/vue';
