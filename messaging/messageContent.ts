// What a message's content shows, by its kind: a text, a picture (the local one while it
// uploads, the loading picture until it is stored, then the stored one), a document's picture,
// or the static map of a point. The bubble, the reply bar and the quote block draw the same
// views. Every value comes from a peer, so names, extensions and points are checked before any
// address is made of them; an unknown kind gets a neutral view.
import loadingPicture from '@/img/loading.gif';
import pdfPicture from '@/img/pdf.png';
import docxPicture from '@/img/docx.png';
import xlsxPicture from '@/img/xlsx.png';
import filePicture from '@/img/file.png';
import { config } from '@/app/config';
import { mapDestination, plainFileName } from '@/app/links';
import { pictureAddress, namesScript } from '@/app/pictureAddress';
import { staticMapAddress } from '@/app/staticMap';

export { loadingPicture };

/** The document types a chat takes. */
export const DOCUMENT_EXTENSIONS = ['pdf', 'rtf', 'xlsx', 'docx'] as const;

// rtf has no picture of its own: it gets the generic one, as unknown types do
const DOCUMENT_PICTURES: Record<string, string> = { pdf: pdfPicture, docx: docxPicture, xlsx: xlsxPicture };

/** The fields of a message the content is drawn from. */
export interface ContentFields {
  type: string;
  message: string;
  ext?: string;
  /** the local picture while its upload runs */
  messageSrc?: string;
  /** upload percent, '' once stored */
  progress?: string;
}

export type ContentView =
  | { kind: 'text'; text: string }
  /** `full`: the stored picture, which a tap shows full size; null while local or loading */
  | { kind: 'picture'; src: string; loading: boolean; full: string | null }
  | { kind: 'document'; src: string; loading: boolean; name: string | null }
  /** `point`: "lat,lon", which a tap opens directions to */
  | { kind: 'map'; src: string; point: string }
  | { kind: 'unknown' };

/** The part of a file name after its last "." (a leading dot starts no extension), lower case. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** A stored file name that may go into an address; null for "undefined" and anything else. */
export function storedFile(message: unknown): string | null {
  if (message === 'undefined') return null;
  const name = plainFileName(message);
  return name && !namesScript(name) ? name : null;
}

/** A point "lat,lon" of two finite numbers within the globe's ranges, or null. */
export function mapPoint(message: unknown): string | null {
  const p = mapDestination(message);
  if (!p) return null;
  const [lat, lon] = p.split(',').map(Number);
  return Math.abs(lat) <= 90 && Math.abs(lon) <= 180 ? p : null;
}

/** The picture of a document's extension (any case), the generic one for the others. */
export function documentPicture(ext: string | undefined): string {
  return DOCUMENT_PICTURES[(ext ?? '').toLowerCase()] ?? filePicture;
}

/** What a message's content shows. */
export function contentOf(m: ContentFields): ContentView {
  switch (m.type) {
    case 'text':
      return { kind: 'text', text: m.message };
    case 'img': {
      if (m.messageSrc) return { kind: 'picture', src: m.messageSrc, loading: false, full: null };
      const name = storedFile(m.message);
      const src = name ? pictureAddress('chat/img/', name) : null;
      return src ? { kind: 'picture', src, loading: false, full: src } : { kind: 'picture', src: loadingPicture, loading: true, full: null };
    }
    case 'file': {
      const name = storedFile(m.message);
      return name ? { kind: 'document', src: documentPicture(m.ext), loading: false, name } : { kind: 'document', src: loadingPicture, loading: true, name: null };
    }
    case 'map': {
      const point = mapPoint(m.message);
      return point ? { kind: 'map', src: staticMapAddress(point), point } : { kind: 'unknown' };
    }
    default:
      return { kind: 'unknown' };
  }
}

/** The percentage shown while an upload runs: above 0 and below 99 only. */
export function progressText(progress: string | undefined): string | null {
  const p = Number(progress);
  return progress !== undefined && progress !== '' && p > 0 && p < 99 ? `${Math.floor(p)}%` : null;
}

/** The saving control of a stored picture or document: its address and kind; null for none. */
export function downloadOf(m: ContentFields): { url: string; kind: 'img' | 'file' } | null {
  if (m.type !== 'img' && m.type !== 'file') return null;
  if (m.progress !== undefined && m.progress !== '' && m.progress !== '0') return null;
  const name = storedFile(m.message);
  if (!name) return null;
  const kind = m.type;
  return { url: `${config.IMG_URL}chat/${kind === 'img' ? 'img' : 'file'}/${encodeURIComponent(name)}`, kind };
}
