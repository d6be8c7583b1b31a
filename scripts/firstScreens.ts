// Build-time preloads for the first screen. The page of the first screen is known only once the
// stored values are read, so index.html preloads what every first screen needs (and the web
// side of the plugins read before it shows, and the font faces they draw, so their text is laid
// out once, in its own face); each screen's own chunks load when it is chosen.
import { isCSSRequest, type Plugin } from 'vite';
import { basename } from 'node:path';

interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  originalFileNames?: string[];
  facadeModuleId?: string | null;
  moduleIds?: string[];
  imports?: string[];
  isEntry?: boolean;
}

/** A chunk's file and those it imports statically, transitively. */
export function closure(bundle: Record<string, ChunkInfo>, fileName: string, into = new Set<string>()): Set<string> {
  if (into.has(fileName) || !bundle[fileName]) return into;
  into.add(fileName);
  for (const f of bundle[fileName].imports ?? []) closure(bundle, f, into);
  return into;
}

const chunkOf = (bundle: Record<string, ChunkInfo>, module: string) =>
  Object.values(bundle).find((c) => c.type === 'chunk' && (c.facadeModuleId === module || c.moduleIds?.includes(module)));

export interface FirstScreenOptions {
  /** each first screen by the page modules it shows (absolute paths), e.g. the tab frame and home */
  screens: string[][];
  /** other modules loaded on demand before any first screen shows (plugins' web sides) */
  modules: RegExp[];
  /** the font files the first screens draw, by their source paths: preloaded after the scripts */
  fonts?: RegExp[];
  /** settings naming the servers the first screens ask (VITE_*): their hosts are pre-connected when set */
  servers?: string[];
}

/** The distinct origins of the addresses given; those not set or not web addresses are skipped. */
export function originsOf(addresses: Array<string | undefined>): string[] {
  const origins = new Set<string>();
  for (const a of addresses) {
    try {
      const u = new URL(a ?? '');
      if (u.protocol === 'https:' || u.protocol === 'http:') origins.add(u.origin);
    } catch {
      // not set, or not an address
    }
  }
  return [...origins];
}

/** The chunks to preload from index.html: besides the entry's own, in the order they are found. */
export function firstScreenPreloads(bundle: Record<string, ChunkInfo>, options: FirstScreenOptions): string[] {
  const pages = options.screens.flat();
  // another page built with the same settings (the bench's minimal page) has none of them
  if (pages.length && pages.every((p) => !chunkOf(bundle, p))) return [];
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
  const loaded = entry ? closure(bundle, entry.fileName) : new Set<string>();
  const screens = options.screens.map((pages) => {
    const all = new Set<string>();
    for (const p of pages) {
      const c = chunkOf(bundle, p);
      if (!c) throw new Error(`no chunk for the first-screen page ${p}`);
      closure(bundle, c.fileName, all);
    }
    return all;
  });
  const common = screens.length ? [...screens[0]].filter((f) => screens.every((s) => s.has(f))) : [];
  const extra = Object.values(bundle)
    .filter((c) => c.type === 'chunk' && c.facadeModuleId && options.modules.some((m) => m.test(c.facadeModuleId!)))
    .flatMap((c) => [...closure(bundle, c.fileName)]);
  return [...new Set([...extra, ...common])].filter((f) => !loaded.has(f));
}

/** The built font files to preload, in the order of `fonts`; an error for one the build lacks. */
export function fontPreloads(bundle: Record<string, ChunkInfo>, fonts: RegExp[]): string[] {
  const assets = Object.values(bundle).filter((a) => a.type === 'asset');
  return fonts.map((f) => {
    const found = assets.find((a) => a.originalFileNames?.some((n) => f.test(n)));
    if (!found) throw new Error(`no built font file for ${f}`);
    return found.fileName;
  });
}

export function preloadFirstScreens(options: FirstScreenOptions): Plugin {
  let base = '/';
  let origins: string[] = [];
  return {
    name: 'preload-first-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      origins = originsOf((options.servers ?? []).map((name) => config.env[name] as string | undefined));
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const bundle = ctx.bundle as Record<string, ChunkInfo>;
        const scripts = firstScreenPreloads(bundle, options);
        // not the app's build (the bench's baselines): no first screen, none of its fonts
        const fonts = scripts.length ? fontPreloads(bundle, options.fonts ?? []) : [];
        return [
          // the first screen's requests and pictures go to these hosts: connect while the scripts load
          ...(scripts.length ? origins : []).map((href) => ({ tag: 'link', attrs: { rel: 'preconnect', href }, injectTo: 'head' as const })),
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
          // after the scripts, which are needed first; long before the first layout all the same
          ...fonts.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * Chunks of the first screens: what every first screen needs beyond the entry in one chunk, and
 * what each needs besides in one more, instead of a score of small ones (each costs a request, a
 * preload tag and its own compression). Another screen that needs part of one loads all of it.
 * The first screens' styles go with the entry's, so no style sheet's load holds their page
 * chunks up.
 */
export function firstScreenChunks(options: Pick<FirstScreenOptions, 'screens'>): Plugin {
  let initial = new Set<string>();
  let common = new Set<string>();
  let own: Array<Set<string>> = options.screens.map(() => new Set());
  const group = (name: string, members: () => Set<string>, priority: number) => ({
    name,
    test: (id: string) => members().has(id),
    priority,
    // a member's imports are in the same group or load before it; none may be pulled in here
    includeDependenciesRecursively: false,
  });
  return {
    name: 'first-screen-chunks',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // the entry's own modules stay together, in the entry's chunk, with the first screens' styles
                  { name: 'index', test: (id: string) => initial.has(id), priority: 40, includeDependenciesRecursively: false },
                  group('first-screens', () => common, 30),
                  ...options.screens.map((pages, i) => group(basename(pages[pages.length - 1]).replace(/\.vue$/, ''), () => own[i], 20)),
                ],
              },
            },
          },
        },
      };
    },
    buildEnd() {
      const closure = (from: string[]) => {
        const seen = new Set<string>();
        const next = [...from];
        while (next.length) {
          const id = next.pop()!;
          const info = this.getModuleInfo(id);
          if (seen.has(id) || !info) continue;
          seen.add(id);
          next.push(...info.importedIds);
        }
        return seen;
      };
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      initial = closure(entries);
      const screens = options.screens.map((pages) => new Set([...closure(pages)].filter((id) => !initial.has(id))));
      if (screens.some((s) => s.size === 0)) return; // not the app's build (the bench's minimal page)
      for (const s of screens) for (const id of s) if (isCSSRequest(id)) initial.add(id);
      screens.forEach((s) => [...s].filter((id) => initial.has(id)).forEach((id) => s.delete(id)));
      common = new Set([...screens[0]].filter((id) => screens.every((s) => s.has(id))));
      own = screens.map((s) => new Set([...s].filter((id) => !common.has(id))));
    },
  };
}
