// The contact ways an ad is reached by, and the agreement to the ad terms: each tick touches
// only its own way.
import { CONTACT_WAYS, type AdDraft, type ContactWay, type EditorNames } from './adDraft';

export type ContactItem = 'link_mobile' | 'link_email' | 'link_fb' | 'agree_ads';

export function useAdContact(state: { temp: AdDraft; names: EditorNames }, kind: 'add' | 'edit') {
  function itemShow(item: ContactItem, on: boolean): void {
    const { temp, names } = state;
    if (item === 'agree_ads') {
      names.agree = !on;
      temp.agree_ads = !on;
      return;
    }
    const way = item.slice('link_'.length) as ContactWay;
    if (!CONTACT_WAYS.includes(way)) return;
    if (!on) {
      names[item] = way;
      names[way] = true;
      temp.almulahaqat = [...temp.almulahaqat, way];
      return;
    }
    names[item] = null;
    names[way] = false;
    const at = temp.almulahaqat.indexOf(way);
    if (at >= 0) temp.almulahaqat = temp.almulahaqat.filter((_w, i) => i !== at);
    // editing, an unticked way's value goes at once; adding, the save leaves it out
    if (kind === 'edit') temp[way] = null;
  }
  return { itemShow };
}
