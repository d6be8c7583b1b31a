// What a production build loads before each first screen (the entry screen of a new user, and
// a signed-in user's tab frame with home): the entry, the preloads of index.html and the
// screen's page chunks with what they import. Components that only later screens use stay out.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { useBuild } from './testBuild';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
  isEntry?: boolean;
}

// the Android build, whatever the shell says: the iOS one keeps other styles
const built = useBuild('initial-load', ['--sourcemap'], { VITE_WEB_PLATFORM: 'android' });

const root = resolve(__dirname, '..');
const code = (file: string) => readFileSync(join(built(), file), 'utf8');

/** The chunk files that load before a screen of these pages shows. */
function initialFiles(pages: string[]): string[] {
  const manifest = JSON.parse(code('.vite/manifest.json')) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
  const html = code('index.html');
  const first = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  // the chunks holding the pages, by their source maps
  const assets = readdirSync(join(built(), 'assets')).filter((f) => f.endsWith('.js'));
  for (const page of pages) {
    const holding = assets.filter(
      (f) =>
        existsSync(join(built(), 'assets', `${f}.map`)) &&
        (JSON.parse(code(`assets/${f}.map`)) as { sources: string[] }).sources.some((s) => resolve(built(), 'assets', s) === join(root, page)),
    );
    expect(holding, `the chunk of ${page}`).toHaveLength(1);
    first.push(`assets/${holding[0]}`);
  }
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const key of byFile.get(file)?.imports ?? []) walk(manifest[key].file);
  };
  first.forEach(walk);
  return [...seen];
}

/** Whether any of the files defines the element (Stencil's component record names its tag). */
const defines = (files: string[], tag: string) => files.some((f) => new RegExp(`\\[\\d+,[\`"']${tag}[\`"'],\\{`).test(code(f)));

const SCREENS: Array<[string, string[]]> = [
  ['the entry screen', ['templates/accounts/walkthough.vue']],
  ['the signed-in home', ['templates/app/tabs.vue', 'templates/market/home.vue']],
];
// used only by screens opened later: pickers, paged lists, forms, dialogs, the back button; and
// the icon and label elements (the first screens draw icons inline and labels plain) and the
// waiting spinner (it loads with the first wait shown)
const LATER = [
  'ion-searchbar',
  'ion-refresher',
  'ion-infinite-scroll',
  'ion-modal',
  'ion-alert',
  'ion-toast',
  'ion-loading',
  'ion-input',
  'ion-back-button',
  'ion-icon',
  'ion-label',
  'ion-spinner',
];

describe('JavaScript loaded before the first screen', () => {
  it('the components of later screens are built, in chunks of their own', () => {
    const all = readdirSync(join(built(), 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => `assets/${f}`);
    for (const tag of LATER) expect(defines(all, tag), tag).toBe(true);
  });

  it.each(SCREENS)('%s carries its own components and none of later screens', (_name, pages) => {
    const files = initialFiles(pages);
    expect(defines(files, 'ion-content')).toBe(true);
    expect(LATER.filter((tag) => defines(files, tag))).toEqual([]);
    expect(files.filter((f) => existsSync(join(built(), `${f}.map`)) && code(`${f}.map`).includes('node_modules/swiper/')), 'the slides').toEqual([]);
  });

  // the budget of each first screen: 100 KB gzip in all, less what the router outlet fetches as it
  // connects (its swipe-back gesture, about 0.4 KB), which `npm run bench` counts too
  it.each(SCREENS)('%s loads at most 99.5 KB of JavaScript (gzip) before it shows', (_name, pages) => {
    const kb = initialFiles(pages).reduce((sum, f) => sum + gzipSync(readFileSync(join(built(), f))).length / 1024, 0);
    expect(kb).toBeLessThanOrEqual(99.5);
  });

  it('the tab bar loads with the signed-in home only, the buttons with the entry screen only', () => {
    expect(defines(initialFiles(SCREENS[1][1]), 'ion-tab-bar')).toBe(true);
    expect(defines(initialFiles(SCREENS[0][1]), 'ion-tab-bar')).toBe(false);
    // the home's only button would be a failure's retry, which loads on demand
    expect(defines(initialFiles(SCREENS[0][1]), 'ion-button')).toBe(true);
    expect(defines(initialFiles(SCREENS[1][1]), 'ion-button')).toBe(false);
  });

  it("the first screens' styles come with the entry's: no style sheet holds their page chunks up", () => {
    const manifest = JSON.parse(code('.vite/manifest.json')) as Record<string, ManifestChunk>;
    const entry = Object.values(manifest).find((c) => c.isEntry)!;
    const entryCss = entry.css!.map(code).join('');
    for (const page of SCREENS.flatMap(([, pages]) => pages)) {
      const files = initialFiles([page]).filter((f) => f !== entry.file);
      expect(files.flatMap((f) => Object.values(manifest).find((c) => c.file === f)?.css ?? []), page).toEqual([]);
    }
    // the home's tile grid, drawn by the entry's sheet
    expect(entryCss).toMatch(/\.home-grid\[data-v-\w+\]\{[^}]*grid-template-columns/);
  });

  it('index.html preloads the faces of the first screens, the very files their styles name', () => {
    const manifest = JSON.parse(code('.vite/manifest.json')) as Record<string, ManifestChunk>;
    const entryCss = Object.values(manifest).find((c) => c.isEntry)!.css!.map(code).join('');
    const preloaded = [...code('index.html').matchAll(/<link rel="preload" as="font"[^>]+href="\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded.map((f) => f.replace(/^assets\/|-[\w-]{8}\.woff2$/g, ''))).toEqual([
      'tajawal-arabic-400-normal',
      'tajawal-latin-400-normal',
      'tajawal-arabic-700-normal',
      'tajawal-latin-700-normal',
      'reem-kufi-arabic-400-normal',
      'reem-kufi-latin-400-normal',
      'dseg7-classic-400-normal',
    ]);
    for (const f of preloaded) expect(entryCss, f).toContain(`/${f})`);
  });
});
