// The platform setting chooses the look a build ships: Ionic's iOS mode and only its styles for an
// iPhone build, Material and only its styles for Android (and by default). The browser tests of
// the iOS look check that the app runs in the mode it kept.
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { useBuild } from './testBuild';

const ios = useBuild('look-ios', [], { VITE_WEB_PLATFORM: 'ios' });
const android = useBuild('look-android', [], { VITE_WEB_PLATFORM: '' });

/** The scripts of a build, joined. */
const scripts = (dir: string) =>
  readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
    .join('\n');

/** How many components' styles of each mode the build left out (emptied). */
const emptied = (code: string) => ({
  ios: code.match(/\bios:(``|""|'')/g)?.length ?? 0,
  md: code.match(/\bmd:(``|""|'')/g)?.length ?? 0,
});

describe('the look of a build', () => {
  it('an iPhone build runs in the iOS mode and keeps only its styles', () => {
    const left = emptied(scripts(ios()));
    expect(left.md).toBeGreaterThan(10);
    expect(left.ios).toBe(0);
  });

  it('an Android build (the default) keeps Material only', () => {
    const left = emptied(scripts(android()));
    expect(left.ios).toBeGreaterThan(10);
    expect(left.md).toBe(0);
  });
});
