// Saving a received file on the phone. On a device: @capacitor/file-transfer into the Download
// folder of the shared storage on Android (asking for the storage it writes), the app's Documents
// folder on iOS (shown in the Files app); the target comes from @capacitor/filesystem's directory
// API. In the browser: the file is fetched and saved through an object address under its name.
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative, platformName } from './device';

export interface DownloadAdapter {
  /** Saves the file at `url` as `name` (a plain file name); resolves whether it was saved. */
  save(url: string, name: string): Promise<boolean>;
}

export const deviceDownload: DownloadAdapter = {
  async save(url, name) {
    try {
      const android = platformName() === 'android';
      if (android && (await Filesystem.requestPermissions()).publicStorage !== 'granted') return false;
      const { uri } = await Filesystem.getUri(android ? { directory: Directory.ExternalStorage, path: `Download/${name}` } : { directory: Directory.Documents, path: name });
      await FileTransfer.downloadFile({ url, path: uri });
      return true;
    } catch {
      return false;
    }
  },
};

export const browserDownload: DownloadAdapter = {
  async save(url, name) {
    try {
      const r = await fetch(url);
      if (!r.ok) return false;
      const address = URL.createObjectURL(await r.blob());
      const a = document.createElement('a');
      a.href = address;
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // the browser has taken the file once the click has run
      setTimeout(() => URL.revokeObjectURL(address), 1000);
      return true;
    } catch {
      return false;
    }
  },
};

export const downloadAdapter = (): DownloadAdapter => (isNative() ? deviceDownload : browserDownload);
