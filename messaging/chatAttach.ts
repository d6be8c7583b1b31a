// Sending attachments from a chat screen: the sheet "مرفقات" and its gates, a picture from the
// camera or the library, a document, and a point picked on the map. A picture or document
// message is created first (reading "undefined"), shown at once, then its file is uploaded
// under the message's id; the push goes once the upload has stored the file. A failed upload
// leaves its bubble marked failed, with a retry under the same id or its removal.
import { getCurrentScope, onScopeDispose, watch, type Ref, type ShallowRef } from 'vue';
import { pointText, pickOpenerOnDemand, type MapKind, type PickOpener, type PickOpenerFactory } from '@/app/mapPicker';
import { takeAndUpload, uploadDocument, uploadPicture, uploadRefused, type UploadJob } from '@/app/uploads';
import type { PickedPicture } from '@/app/platform/camera';
import { chooseDocument, documentPickerAvailable } from '@/app/platform/documents';
import { attachSheet, type AttachEntry } from './attachSheet';
import { sendAnswerOf, type ReplyRef, type SendService } from './chatSend';
import { DOCUMENT_EXTENSIONS, extensionOf } from './messageContent';
import type { ChatMessage, MessageDraft } from './conversations';
import type { Held } from './chatRules';
import type { ChatCtx, Conversation } from './chatHistory';

export const DOCUMENT_MAX_BYTES = 100 * 1024 * 1024;
export const DOCUMENT_ALERT_TITLE = 'تنبية  !';
export const DOCUMENT_TOO_LARGE = 'يجب ألا يزيد حجم الملف عن 100 ميجا بايت';
export const DOCUMENT_WRONG_TYPE = 'يرجى استخدام أحد هذه الامتدادات فقط    (pdf, rtf, xlsx, docx)';
const DOCUMENT_ACCEPT = DOCUMENT_EXTENSIONS.map((e) => `.${e}`).join(',');

/** Whether a picked document goes: its type by the name's extension (any case), then its size. */
export function admitDocument(file: { name: string; size: number }): 'admitted' | 'wrongType' | 'tooLarge' {
  if (!(DOCUMENT_EXTENSIONS as readonly string[]).includes(extensionOf(file.name))) return 'wrongType';
  return file.size > DOCUMENT_MAX_BYTES ? 'tooLarge' : 'admitted';
}

export interface AttachDeps {
  sheet(): Promise<AttachEntry | null>;
  takeAndUpload: typeof takeAndUpload;
  uploadPicture: typeof uploadPicture;
  uploadDocument: typeof uploadDocument;
  chooseDocument(accept: string): Promise<File | null>;
  documentPickerAvailable(): boolean | Promise<boolean>;
  mapOpener: PickOpenerFactory;
  /** lets go of a local picture's object address (the browser's picks) */
  revoke(url: string): void;
}

export const appAttachDeps = (): AttachDeps => ({
  sheet: attachSheet,
  takeAndUpload,
  uploadPicture,
  uploadDocument,
  chooseDocument,
  documentPickerAvailable,
  mapOpener: pickOpenerOnDemand,
  revoke: (url) => {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  },
});

export interface AttachState {
  held: ShallowRef<Held[]>;
  redirect: Ref<ReplyRef | null>;
  /** neither side blocks the other and the app is online */
  controlsOn(): boolean;
  sendNotification(m: ChatMessage): void;
  /** takes a message off the screen for good */
  removeHeld(id: string): void;
}

type Upload = { kind: 'img'; picture: PickedPicture } | { kind: 'file'; file: File };

export function chatAttach(ctx: ChatCtx<{ service: SendService; attach: AttachDeps; scrollToBottom(): void }>, c: Conversation, s: AttachState) {
  const deps = ctx.attach;
  const scope = getCurrentScope();
  /** The file of each upload not yet stored, by message id: a retry sends it again. */
  const pending = new Map<string, Upload>();
  let ended = false;

  /** Every held copy of message `id` changed. */
  function patch(id: string, changes: Partial<Held>): void {
    if (!s.held.value.some((m) => m.id === id)) return;
    s.held.value = s.held.value.map((m) => (m.id === id ? { ...m, ...changes } : m));
  }
  const heldOf = (id: string) => s.held.value.find((m) => m.id === id);

  function letGo(id: string): void {
    const u = pending.get(id);
    pending.delete(id);
    if (u?.kind === 'img') deps.revoke(u.picture.preview);
  }

  /** The draft of a new attachment: made anew for each, never quoting. */
  const draftOf = (type: 'img' | 'file' | 'map', message?: string): MessageDraft => ({
    to: c.pId,
    from: c.me(),
    message,
    type,
    ...(c.kind.oneToOne ? { mode: c.mode } : {}),
    redirect_id: undefined,
    orderId: c.orderId,
  });

  /** Creates the message; resolves it, or null (refused, failed, or no row). */
  async function create(type: 'img' | 'file' | 'map', message?: string): Promise<ChatMessage | null> {
    let made: ChatMessage | null = null;
    const action = ctx.action(async () => sendAnswerOf(await ctx.service.addMessage(draftOf(type, message))), {
      refused: (a) => (a.kind === 'refused' ? a.error : a.kind === 'empty' ? '' : null),
      showRefusal: (t) => ctx.say(t, 2000),
      done: (a) => void (a.kind === 'stored' && (made = a.rows[0])),
    });
    await action.run();
    return made;
  }

  function show(m: ChatMessage, fields: Partial<Held>): void {
    s.held.value = [...s.held.value, { ...m, ...fields }];
    ctx.scrollToBottom();
  }

  /** Follows one upload into its message; the push goes once the file is stored. */
  function follow(m: ChatMessage, job: UploadJob): void {
    const stop = scope?.active && !ended ? scope.run(() => watch(() => job.progress, (p) => p !== null && patch(m.id, { progress: String(p) }))) : undefined;
    void job.done.then((j) => {
      stop?.();
      if (j.status === 'stored' && !uploadRefused(j.reply)) {
        const upload = pending.get(m.id);
        letGo(m.id);
        patch(m.id, { messageSrc: '', message: j.name, progress: '', failed: undefined, ...(upload?.kind === 'file' ? { ext: extensionOf(j.name) } : {}) });
        s.sendNotification({ ...m, message: j.name });
      } else patch(m.id, { failed: '1' });
    });
  }

  function upload(m: ChatMessage, u: Upload): UploadJob {
    pending.set(m.id, u);
    const ids = { userId: c.me(), group: !c.kind.oneToOne };
    return u.kind === 'img' ? deps.uploadPicture('img', u.picture, { ...ids, imgId: m.id }) : deps.uploadDocument(u.file, { ...ids, fileId: m.id });
  }

  // P1-P6: the permission and the source (the sheet has chosen it), the message, the upload
  async function sendPicture(source: 'camera' | 'library'): Promise<void> {
    const made = new Map<PickedPicture, ChatMessage>();
    const jobs = await deps.takeAndUpload(
      'img',
      async (picture) => {
        const m = await create('img');
        if (!m) {
          deps.revoke(picture.preview);
          return null;
        }
        made.set(picture, m);
        pending.set(m.id, { kind: 'img', picture });
        show(m, { messageSrc: picture.preview, progress: '0' });
        return { userId: c.me(), imgId: m.id, group: !c.kind.oneToOne };
      },
      { source },
    );
    for (const job of jobs) {
      const m = [...made.entries()].find(([p]) => p.path === job.path && p.preview === job.preview)?.[1];
      if (m) follow(m, job);
    }
  }

  // D1-D6, or the refusal of the picked file
  async function sendDocument(): Promise<void> {
    if (!c.kind.oneToOne && !(await deps.documentPickerAvailable())) return;
    const file = await deps.chooseDocument(DOCUMENT_ACCEPT);
    if (!file) return;
    const verdict = admitDocument(file);
    if (verdict !== 'admitted') {
      await ctx.alert(DOCUMENT_ALERT_TITLE, verdict === 'tooLarge' ? DOCUMENT_TOO_LARGE : DOCUMENT_WRONG_TYPE);
      return;
    }
    const m = await create('file');
    if (!m) return;
    show(m, { ext: extensionOf(file.name), progress: '0' });
    follow(m, upload(m, { kind: 'file', file }));
  }

  // the location: the picker marks the point; its send creates the message
  let point = '';
  let picker: PickOpener | undefined;
  const mapSend = ctx.action(async () => sendAnswerOf(await ctx.service.addMessage(draftOf('map', point))), {
    refused: (a) => (a.kind === 'refused' ? a.error : a.kind === 'empty' ? '' : null),
    showRefusal: (t) => ctx.say(t, 2000),
    done: (a) => {
      if (a.kind !== 'stored') return;
      show(a.rows[0], {});
      s.sendNotification(a.rows[0]);
    },
  });
  const handlers = {
    closeMap: () => picker?.hideMap(),
    sendMapChat: (type: MapKind) => {
      picker?.hideMap();
      if (type === 'chat' && point !== '') void mapSend.run();
    },
  };
  async function sendLocation(): Promise<void> {
    point = '';
    picker = await deps.mapOpener(handlers);
    if (ended) return;
    picker.pick({ kind: 'chat', start: null, onPicked: (p) => void (point = pointText(p.point)) });
  }

  const paths: Record<AttachEntry, () => Promise<void>> = {
    camera: () => sendPicture('camera'),
    library: () => sendPicture('library'),
    file: sendDocument,
    map: sendLocation,
  };

  /** No reply waits, writing is allowed, the app is online. */
  const attachOn = () => !s.redirect.value && s.controlsOn();

  /** The attachment control: the sheet, then the chosen entry's path. */
  async function showActionsheetChat(): Promise<void> {
    if (!attachOn()) return;
    const entry = await deps.sheet();
    if (entry && !ended) await paths[entry]();
  }

  /** A failed upload sent again under the same message. */
  function retry(id: string): void {
    const u = pending.get(id);
    const m = heldOf(id);
    if (!u || !m || m.failed !== '1') return;
    patch(id, { failed: undefined, progress: '0' });
    follow(m, upload(m, u));
  }

  /** A failed upload's bubble taken off this screen (the server's message still reads "undefined"). */
  function remove(id: string): void {
    if (heldOf(id)?.failed !== '1') return;
    letGo(id);
    s.removeHeld(id);
  }

  // the screen goes: its local pictures go with it; uploads still running land on the server
  // and send their push all the same
  scope?.run(() =>
    onScopeDispose(() => {
      ended = true;
      for (const u of pending.values()) if (u.kind === 'img') deps.revoke(u.picture.preview);
      picker?.picker?.dispose();
    }),
  );

  return { showActionsheetChat, attachOn, retry, remove, sendMapChat: handlers.sendMapChat, closeMap: handlers.closeMap };
}
export type ChatAttach = ReturnType<typeof chatAttach>;
