/*
 * Checks that getRenewDetail points the pictures in stored markup at the address it was asked at,
 * gives markup without pictures as it stands, and answers an id without a notice with empty text.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';

const standin = useStandin();

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const ask = (path: string): Promise<any> => standin.ask(path);

describe('renewal notices', () => {
  it("answers a notice's markup by its text_id, its pictures at the uploads", async () => {
    const markup = await ask('user.php?action=getRenewDetail&id=3');
    expect(markup).toContain(`<img src="${standin.base}/uploads/ads/banner-plumbing.png"`);
    expect(await ask('user.php?action=getRenewDetail&id=2')).toBe('<p>تذكير: اشتراكك ينتهي خلال أسبوع.</p>');
    expect(await ask('user.php?action=getRenewDetail&id=99')).toBe('');
  });
});
