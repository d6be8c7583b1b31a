// How the order detail's sends are answered: choosing and rating with a `done` text (or the
// server's `no`), deleting and assigning with a plain yes. Read as refusals for `ctx.action`.
import { isRecord, refusalOf, text, trueLike } from '@/app/readers';

/** The text of a non-empty `done`, or null for any other answer. */
export function doneOf(answer: unknown): string | null {
  if (!isRecord(answer) || 'error' in answer || !trueLike(answer.done)) return null;
  return text(answer.done);
}

/** What to say for an answer without `done`: its `no`, its `error`, or the fallback. */
export const refusalText = (answer: unknown, fallback: string): string => (isRecord(answer) && text(answer.no)) || refusalOf(answer) || fallback;

/** An answer without a non-empty `done` is refused with its `no`, its `error` or the fallback. */
export const doneRefusal =
  (fallback: string) =>
  (answer: unknown): string | null =>
    doneOf(answer) === null ? refusalText(answer, fallback) : null;

/** An answer carrying an `error`, or no yes at all, is refused with that error or the fallback. */
export const yesRefusal =
  (fallback: string) =>
  (answer: unknown): string | null => {
    const refusal = refusalOf(answer);
    return refusal !== null || !trueLike(answer) ? refusal || fallback : null;
  };
