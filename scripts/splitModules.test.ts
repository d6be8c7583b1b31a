// The per-declaration split must behave as the module it replaces: the parts are written out and
// run as real ES modules.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { splitModule } from './splitModules';

/**
 * Every temporary folder must be pushed here as soon as it is made, so it is removed even when its
 * test fails.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** Writes the split module out and imports its barrel; also answers how many parts it has. */
async function load(code: string): Promise<{ barrel: Record<string, unknown>; parts: string[]; dir: string }> {
  // A new folder for each call gives the modules new URLs, so an import cannot return a module
  // cached from an earlier call.
  const dir = mkdtempSync(join(tmpdir(), 'split-'));
  dirs.push(dir);
  // The specifier given for part n must match the file name written for it below, as the barrel
  // and the parts find one another through it.
  const split = splitModule(code, (n) => `./part-${n}.mjs`);
  if (!split) throw new Error('not split');
  split.parts.forEach((p, n) => writeFileSync(join(dir, `part-${n}.mjs`), p));
  writeFileSync(join(dir, 'index.mjs'), split.barrel);
  return { barrel: await import(pathToFileURL(join(dir, 'index.mjs')).href), parts: split.parts, dir };
}

/**
 * Answers the index of the first part holding the text, or -1. The text must stand in the part
 * just as the test writes it, or two absent texts would compare as equal.
 */
const partWith = (parts: string[], text: string) => parts.findIndex((p) => p.includes(text));

describe('splitting a module per declaration', () => {
  it('gives each export its own part, a shared helper one of its own, and behaves the same', async () => {
    const { barrel, parts } = await load(`
      const helper = (x) => x * 2;
      export const double = (x) => helper(x);
      export function quadruple(x) { return helper(helper(x)); }
      const a = 1, b = a + 1;
      export { b as two };
    `);
    expect((barrel.double as (x: number) => number)(3)).toBe(6);
    expect((barrel.quadruple as (x: number) => number)(3)).toBe(12);
    expect(barrel.two).toBe(2);
    // One statement declares both `a` and `b`, yet each is looked up with its own `const`: the
    // split gives each a declaration and a part. Five different indexes mean that no two of the
    // five share a part.
    const at = ['const helper', 'const double', 'function quadruple', 'const a', 'const b'].map((t) => partWith(parts, t));
    expect(new Set(at).size).toBe(5);
  });

  it('keeps a binding with the code that assigns it, and state stays shared', async () => {
    // An imported binding cannot be assigned, so `set` has to live beside `current`, and the
    // function that fills `Kind` beside `var Kind`. `get` only reads, which a live import allows
    // from anywhere.
    const { barrel, parts } = await load(`
      let current = 0;
      export const set = (v) => { current = v; };
      export const get = () => current;
      export const other = () => 'other';
      var Kind;
      (function (K) { K.A = 'a'; })(Kind || (Kind = {}));
      export const kindA = () => Kind.A;
    `);
    (barrel.set as (v: number) => void)(5);
    // 5 instead of the initial 0 shows that `set` and `get` work on the same variable, not on
    // copies.
    expect((barrel.get as () => number)()).toBe(5);
    expect((barrel.kindA as () => string)()).toBe('a');
    expect(partWith(parts, 'let current')).toBe(partWith(parts, 'const set'));
    expect(partWith(parts, 'var Kind')).toBe(partWith(parts, '(function (K)'));
    expect(partWith(parts, 'const other')).not.toBe(partWith(parts, 'const set'));
  });

  it('keeps declarations that need each other in one part', async () => {
    const { barrel, parts } = await load(`
      export function even(n) { return n === 0 ? true : odd(n - 1); }
      export function odd(n) { return n === 0 ? false : even(n - 1); }
    `);
    // The call goes back and forth: even(4), odd(3), even(2), odd(1), even(0), which is true.
    expect((barrel.even as (n: number) => boolean)(4)).toBe(true);
    expect(partWith(parts, 'function even')).toBe(partWith(parts, 'function odd'));
  });

  it('passes on re-exports and records where they come from', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'split-src-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'other.mjs'), 'export const x = 1; export const y = 2;');
    // An absolute file URL, because `load` writes the parts into another folder, where a relative
    // path would not resolve.
    const source = pathToFileURL(join(dir, 'other.mjs')).href;
    const split = splitModule(`export { x as ex } from '${source}'; export * from '${source}'; import { y } from '${source}'; export { y as why };`, (n) => `./part-${n}.mjs`);
    expect(split?.passed.get('ex')).toEqual({ source, name: 'x' });
    // `y` is imported first and exported later under another name, yet it is recorded just like a
    // direct re-export: by its exported name, with the source and the name it has there.
    expect(split?.passed.get('why')).toEqual({ source, name: 'y' });
    expect(split?.stars).toEqual([source]);
    const { barrel } = await load(`export { x as ex } from '${source}'; export * from '${source}';`);
    // `ex` comes through the named re-export; `x` and `y` come through the star.
    expect([barrel.ex, barrel.x, barrel.y]).toEqual([1, 1, 2]);
  });

  it('imports into a part only the names it reads, not those a local of the same name shadows', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'split-src-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'a.mjs'), 'export const d = () => "outer"; export const e = 5;');
    const source = pathToFileURL(join(dir, 'a.mjs')).href;
    const { barrel, parts } = await load(`
      import { d, e } from '${source}';
      // each name of the import is shadowed here: a parameter, a var, a block's let, a catch
      export const container = (name, d) => d(name);
      export function hoisted(x) { if (x) { var e = x; } return e; }
      export const blocks = () => { { let d = 1; } try { throw 2; } catch (e) { return e; } };
      export const loops = () => { let n = 0; for (const e of [1, 2]) n += e; return n; };
      export const named = function d() { return typeof d; };
      // and read here: in a nested function, a default value, a shorthand, a block that shadows only the other
      export const reads = () => () => d();
      export const defaults = (x = e) => x;
      export const shorthand = () => ({ e });
      export const other = () => { { let d = 1; } return e + 1; };
    `);
    // Import lines are found by their start, so each must begin a line of the part. No match
    // counts as an empty list.
    const imports = (text: string) => parts[partWith(parts, text)].match(/^import .*$/gm) ?? [];
    for (const t of ['const container', 'function hoisted', 'const blocks', 'const loops', 'const named']) expect(imports(t), t).toEqual([]);
    for (const [t, name] of [['const reads', 'd'], ['const defaults', 'e'], ['const shorthand', 'e'], ['const other', 'e']]) {
      // Exactly one line with one name: an import of both `d` and `e` would fail, even though the
      // code would run.
      expect(imports(t), t).toEqual([`import { ${name} as ${name} } from ${JSON.stringify(source)};`]);
    }
    const f = barrel as Record<string, (...a: unknown[]) => unknown>;
    // Running them shows the shadowing was kept: `hoisted(3)` returns its own `var e`, `blocks`
    // the caught 2, `loops` 1 + 2. The readers reach the imports: `defaults` gives 5, and `other`
    // 5 + 1, since its inner `d` hides nothing it reads.
    expect([f.container('x', (n: unknown) => `in ${n}`), f.hoisted(3), f.blocks(), f.loops(), f.named(), (f.reads() as () => unknown)(), f.defaults(), f.shorthand(), f.other()]).toEqual([
      'in x',
      3,
      2,
      3,
      'function',
      'outer',
      5,
      { e: 5 },
      6,
    ]);
  });

  it('leaves whole a module with an effect tied to no binding, or a default export', () => {
    // The assignment touches none of the module's own bindings, so there is no declaration whose
    // part it could go with. Null tells the caller that the module was not split; `String` merely
    // serves as the naming function.
    expect(splitModule(`globalThis.touched = true; export const a = 1;`, String)).toBeNull();
    expect(splitModule(`export default 1;`, String)).toBeNull();
  });
});
