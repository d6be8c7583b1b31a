// The clipboard: @capacitor/clipboard, whose web side writes through the browser's clipboard.
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardAdapter {
  /** Puts `text` on the clipboard; resolves whether it is there. */
  writeText(text: string): Promise<boolean>;
}

export const capacitorClipboard: ClipboardAdapter = {
  async writeText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};

let adapter: ClipboardAdapter = capacitorClipboard;
export const clipboard = (): ClipboardAdapter => adapter;

/** Tests swap in a fake. */
export function setClipboard(c: ClipboardAdapter): void {
  adapter = c;
}
