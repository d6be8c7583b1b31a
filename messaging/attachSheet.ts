// The chat's attachment sheet: its title, its four entries with their icons, and the cancel entry.
import { cameraOutline, documentAttachOutline, imagesOutline, locationOutline } from 'ionicons/icons';
import { actionSheetController } from '@/app/overlays';

export type AttachEntry = 'camera' | 'library' | 'file' | 'map';

export const ATTACH_TITLE = 'مرفقات';
export const ATTACH_ENTRIES: ReadonlyArray<{ entry: AttachEntry; text: string; icon: string }> = [
  { entry: 'camera', text: 'إلتقاط صورة', icon: cameraOutline },
  { entry: 'library', text: 'إختيار من مكتبة الصور', icon: imagesOutline },
  { entry: 'file', text: 'إرفاق ملف', icon: documentAttachOutline },
  { entry: 'map', text: 'الموقع', icon: locationOutline },
];

/** Shows the sheet; resolves the chosen entry, or null when it was cancelled. */
export async function attachSheet(): Promise<AttachEntry | null> {
  const sheet = (await actionSheetController.create({
    header: ATTACH_TITLE,
    cssClass: 'chat-attach-sheet',
    buttons: [
      ...ATTACH_ENTRIES.map((e) => ({ text: e.text, icon: e.icon, data: e.entry, cssClass: `attach-${e.entry}` })),
      { text: 'إلغاء', role: 'cancel' },
    ],
  } as never)) as HTMLElement & { present(): Promise<void>; onDidDismiss(): Promise<{ data?: unknown; role?: string }> };
  await sheet.present();
  const { data, role } = await sheet.onDidDismiss();
  return role === 'cancel' ? null : (ATTACH_ENTRIES.find((e) => e.entry === data)?.entry ?? null);
}
