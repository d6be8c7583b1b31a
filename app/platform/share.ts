// The share sheet. On a device @capacitor/share; in a browser the Web Share API where there is
// one, else the text goes to the clipboard and the caller says so.
import { Share } from '@capacitor/share';
import { clipboard } from './clipboard';
import { isNative } from './device';

/** 'shared': the sheet opened (also when the user then closed it); 'copied': no sheet, the text is on the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareAdapter {
  shareText(text: string): Promise<ShareOutcome>;
}

// A sheet closed without choosing rejects too: that is not a failure to report.
const sheet = async (text: string): Promise<ShareOutcome> => {
  try {
    await Share.share({ text });
  } catch {
    /* closed or cancelled */
  }
  return 'shared';
};

const capacitorShare: ShareAdapter = { shareText: sheet };

const webShare: ShareAdapter = {
  async shareText(text) {
    const can = await Share.canShare().catch(() => ({ value: false }));
    if (can.value) return sheet(text);
    return (await clipboard().writeText(text)) ? 'copied' : 'failed';
  },
};

let adapter: ShareAdapter | undefined;
export const share = (): ShareAdapter => (adapter ??= isNative() ? capacitorShare : webShare);

/** Tests swap in a fake. */
export function setShare(s: ShareAdapter): void {
  adapter = s;
}

/** A fake for unit tests: keeps what was shared and answers `outcome`. */
export function fakeShare(outcome: ShareOutcome = 'shared'): ShareAdapter & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    async shareText(text) {
      shared.push(text);
      return outcome;
    },
  };
}
