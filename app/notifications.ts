// The notification inbox: the notices the server keeps for the user, page by page, one layout
// per kind, marking read, deleting and opening what each notice is about; and the detail of a
// general notice.
import { computed, reactive, toRef, type Ref } from 'vue';
import { jsonp, isRequestFailure } from './server';
import { config } from './config';
import { createListLoader } from './listLoader';
import { htmlToPlaintext } from './filters';
import { recordOf, trueLike } from './readers';
import { screenContext, type Ctx } from './screen';
import { CANCELLED } from './actions';
import logo from '../img/logo.svg';
import { genderPicture } from './pictures';
import placeholderAvatar from '../img/avatar-placeholder.svg';
import { pictureAddress } from './pictureAddress';

export type NoticeKind = 'order' | 'AssignTo' | 'accept' | 'ads_accept' | 'ads_reject' | 'notification' | 'renew' | 'welcome_message' | 'statistics';
export type ReadMarkType = 'order' | 'accept' | 'adsdetail' | 'notification' | 'renew' | 'welcome_message' | 'statistics';

/** One stored notice as the inbox lists it (all values texts). */
export interface NotificationRow {
  id: string;
  type: string;
  text_id?: string;
  order_id?: string;
  image?: string;
  gender?: string;
  name?: string;
  title?: string;
  content?: string;
  mes?: string;
  date_added?: string;
  read?: string | number;
}

export const INBOX_PAGE_SIZE = 10;

export const notificationsService = {
  getAllNotification(userId: string | undefined, pageSize: number, index: number, id: number | string = 0) {
    return jsonp<unknown>({ script: 'notSend.php', action: 'getAllNot', query: { userId, id, offset: pageSize, index } });
  },
  noUnRead(userId: string | undefined) {
    return jsonp<unknown>({ script: 'notSend.php', action: 'noUnRead', query: { userId } });
  },
  getThisNot(id: string | undefined) {
    return jsonp<unknown>({ script: 'notSend.php', action: 'getThisNot', query: { id } });
  },
  setReadNotification(userId: string | undefined, textId: string | undefined, type: ReadMarkType) {
    return jsonp<unknown>({ script: 'notSend.php', action: 'setReadNotification', query: { user_id: userId, text_id: textId, type } });
  },
  deleteNotification(id: string | undefined) {
    return jsonp<unknown>({ script: 'notSend.php', action: 'deleteNotification', query: { id } });
  },
};
export type NotificationsService = typeof notificationsService;

/**
 * The inbox, app-wide: its rows (so other screens can drop a row, a deleted order's say) and
 * the count of unread notices.
 */
export const inbox = reactive<{ rows: NotificationRow[]; notificationCount: number }>({ rows: [], notificationCount: 0 });

export const notificationData = (): Ref<NotificationRow[]> => toRef(inbox, 'rows');

/**
 * Marks a notice read. Only when the server says it marked one (an answer above 0) does the
 * unread count go down, never below 0, and the inbox row given by `rowId` show as read.
 */
export async function notificationSetRead(
  userId: string | undefined,
  textId: string | undefined,
  type: ReadMarkType,
  rowId?: string,
  service: Pick<NotificationsService, 'setReadNotification'> = notificationsService,
): Promise<boolean> {
  const answer = await service.setReadNotification(userId, textId, type).catch((e: unknown) => {
    if (isRequestFailure(e)) return 0;
    throw e;
  });
  if (!(Number(answer) > 0)) return false;
  inbox.notificationCount = Math.max(0, (Number(inbox.notificationCount) || 0) - 1);
  if (rowId !== undefined) {
    const row = notificationData().value.find((r) => r.id === rowId);
    if (row) row.read = '1';
  }
  return true;
}

// ---------------------------------------------------------------------------------------------
// Rows

/** The first `n` characters of a text (whole characters, never half of one). */
export function cutText(value: unknown, n: number): string {
  const t = value === undefined || value === null ? '' : String(value);
  return Array.from(t).slice(0, n).join('');
}

/** "h:mm a  y/M/d" in the device's time zone, from Unix seconds. */
export function noticeTime(dateAdded: unknown): string {
  const seconds = Number(dateAdded);
  if (!Number.isFinite(seconds)) return '';
  const d = new Date(seconds * 1000);
  const h = d.getHours() % 12 || 12;
  const mm = String(d.getMinutes()).padStart(2, '0');
  const a = d.getHours() < 12 ? 'AM' : 'PM';
  return `${h}:${mm} ${a}  ${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

export interface NoticeView {
  row: NotificationRow;
  kind: NoticeKind;
  picture: string;
  /** shown when the picture fails to load */
  fallback: string;
  isLogo: boolean;
  /** first line: `lead` + the sender's name (an isolated run) + `tail` */
  first: { lead: string; name?: string; tail: string };
  second: string;
  /** the second line keeps the notice's markup (sanitised when shown) */
  secondMarkup: boolean;
  time: string;
  unread: boolean;
  /** where a tap marks the notice read: the whole row, or the picture only */
  markArea: 'row' | 'picture';
  mark: { textId: string | undefined; type: ReadMarkType };
  opens: { name: string; params: Record<string, unknown> };
  timeOpens: boolean;
}

export const firstLineText = (v: NoticeView) => v.first.lead + (v.first.name ?? '') + v.first.tail;

const senderPicture = (row: NotificationRow, imgUrl: string) =>
  pictureAddress('avatars/thumbs/', row.image, imgUrl) ?? genderPicture(row.gender);

/** How one notice is shown; null for a kind the inbox does not show. */
export function noticeView(row: NotificationRow, imgUrl: string = config.IMG_URL): NoticeView | null {
  const base = {
    row,
    fallback: placeholderAvatar,
    time: noticeTime(row.date_added),
    unread: String(row.read) === '0',
  };
  const sender = { ...base, picture: senderPicture(row, imgUrl), isLogo: false };
  const app = { ...base, picture: logo, isLogo: true, markArea: 'picture' as const };
  const orderDetail = { name: 'tabs.settings-order-detail', params: { oId: row.text_id } };
  const name = row.name ?? '';
  switch (row.type) {
    case 'order':
    case 'AssignTo':
      return {
        ...sender,
        kind: row.type,
        first: row.type === 'order' ? { lead: '', name, tail: ' أضاف' } : { lead: '', name, tail: '' },
        second: cutText(row.type === 'order' ? `طلب جديد : ${row.content ?? ''}` : row.content, 50),
        secondMarkup: true,
        markArea: 'row',
        mark: { textId: row.text_id, type: 'order' },
        opens: orderDetail,
        timeOpens: true,
      };
    case 'accept':
      return {
        ...sender,
        kind: 'accept',
        first: { lead: 'وافق  : ', name, tail: '' },
        second: cutText(`على طلب : ${row.content ?? ''}`, 50),
        secondMarkup: true,
        markArea: 'picture',
        mark: { textId: row.text_id, type: 'accept' },
        opens: { name: 'tabs.settings-order-detail', params: { oId: row.order_id, tId: row.text_id } },
        timeOpens: true,
      };
    case 'ads_accept':
    case 'ads_reject':
      return {
        ...app,
        kind: row.type,
        first: { lead: 'SOLVANE', tail: '' },
        second: htmlToPlaintext(row.content),
        secondMarkup: false,
        mark: { textId: row.id, type: 'adsdetail' },
        opens: { name: 'tabs.settings-adsdetail', params: { aId: row.text_id, notifId: row.id } },
        timeOpens: false,
      };
    case 'notification':
      return {
        ...app,
        kind: 'notification',
        first: { lead: row.title ?? '', tail: '' },
        second: cutText(row.content, 200),
        secondMarkup: true,
        mark: { textId: row.text_id, type: 'notification' },
        opens: { name: 'tabs.notifications-detail', params: { id: row.text_id } },
        timeOpens: true,
      };
    case 'renew':
      return {
        ...app,
        kind: 'renew',
        first: { lead: row.title ?? '', tail: '' },
        second: cutText(row.content, 50),
        secondMarkup: true,
        mark: { textId: row.text_id, type: 'renew' },
        // text_id, as a 'renew' push opens it: the push carries no stored-notice id
        opens: { name: 'tabs.renew-detail', params: { id: row.text_id } },
        timeOpens: true,
      };
    case 'welcome_message':
      return {
        ...app,
        kind: 'welcome_message',
        first: { lead: row.title ?? '', tail: '' },
        second: cutText(htmlToPlaintext(row.mes), 65),
        secondMarkup: false,
        mark: { textId: row.text_id, type: 'welcome_message' },
        opens: { name: 'tabs.welcome-message', params: { cId: row.text_id } },
        timeOpens: false,
      };
    case 'statistics':
      return {
        ...app,
        kind: 'statistics',
        first: { lead: 'solvane -سولفان', tail: '' },
        second: cutText(htmlToPlaintext(row.content), 65),
        secondMarkup: false,
        mark: { textId: row.id, type: 'statistics' },
        opens: { name: 'tabs.statistics', params: { type: 'last_week', notId: row.id } },
        timeOpens: false,
      };
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------------------------
// The inbox screen

export interface InboxServices {
  service: NotificationsService;
}

/** The parts of a row a tap can land on. */
export type RowPart = 'picture' | 'lines' | 'time' | 'row';

export function notificationsCtrl(given: Ctx<InboxServices> = {}, _params: object = {}) {
  const ctx = screenContext(given, { service: notificationsService });
  const service = ctx.service;
  const userId = ctx.account().actingId;
  const rows = notificationData();
  rows.value = [];
  const list = createListLoader<NotificationRow>({
    pageSize: INBOX_PAGE_SIZE,
    rows,
    fetch: (index, size) => service.getAllNotification(userId, size, index, 0),
    say: (t) => ctx.say(t),
  });
  void list.load();

  const views = computed(() => rows.value.map((r) => noticeView(r)).filter((v): v is NoticeView => v !== null));

  function tap(view: NoticeView, part: RowPart): void {
    const marks = view.markArea === 'row' || part === 'picture';
    if (marks && String(view.row.read) === '0') {
      void notificationSetRead(userId, view.mark.textId, view.mark.type, view.row.id, service);
    }
    const opens = part === 'picture' || part === 'lines' || (part === 'time' && view.timeOpens);
    if (opens) ctx.open(view.opens.name, view.opens.params);
  }

  /** The delete button: asks, and takes the row away once the server has deleted it. */
  const removing = ctx.action(
    async (view: NoticeView) => ((await ctx.confirm('!تنبيه ', 'هل أنت متأكد من الحذف؟')) ? service.deleteNotification(view.row.id) : CANCELLED),
    {
      // a false-like answer deleted nothing and says nothing
      refused: (answer) => (trueLike(answer) ? null : ''),
      done: (_answer, view) => {
        const at = rows.value.findIndex((r) => r.id === view.row.id);
        if (at >= 0) rows.value.splice(at, 1);
      },
    },
  );

  return reactive({ list, views, tap, removing, remove: (view: NoticeView) => removing.run(view) });
}

// ---------------------------------------------------------------------------------------------
// The detail of a general notice

export interface NoticeDetail {
  title?: string;
  content?: string;
}

export function notificationsdetailCtrl(given: Ctx<InboxServices> = {}, params: { id?: string } = {}) {
  const ctx = screenContext(given, { service: notificationsService });
  const service = ctx.service;

  void notificationSetRead(ctx.account().id, params.id, 'notification', undefined, service);
  // an answer that is no record keeps what is shown
  const detail = ctx.load<NoticeDetail>({ fetch: () => service.getThisNot(params.id), read: (answer) => recordOf<NoticeDetail>(answer) ?? undefined });

  return reactive({ heading: 'تطبيق سولفان', detail, notice: computed(() => detail.data.value ?? {}) });
}
