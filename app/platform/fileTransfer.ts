// Multipart uploads with progress. On a device: @capacitor/file-transfer for pictures (the file
// goes from its local path) and the native HTTP layer for documents. In the browser: an XHR,
// whose upload events give the progress.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { isNative } from './device';

export interface UploadRequest {
  /** the whole address, query included */
  url: string;
  /** the local file (device) */
  path: string;
  /** the file itself (browser, and documents everywhere) */
  blob?: Blob;
  /** name of the file part */
  fileKey: string;
  /** file name sent in the part */
  fileName: string;
  mimeType: string;
  /** further text fields of the form, in order */
  fields?: ReadonlyArray<readonly [string, string]>;
}

/** Bytes sent and bytes in total (0: not known yet, as when a queued transfer begins). */
export type ProgressListener = (sent: number, total: number) => void;

export interface TransferAdapter {
  /**
   * Resolves the reply text; rejects when the transfer fails, the server answers an error
   * status, or `signal` aborts it.
   */
  upload(request: UploadRequest, onProgress: ProgressListener, signal?: AbortSignal): Promise<string>;
}

export class TransferError extends Error {
  constructor(readonly status?: number) {
    super(status ? `upload answered ${status}` : 'upload failed');
    this.name = 'TransferError';
  }
}

// The plugin reports progress by address only, so two uploads to one address at the same time
// could not be told apart: uploads to the same address run one after the other.
const queues = new Map<string, Promise<unknown>>();
const listeners = new Map<string, ProgressListener>();
let listening: Promise<unknown> | null = null;

function listen(): Promise<unknown> {
  listening ??= FileTransfer.addListener('progress', (p: ProgressStatus) => {
    if (p.type !== 'upload' || !p.lengthComputable) return;
    listeners.get(p.url)?.(p.bytes, p.contentLength);
  });
  return listening;
}

function queued<T>(url: string, run: () => Promise<T>): Promise<T> {
  const before = queues.get(url) ?? Promise.resolve();
  const next = before.then(run, run);
  const settled = next.catch(() => undefined);
  queues.set(url, settled);
  void settled.then(() => {
    if (queues.get(url) === settled) queues.delete(url);
  });
  return next;
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((ok, bad) => {
    const r = new FileReader();
    r.onload = () => ok(String(r.result).replace(/^data:[^,]*,/, ''));
    r.onerror = () => bad(new TransferError());
    r.readAsDataURL(blob);
  });
}

/** Rejects once the signal aborts; never settles without one. */
function aborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, bad) => {
    if (signal?.aborted) bad(new TransferError());
    else signal?.addEventListener('abort', () => bad(new TransferError()), { once: true });
  });
}

export const deviceTransfer: TransferAdapter = {
  async upload(request, onProgress, signal) {
    if (request.blob) {
      // A document chosen through the page: the form goes through the native HTTP layer, which
      // gives no progress until it is done.
      const data = [
        { key: request.fileKey, value: await blobToBase64(request.blob), type: 'base64File', fileName: request.fileName, contentType: request.mimeType },
        ...(request.fields ?? []).map(([key, value]) => ({ key, value, type: 'string' })),
      ];
      let r;
      try {
        r = await CapacitorHttp.request({
          url: request.url,
          method: 'POST',
          headers: { 'Content-Type': 'multipart/form-data' },
          data,
          dataType: 'formData',
          responseType: 'text',
        } as Parameters<typeof CapacitorHttp.request>[0]);
      } catch {
        throw new TransferError();
      }
      if (r.status < 200 || r.status >= 300) throw new TransferError(r.status);
      onProgress(request.blob.size, request.blob.size);
      return typeof r.data === 'string' ? r.data : JSON.stringify(r.data);
    }
    await listen();
    return queued(request.url, async () => {
      listeners.set(request.url, onProgress);
      // its wait in the queue was no stall of its own
      onProgress(0, 0);
      try {
        // the plugin cannot cancel a transfer: an aborted one is left behind and the queue goes on
        const r = await Promise.race([
          FileTransfer.uploadFile({
            url: request.url,
            path: request.path,
            fileKey: request.fileKey,
            mimeType: request.mimeType,
            chunkedMode: false,
            progress: true,
          }),
          aborted(signal),
        ]);
        return r.response ?? '';
      } catch (e) {
        const status = (e as { data?: { httpStatus?: number } })?.data?.httpStatus;
        throw new TransferError(status);
      } finally {
        listeners.delete(request.url);
      }
    });
  },
};

export const browserTransfer: TransferAdapter = {
  async upload(request, onProgress, signal) {
    let blob: Blob;
    try {
      blob = request.blob ?? (await (await fetch(Capacitor.convertFileSrc(request.path))).blob());
    } catch {
      throw new TransferError();
    }
    const form = new FormData();
    form.append(request.fileKey, new File([blob], request.fileName, { type: request.mimeType }), request.fileName);
    for (const [k, v] of request.fields ?? []) form.append(k, v);
    return new Promise<string>((ok, bad) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url);
      xhr.withCredentials = false;
      xhr.upload.addEventListener('progress', (e) => {
        if (e.lengthComputable) onProgress(e.loaded, e.total);
      });
      xhr.upload.addEventListener('load', (e) => {
        if (e.lengthComputable) onProgress(e.total, e.total);
      });
      xhr.addEventListener('load', () => {
        if (xhr.status >= 200 && xhr.status < 300) ok(xhr.responseText);
        else bad(new TransferError(xhr.status));
      });
      xhr.addEventListener('error', () => bad(new TransferError()));
      xhr.addEventListener('abort', () => bad(new TransferError()));
      if (signal?.aborted) return bad(new TransferError());
      signal?.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(form);
    });
  },
};

export const transferAdapter = (): TransferAdapter => (isNative() ? deviceTransfer : browserTransfer);
