import { describe, expect, it } from 'vitest';
import { homeOutline, gitPullRequestOutline, clipboardOutline } from 'ionicons/icons';
import { iconShapes } from './inlineIcon';

describe('icon shapes', () => {
  it('reads every shape of the set with its attributes, in order', () => {
    expect(iconShapes(homeOutline)).toEqual([
      { tag: 'path', attrs: { d: expect.stringMatching(/^M80 212v236/), 'stroke-linecap': 'round', 'stroke-linejoin': 'round', class: 'ionicon-fill-none ionicon-stroke-width' } },
      { tag: 'path', attrs: { d: expect.stringMatching(/^M480 256/), 'stroke-linecap': 'round', 'stroke-linejoin': 'round', class: 'ionicon-fill-none ionicon-stroke-width' } },
    ]);
    expect(iconShapes(gitPullRequestOutline).map((s) => s.tag)).toEqual(['circle', 'path', 'circle', 'circle', 'path']);
    expect(iconShapes(clipboardOutline).map((s) => s.tag)).toEqual(['path', 'rect']);
    expect(iconShapes(clipboardOutline)[1].attrs).toMatchObject({ x: '176', y: '32', width: '160', height: '64' });
  });
});
