// Ionic's overlay controllers, loaded on demand by `app/overlays.ts` (they carry the overlay code).
export { alertController, toastController, loadingController, actionSheetController, modalController, popoverController } from '@ionic/core/components';
