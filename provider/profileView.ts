// What an account's public page shows, and to whom: the record as the page reads it, and the
// viewer rules, one pure function of the viewer's own id, the acting id, the page's account and
// the record. The viewer is named by the own id everywhere but the code row, which is the acting
// account's: a user acting for a sub-account sees its page as a visitor, with its code.
import { config } from '@/app/config';
import { isRecord, objectRows, text, trueLike } from '@/app/readers';
import { telAddress } from '@/app/links';
import { videoIdOf } from '@/market/articles';
import { avatarPicture, type Picture, type RatingSummary } from '@/market/orderDetailView';
import { pictureAddress } from '@/app/pictureAddress';

/** The fields of the page's record that the page reads, each as text (a mis-shaped one as ''). */
export interface ProfileRecord {
  id: string;
  name: string;
  nickname: string;
  /** years, as text; may be 'NaN' */
  age: string;
  gender: string;
  avatar: string;
  account_type: string;
  /** the root kind of the account's category: '1' request type, '2' listing type, '3' others */
  parent: string;
  parent_id: string;
  cat_id: string;
  cat_name: string;
  /** '1': a guaranteed provider */
  efficient: string;
  rating: RatingSummary | null;
  /** the server lets this viewer see the numbers (the viewer's contacts are not used up) */
  contact: boolean;
  numbers: string[];
  /** the client who asked the order the page was opened from */
  demander_id_in_order: string;
  qr_code: string;
  qr_code_image: string;
  /** above 0 when the account belongs to a parent account, whose code it then uses */
  parent_code: string;
  parent_qr_code: string;
  parent_qr_code_image: string;
  website: string;
  /** the social page as its owner typed it, and its kind: what the address lookup takes */
  facebookLast: string;
  facebook_type: string;
  facebook: string;
  youtube: string;
  lat: string;
  lon: string;
  brief: string;
  address: string;
}

const TEXT_FIELDS = [
  'id', 'name', 'nickname', 'age', 'gender', 'avatar', 'account_type', 'parent', 'parent_id', 'cat_id', 'cat_name', 'efficient',
  'demander_id_in_order', 'qr_code', 'qr_code_image', 'parent_code', 'parent_qr_code', 'parent_qr_code_image', 'website',
  'facebookLast', 'facebook_type', 'facebook', 'youtube', 'lat', 'lon', 'brief', 'address',
] as const;

/** The record of an answer; an answer that is no record, or an empty one, shows nothing. */
export function readProfile(answer: unknown): ProfileRecord | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null;
  const r = Object.fromEntries(TEXT_FIELDS.map((f) => [f, text(answer[f]).trim()])) as Omit<ProfileRecord, 'rating' | 'contact' | 'numbers'>;
  return {
    ...r,
    rating: isRecord(answer.rating) ? (answer.rating as RatingSummary) : null,
    contact: trueLike(answer.contact),
    numbers: objectRows<{ num_value?: unknown }>(answer.numbers)
      .map((n) => text(n.num_value).trim())
      .filter((n) => n !== ''),
  };
}

export interface ProfileViewer {
  /** the signed-in user's own id ('' for nobody) */
  ownId: string;
  /** the id of the account the user acts for */
  actingId: string;
}

export interface AddressLine {
  label: string;
  text: string;
}

export interface PhoneLine {
  number: string;
  /** the dialer's address; null for a number that only shows as text */
  tel: string | null;
}

export interface ProfileView {
  id: string;
  /** the viewer is not the page's account: visits are recorded, contacts written */
  visitor: boolean;
  picture: Picture;
  badge: boolean;
  stars: RatingSummary | null;
  name: string;
  nickname: string;
  /** the age line, '' when not shown */
  age: string;
  /** the category line, '' when not shown */
  category: string;
  ratingButton: boolean;
  pointsButton: boolean;
  callButton: boolean;
  /** the code row: the code and its picture's address */
  qr: { code: string; picture: string } | null;
  /** the links row of a provider; the location entry not on a page of the third kind */
  links: { location: boolean } | null;
  brief: string;
  address: AddressLine[];
  /** the owner of a listing page without an address is asked for one */
  addressHint: boolean;
  /** the phone list lists the numbers; else it says the contacts are used up */
  showNumbers: boolean;
  numbers: PhoneLine[];
  /** the video, taken out of its address at once */
  videoId: string | null;
}

export const NO_CONTACTS_LEFT_TEXT = 'لقد تخطيت الحد المسموح للإتصال';
export const ADDRESS_HINT_TEXT = 'يرجى اضافة العنوان بالتفصيل من صفحة تعديل البيانات الشخصيه';


function codeRow(viewer: ProfileViewer, r: ProfileRecord, imgUrl: string): ProfileView['qr'] {
  if (viewer.actingId !== r.id || r.account_type !== 'provider' || r.parent !== '1') return null;
  // an account of a parent account shows the parent's code: the one its work is chosen by
  const ofParent = Number(r.parent_code) > 0;
  const code = ofParent ? r.parent_qr_code : r.qr_code;
  const picture = pictureAddress('userQr/', ofParent ? r.parent_qr_code_image : r.qr_code_image, imgUrl);
  return code && picture ? { code, picture } : null;
}

function addressLines(r: ProfileRecord): AddressLine[] {
  if (r.address === '') return [];
  if (r.parent === '2') return [{ label: 'العنوان :', text: r.address }];
  if (r.parent === '1' || r.account_type === 'client') return [{ label: 'عنوان السكن :', text: r.address }];
  return [];
}

// the buttons for another account are tested against the record's own id, not the page's
function buttons(viewer: ProfileViewer, r: ProfileRecord): Pick<ProfileView, 'ratingButton' | 'pointsButton' | 'callButton'> {
  const signedIn = viewer.ownId !== '';
  const other = signedIn && viewer.ownId !== r.id;
  const listing = r.parent === '2';
  return {
    ratingButton: listing && other,
    pointsButton: signedIn && viewer.ownId === r.id && r.parent_id === '8',
    callButton: (listing && other) || (r.parent === '1' && signedIn && viewer.ownId === r.demander_id_in_order),
  };
}

/** The page is the viewer's own: the own id (never the acting one) is the page's account. */
export const isOwnPage = (viewer: ProfileViewer, mId: string): boolean => viewer.ownId !== '' && viewer.ownId === mId;

/** What the page shows of `r` to `viewer`, on the page of `mId`. */
export function profileView(viewer: ProfileViewer, mId: string, r: ProfileRecord, imgUrl = config.IMG_URL): ProfileView {
  const ownPage = isOwnPage(viewer, mId);
  const provider = r.account_type === 'provider';
  const listing = r.parent === '2';
  return {
    id: r.id,
    visitor: !ownPage,
    picture: avatarPicture(r.avatar, r.gender, imgUrl),
    badge: viewer.ownId !== '' && !ownPage && r.efficient === '1',
    stars: listing ? r.rating : null,
    name: r.name,
    nickname: r.nickname,
    age: r.age !== '' && r.age !== 'NaN' && (!provider || listing) ? `العمر ${r.age} سنه` : '',
    category: provider ? r.cat_name : '',
    ...buttons(viewer, r),
    qr: codeRow(viewer, r, imgUrl),
    links: provider ? { location: r.parent !== '3' } : null,
    brief: r.brief,
    address: addressLines(r),
    addressHint: ownPage && listing && r.address === '',
    showNumbers: r.contact || r.parent === '1',
    numbers: r.numbers.map((number) => ({ number, tel: telAddress(number) })),
    videoId: r.youtube ? videoIdOf(r.youtube) : null,
  };
}
