// The comments of a provider's page: one top-level comment per viewer and page, one level of
// replies, each row deleted by its author only. The list is the record's and changes here with
// each write the server takes, until the record is loaded again.
import { computed, reactive, shallowRef } from 'vue';
import { jsonp } from '@/app/server';
import { isRecord, objectRows, refusalOf, text, trueLike } from '@/app/readers';
import { fromNow } from '@/app/filters';
import { ALERT_TITLE, CANCELLED } from '@/app/actions';
import type { ScopeTools, ScreenTools } from '@/app/screen';
import { avatarPicture } from '@/market/orderDetailView';
import { yesRefusal } from '@/market/orderDetailAnswers';
import type { ProfilePage } from './profile';

export const addCommentInfoService = {
  /** A comment (`reply_id` 0) or a reply to the row `reply_id`; answers the new row in a list. */
  publishComment(pId: unknown, uId: unknown, info: unknown, reply_id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'addcomment', query: { pId, uId, info, reply_id } });
  },
};

export const deleteCommentService = {
  /** Non-empty when deleted; `register_Id` is the viewer's own id. */
  deleteComments(com_Id: unknown, register_Id: unknown): Promise<unknown> {
    return jsonp({ script: 'user.php', action: 'deleteComment', query: { com_Id, register_Id } });
  },
};

export interface CommentServices {
  commentsApi: typeof addCommentInfoService;
  deleteApi: typeof deleteCommentService;
}

export type OpinionCtx = ScreenTools & ScopeTools;

export interface CommentRow {
  id: string;
  commenter_id: string;
  user_name: string;
  /** file name under IMG_URL avatars/thumbs/ */
  user_avatar: string;
  user_gender: string;
  comment: string;
  date_added: string;
  /** on a reply the commented row's id; on a comment a value not above 0 */
  reply_id: string;
  /** a comment's replies (a reply has none) */
  reply: CommentRow[];
}

export interface PageComments {
  rows: CommentRow[];
  /** the viewer's own top-level comments on the page */
  count: number;
  /** the server lets this viewer comment and reply */
  addComment: boolean;
}

export const ONE_COMMENT_TEXT = 'غير مسموح لك غير باضافة تعليق واحد فقط';
export const PUBLISH_FAILED_TEXT = 'لم يتم نشر التعليق، حاول مرة أخرى';
export const DELETE_FAILED_TEXT = 'لم يتم حذف التعليق، حاول مرة أخرى';

const FIELDS = ['id', 'commenter_id', 'user_name', 'user_avatar', 'user_gender', 'comment', 'date_added', 'reply_id'] as const;

function readRow(r: Record<string, unknown>, withReplies: boolean): CommentRow {
  const row = Object.fromEntries(FIELDS.map((f) => [f, text(r[f])])) as Omit<CommentRow, 'reply'>;
  return { ...row, reply: withReplies ? objectRows(r.reply).map((x) => readRow(x, false)) : [] };
}

const isReply = (row: Pick<CommentRow, 'reply_id'>) => Number(row.reply_id) > 0;

/** The comments of a record's answer; nothing for an answer that is no record. */
export function readComments(answer: unknown): PageComments | null {
  if (!isRecord(answer)) return null;
  return {
    rows: objectRows(answer.comments).map((r) => readRow(r, true)),
    count: Number(text(answer.countComment)) || 0,
    addComment: trueLike(answer.addComment),
  };
}

/** The rows of a publish answer: a list of rows only; anything else is a refusal (null). */
export function publishedRows(answer: unknown, reply: boolean): CommentRow[] | null {
  const rows = objectRows(answer);
  return Array.isArray(answer) && rows.length > 0 && rows.length === answer.length ? rows.map((r) => readRow(r, !reply)) : null;
}

/** A publish answer that is not rows is refused with the server's text, else the fallback. */
export const publishRefusal = (answer: unknown): string | null => (publishedRows(answer, false) ? null : refusalOf(answer) || PUBLISH_FAILED_TEXT);

/** New rows in front: of the comment `replyId` names, or of the list for a comment ('0'). */
export function withPublished(rows: CommentRow[], replyId: string, added: CommentRow[]): CommentRow[] {
  if (!isReply({ reply_id: replyId })) return [...added, ...rows];
  return rows.map((r) => (r.id === replyId ? { ...r, reply: [...added, ...r.reply] } : r));
}

/** The list without a row: a reply leaves its comment, a comment leaves with its replies. */
export function withoutRow(rows: CommentRow[], row: Pick<CommentRow, 'id' | 'reply_id'>): CommentRow[] {
  if (!isReply(row)) return rows.filter((r) => r.id !== row.id);
  return rows.map((r) => (r.id === row.reply_id ? { ...r, reply: r.reply.filter((x) => x.id !== row.id) } : r));
}

export interface CommentViewer {
  /** the own id ('' for nobody) */
  ownId: string;
  /** the viewer's own account type */
  accountType: string;
}

/**
 * "أضف تعليق" and "رد" for a viewer: a client may always comment and replies with the server's
 * leave; a provider needs the leave for both on another's page; the owner replies, never comments.
 */
export function commentLinks(viewer: CommentViewer, mId: string, addComment: boolean): { add: boolean; reply: boolean } {
  const provider = viewer.accountType === 'provider';
  const signedIn = viewer.ownId !== '';
  const other = signedIn && viewer.ownId !== mId;
  return {
    add: !provider || (other && addComment),
    reply: (addComment && (!provider || other)) || (provider && signedIn && viewer.ownId === mId),
  };
}

export interface CommentView {
  row: CommentRow;
  picture: string;
  time: string;
  /** the viewer wrote it: the delete mark */
  mine: boolean;
  replies: CommentView[];
}

export function commentViews(rows: CommentRow[], ownId: string, now = Date.now()): CommentView[] {
  return rows.map((row) => ({
    row,
    picture: avatarPicture(row.user_avatar, row.user_gender, undefined, 'avatars/thumbs/').src,
    time: fromNow(row.date_added, now),
    mine: ownId !== '' && row.commenter_id === ownId,
    replies: commentViews(row.reply, ownId, now),
  }));
}

export function profileComments(ctx: OpinionCtx & Partial<CommentServices>, page: ProfilePage) {
  const api = { commentsApi: ctx.commentsApi ?? addCommentInfoService, deleteApi: ctx.deleteApi ?? deleteCommentService };
  const viewer: CommentViewer = { ownId: text(page.ownId), accountType: text(ctx.account().type) };
  const state = shallowRef<PageComments | null>(null);
  const modal = reactive({ open: false, replyId: '0', text: '' });

  const links = computed(() => commentLinks(viewer, text(page.mId), state.value?.addComment ?? false));
  const change = (c: Partial<PageComments>) => {
    if (state.value) state.value = { ...state.value, ...c };
  };

  const publish = ctx.action(
    (replyId: string, info: string) => {
      if (info.trim() === '') return Promise.resolve(CANCELLED);
      return api.commentsApi.publishComment(page.mId, page.ownId, info, isReply({ reply_id: replyId }) ? replyId : 0);
    },
    {
      refused: publishRefusal,
      done: (answer, replyId) => {
        const reply = isReply({ reply_id: replyId });
        const added = publishedRows(answer, reply)!;
        change({ rows: withPublished(state.value?.rows ?? [], replyId, added), ...(reply ? {} : { count: 1 }) });
        modal.open = false;
      },
    },
  );

  const remove = ctx.action(
    async (row: CommentRow) => {
      if (!(await ctx.confirm(ALERT_TITLE, 'هل تريد إتمام عملية الحذف', 'لا', 'نعم'))) return CANCELLED;
      return api.deleteApi.deleteComments(row.id, page.ownId);
    },
    {
      refused: yesRefusal(DELETE_FAILED_TEXT),
      // the viewer's own comment gone, it may comment again
      done: (_answer, row) => change({ rows: withoutRow(state.value?.rows ?? [], row), ...(isReply(row) ? {} : { count: 0 }) }),
    },
  );

  function openCommentModal(replyId: string | number): void {
    Object.assign(modal, { open: true, replyId: String(replyId), text: '' });
  }

  return reactive({
    /** the block shows on a provider's page */
    shown: computed(() => state.value !== null && page.record()?.account_type === 'provider'),
    views: computed(() => commentViews(state.value?.rows ?? [], viewer.ownId)),
    /** the header's number: the top-level comments */
    count: computed(() => state.value?.rows.length ?? 0),
    addLink: computed(() => links.value.add),
    replyLink: computed(() => links.value.reply),
    modal,
    publishing: publish.running,
    canPublish: computed(() => modal.text.trim() !== '' && !publish.running.value),
    deleting: remove.running,
    /** A new record's answer: its comments replace the page's. */
    answered: (answer: unknown) => void (state.value = readComments(answer)),
    /** "أضف تعليق": one comment per viewer and page. */
    addComment: () => ((state.value?.count ?? 0) >= 1 ? void ctx.alert(ALERT_TITLE, ONE_COMMENT_TEXT) : openCommentModal(0)),
    openCommentModal,
    closeCommentModal: () => void (modal.open = false),
    publishComment: () => publish.run(modal.replyId, modal.text),
    deleteComments: (row: CommentRow) => remove.run(row),
  });
}
export type ProfileCommentsVm = ReturnType<typeof profileComments>;
