// The link from states to pages: the router finds a state's page by its template's name, so a
// misspelt or doubled file name would silently show the placeholder or the wrong page.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { stateTable } from './stateTable';

const root = join(__dirname, '..', 'templates');
function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? vueFiles(p) : p.endsWith('.vue') ? [p] : [];
  });
}
const base = (file: string) => /([^/]+)\.vue$/.exec(file)![1];
// pages begin with a small letter, shared components with a capital (as the router reads them)
const pages = vueFiles(root).filter((f) => /^[a-z]/.test(base(f)));
const templates = new Set(stateTable.map((s) => s.template));

/** The templates whose states still show the placeholder page: the screens not built yet. */
const NOT_BUILT = [
  'choose-person', 'gifts',
  'review',
];

describe('pages of the states', () => {
  it('each page file has a name of its own that is a template of the state table', () => {
    const names = pages.map(base);
    const doubled = names.filter((n, i) => names.indexOf(n) !== i);
    expect(doubled, 'page names used twice').toEqual([]);
    expect(pages.filter((f) => !templates.has(base(f))).map((f) => relative(root, f)), 'pages of no state').toEqual([]);
  });

  it('every template has its page, or is knowingly still on the placeholder', () => {
    const built = new Set(pages.map(base));
    const missing = [...templates].filter((t) => !built.has(t)).sort();
    expect(missing).toEqual([...NOT_BUILT].sort());
  });

  it("each page runs its states' controller", () => {
    const wrong: string[] = [];
    for (const file of pages) {
      const source = readFileSync(file, 'utf8');
      const controllers = new Set(stateTable.filter((s) => s.template === base(file) && s.controller).map((s) => s.controller!));
      for (const c of controllers) if (!new RegExp(`\\b${c}\\b`).test(source)) wrong.push(`${relative(root, file)}: ${c}`);
    }
    expect(wrong).toEqual([]);
  });
});
