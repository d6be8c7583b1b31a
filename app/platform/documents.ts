// Choosing a document to send: the page's file chooser (a hidden file input), on a device too,
// whose web view opens the system's picker for it. And whether the platform's document picker
// is there at all, which the group chat asks off Android.
import { Capacitor } from '@capacitor/core';
import { platformName } from './device';

/** Opens the file chooser for one file of the given types; resolves it, or null on cancel. */
export function chooseDocument(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.className = 'document-file-input';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Android always has one; elsewhere only where the file-picker plugin is present (the browser: the input). */
export function documentPickerAvailable(): boolean {
  if (platformName() === 'android' || !Capacitor.isNativePlatform()) return true;
  return Capacitor.isPluginAvailable('FilePicker');
}
