// Camera and photo library. On a device: @capacitor/camera. In the browser: a file input, which
// the camera falls back to as well, so every picture site can be walked without a device.
import { Camera, EncodingType, MediaTypeSelection, type CameraPermissionState } from '@capacitor/camera';
import { isNative } from './device';

/** A picture taken or chosen on the phone, not yet uploaded. */
export interface PickedPicture {
  /** local file path (device) or the file's own name (browser); the upload's name and type come from it */
  path: string;
  /** an address the page can show while it uploads */
  preview: string;
  /** browser only: the picture itself */
  blob?: Blob;
  /** bytes, where the platform tells */
  size?: number;
  source: PictureSource;
}

export type PictureSource = 'library' | 'camera';

/** The camera-and-storage permission, as the picture sites tell it apart. */
export type PermissionAnswer = 'granted' | 'denied-for-good' | 'other';

export interface LibraryOptions {
  /** most pictures the user may choose */
  limit: number;
  quality: number;
  /** scaled to fit this box, when given */
  width?: number;
  height?: number;
}

export interface CameraOptions {
  quality: number;
}

export interface CameraAdapter {
  /** Asks for the camera with storage; rejects when the request itself fails. */
  askPermission(): Promise<PermissionAnswer>;
  /** Resolves [] when the user cancels. */
  fromLibrary(options: LibraryOptions): Promise<PickedPicture[]>;
  /** Resolves null when the user cancels. */
  fromCamera(options: CameraOptions): Promise<PickedPicture | null>;
}

const granted = (s: CameraPermissionState | undefined) => s === 'granted' || s === 'limited';

/**
 * Capacitor reports 'denied' once the system will not ask again (Android after "don't ask
 * again", iOS after any refusal); a first refusal on Android comes back 'prompt-with-rationale'.
 */
export function permissionAnswer(states: Array<CameraPermissionState | undefined>): PermissionAnswer {
  if (states.every(granted)) return 'granted';
  if (states.some((s) => s === 'denied')) return 'denied-for-good';
  return 'other';
}

export const deviceCamera: CameraAdapter = {
  async askPermission() {
    const r = await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
    return permissionAnswer([r.camera, r.photos]);
  },
  async fromLibrary({ limit, quality, width, height }) {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: limit > 1,
        limit: limit > 1 ? limit : undefined,
        quality,
        targetWidth: width,
        targetHeight: height,
        includeMetadata: true,
      });
      return results
        .filter((r) => r.uri)
        .slice(0, Math.max(1, limit))
        .map((r) => ({ path: r.uri!, preview: r.webPath ?? r.uri!, size: r.metadata?.size, source: 'library' as const }));
    } catch {
      return []; // cancelled or failed: nothing happens
    }
  },
  async fromCamera({ quality }) {
    try {
      const r = await Camera.takePhoto({
        quality,
        encodingType: EncodingType.JPEG,
        editable: 'in-app',
        saveToGallery: false,
        includeMetadata: true,
      });
      if (!r.uri) return null;
      return { path: r.uri, preview: r.webPath ?? r.uri, size: r.metadata?.size, source: 'camera' };
    } catch {
      return null;
    }
  },
};

/** Opens the browser's file chooser for pictures; resolves the chosen files, [] on cancel. */
function chooseFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.className = 'picture-file-input';
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

const browserPicture = (file: File, source: PictureSource): PickedPicture => ({
  path: file.name,
  preview: URL.createObjectURL(file),
  blob: file,
  size: file.size,
  source,
});

/** Browser build: the file input stands in for both sources; no scaling is done here. */
export const browserCamera: CameraAdapter = {
  async askPermission() {
    // A site that blocked the camera for good is the browser's "denied for good"; a file input
    // needs no permission otherwise.
    try {
      const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
      return status?.state === 'denied' ? 'denied-for-good' : 'granted';
    } catch {
      return 'granted';
    }
  },
  async fromLibrary({ limit }) {
    const files = await chooseFiles(limit > 1);
    return files.slice(0, Math.max(1, limit)).map((f) => browserPicture(f, 'library'));
  },
  async fromCamera() {
    const [file] = await chooseFiles(false);
    return file ? browserPicture(file, 'camera') : null;
  },
};

export const cameraAdapter = (): CameraAdapter => (isNative() ? deviceCamera : browserCamera);
