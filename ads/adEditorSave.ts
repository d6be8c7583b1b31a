// The save button: the draft is checked, then posted. A save tapped while pictures upload waits
// for them first. A new ad saved opens the notice page with the draft emptied, so that leaving
// discards nothing; an edit saved goes back.
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { CANCELLED } from '@/app/actions';
import type { InfoReq } from '@/market/requestForm';
import { newAddDraft, startNames, type AdDraft, type AdSlot, type EditorNames, type UploadEntry } from './adDraft';
import { checkDraft, checkMessageMs } from './adCheck';
import { addBody, adSaved, editBody, sentSlot, type AdsSaveService } from './adSave';
import type { EditorKind } from './adEditor';

export const SAVED_EDIT_TEXT = 'تم التعديل بنجاح';
/**
 * Each pair is the text and how long it stays on screen in milliseconds: save passes the first
 * member to `refused` and the second to `showRefusal`, so the order inside a pair matters.
 */
export const NOT_SAVED_TEXT: Record<EditorKind, [string, number]> = {
  add: ['حدثت مشكلة ما , يرجى المحاولة مرة اخرى', 1700],
  edit: ['حدثت مشكلة اثناء حفظ التعديلات , يرجى المحاولة مرة اخرى', 1500],
};

export interface SaveTools extends Pick<ScopeTools, 'action' | 'account'>, Pick<ScreenTools, 'say' | 'open' | 'back'> {
  saves: AdsSaveService;
}

export interface SaveState {
  temp: AdDraft;
  names: EditorNames;
  slots: AdSlot[];
  infoForm: InfoReq;
  uploads: UploadEntry[];
}

export interface SaveParts {
  answers(): InfoReq;
  uploadsDone(): Promise<void>;
  address(name: string): string;
}

export function useAdSave(ctx: SaveTools, state: SaveState, kind: EditorKind, parts: SaveParts) {
  // The members are read from state on each call, because saved() replaces whole objects there.
  // addBody also adjusts the draft it is given, so a refused add leaves those changes behind: a
  // donation's typed price is '0' from then on. editBody works on a copy.
  function send(): Promise<unknown> {
    const { temp, names } = state;
    if (kind === 'add') return ctx.saves.addAdss(addBody(temp, names.cat_fromId, ctx.account().id ?? '', parts.answers()));
    return ctx.saves.editAdds(editBody(temp, names.cat_fromId, state.uploads, state.slots.map((s) => sentSlot(s, parts.address))));
  }

  // Runs only after an accepted answer. Emptying the slots is what leaves the add screen nothing
  // to discard when its scope ends.
  function saved(): void {
    if (kind === 'edit') {
      ctx.say(SAVED_EDIT_TEXT, 2000);
      ctx.back();
      return;
    }
    ctx.open('tabs.ads-status');
    state.temp = newAddDraft();
    state.names = startNames();
    state.infoForm = {};
    state.slots = [];
  }

  const save = ctx.action(
    async () => {
      // Must stay ahead of the check and the body: an upload entry has an empty name until it is
      // stored, and the body drops nameless entries.
      await parts.uploadsDone();
      const message = checkDraft({ temp: state.temp, names: state.names, answers: parts.answers(), slots: state.slots }, kind);
      if (message !== null) {
        ctx.say(message, checkMessageMs(kind));
        return CANCELLED;
      }
      return send();
    },
    {
      // Null means accepted. Any refusal gives the fixed text of the kind, not the server's own
      // error text.
      refused: (answer) => (adSaved(answer) ? null : NOT_SAVED_TEXT[kind][0]),
      showRefusal: (t) => ctx.say(t, NOT_SAVED_TEXT[kind][1]),
      done: saved,
    },
  );

  return { save, addAds: () => save.run(), editAdds: () => save.run() };
}
