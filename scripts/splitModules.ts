// Build-time split of packages shipped as one big module (@ionic/vue, ionicons/icons, Vue's
// runtime...) into one module per top-level declaration, behind a re-exporting module in the
// package's place, and named imports pointed straight at the part that declares each name. The
// bundler then places each component wrapper, with the element it defines, in the chunk of the
// pages that use it, instead of putting every one used anywhere into the first chunk.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseAst, type Plugin } from 'vite';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

interface Part {
  statements: Node[];
  declares: Set<string>;
}

export interface SplitModule {
  /** the module that takes the package's place: re-exports only */
  barrel: string;
  /** the parts, by number; `partId(n)` is how the barrel and the parts name each other */
  parts: string[];
  /** where each export declared here lives: its part and its name there */
  exports: Map<string, { part: number; local: string }>;
  /** exports passed on from other modules: `export { a as b } from 'x'`, and imports exported again */
  passed: Map<string, { source: string; name: string }>;
  /** `export * from` sources */
  stars: string[];
}

const isNode = (v: unknown): v is Node => !!v && typeof v === 'object' && typeof (v as Node).type === 'string';

/** An identifier that is a property's or a member's name or a label, not a binding. */
const namesNoBinding = (parent: Node | undefined, key: string | undefined): boolean =>
  !!parent &&
  ((parent.type === 'MemberExpression' && key === 'property' && !parent.computed) ||
    ((parent.type === 'Property' || parent.type === 'MethodDefinition' || parent.type === 'PropertyDefinition') &&
      key === 'key' &&
      !parent.computed &&
      !parent.shorthand) ||
    ((parent.type === 'LabeledStatement' || parent.type === 'BreakStatement' || parent.type === 'ContinueStatement') && key === 'label'));

/** Every identifier a statement names, binding or read (a superset: shadowing is ignored). */
function identifiers(node: unknown, out = new Set<string>()): Set<string> {
  const visit = (n: unknown, parent?: Node, key?: string): void => {
    if (Array.isArray(n)) return n.forEach((c) => visit(c, parent, key));
    if (!isNode(n)) return;
    if (n.type === 'Identifier') {
      if (!namesNoBinding(parent, key)) out.add(n.name as string);
      return;
    }
    for (const [k, v] of Object.entries(n)) if (k !== 'type' && k !== 'start' && k !== 'end') visit(v, n, k);
  };
  visit(node);
  return out;
}

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);
const FOR_LOOPS = new Set(['ForStatement', 'ForInStatement', 'ForOfStatement']);

/** The names a binding pattern declares (`a`, `{ a, b: [c] }`, `...d`, `e = 1`). */
function patternNames(p: Node | null, out: string[] = []): string[] {
  if (!p) return out;
  if (p.type === 'Identifier') out.push(p.name as string);
  else if (p.type === 'ObjectPattern') for (const q of p.properties as Node[]) patternNames(q.type === 'RestElement' ? (q.argument as Node) : (q.value as Node), out);
  else if (p.type === 'ArrayPattern') for (const q of p.elements as Array<Node | null>) patternNames(q, out);
  else if (p.type === 'RestElement') patternNames(p.argument as Node, out);
  else if (p.type === 'AssignmentPattern') patternNames(p.left as Node, out);
  return out;
}

/** The `var` names of a function body, its nested blocks included, nested functions not. */
function varNames(n: unknown, out: string[] = []): string[] {
  if (Array.isArray(n)) n.forEach((c) => varNames(c, out));
  else if (isNode(n) && !FUNCTIONS.has(n.type) && n.type !== 'StaticBlock' && n.type !== 'ClassBody') {
    if (n.type === 'VariableDeclaration' && n.kind === 'var') for (const d of n.declarations as Node[]) patternNames(d.id as Node, out);
    for (const [k, v] of Object.entries(n)) if (k !== 'type') varNames(v, out);
  }
  return out;
}

/** The names a block's own statements declare with let, const, class or function. */
function blockNames(statements: Node[]): string[] {
  return statements.flatMap((s) => {
    if (s.type === 'VariableDeclaration' && s.kind !== 'var') return (s.declarations as Node[]).flatMap((d) => patternNames(d.id as Node));
    return (s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') && s.id ? [(s.id as Node).name as string] : [];
  });
}

/** The names a node binds for its own inner scope, on top of those already bound. */
function scopeNames(n: Node): string[] {
  if (FUNCTIONS.has(n.type)) {
    const body = n.body as Node;
    const own = n.type === 'FunctionExpression' && n.id ? [(n.id as Node).name as string] : [];
    return [...own, ...(n.params as Node[]).flatMap((p) => patternNames(p)), ...varNames(body), ...(body.type === 'BlockStatement' ? blockNames(body.body as Node[]) : [])];
  }
  if (n.type === 'BlockStatement') return blockNames(n.body as Node[]);
  if (n.type === 'StaticBlock') return [...varNames(n.body), ...blockNames(n.body as Node[])];
  if (n.type === 'SwitchStatement') return blockNames((n.cases as Node[]).flatMap((c) => c.consequent as Node[]));
  if (n.type === 'CatchClause') return patternNames(n.param as Node | null);
  if (n.type === 'ClassExpression' && n.id) return [(n.id as Node).name as string];
  if (FOR_LOOPS.has(n.type)) {
    const head = (n.type === 'ForStatement' ? n.init : n.left) as Node | null;
    return head?.type === 'VariableDeclaration' && head.kind !== 'var' ? (head.declarations as Node[]).flatMap((d) => patternNames(d.id as Node)) : [];
  }
  return [];
}

/**
 * The identifiers a statement reads from outside itself: those of `identifiers` less the ones
 * that name a parameter or a declaration of an enclosing function or block within it (minified
 * code reuses the short names of imports everywhere).
 */
function freeIdentifiers(node: unknown, out = new Set<string>()): Set<string> {
  const visit = (n: unknown, bound: Set<string>, parent?: Node, key?: string): void => {
    if (Array.isArray(n)) return n.forEach((c) => visit(c, bound, parent, key));
    if (!isNode(n)) return;
    if (n.type === 'Identifier') {
      if (!namesNoBinding(parent, key) && !bound.has(n.name as string)) out.add(n.name as string);
      return;
    }
    const names = scopeNames(n);
    const inner = names.length ? new Set([...bound, ...names]) : bound;
    for (const [k, v] of Object.entries(n)) if (k !== 'type' && k !== 'start' && k !== 'end') visit(v, inner, n, k);
  };
  visit(node, new Set());
  return out;
}

/** The names a statement assigns to (`x = ...`, `[x] = ...`, `x++`, `for (x of ...)`), declarations excluded. */
function assigned(node: Node, out = new Set<string>()): Set<string> {
  const visit = (n: unknown): void => {
    if (Array.isArray(n)) return n.forEach(visit);
    if (!isNode(n)) return;
    const target =
      n.type === 'AssignmentExpression'
        ? n.left
        : n.type === 'UpdateExpression'
          ? n.argument
          : (n.type === 'ForOfStatement' || n.type === 'ForInStatement') && (n.left as Node).type !== 'VariableDeclaration'
            ? n.left
            : undefined;
    if (isNode(target)) identifiers(target, out);
    for (const [k, v] of Object.entries(n)) if (k !== 'type') visit(v);
  };
  visit(node);
  return out;
}

function declaredNames(decl: Node): string[] {
  if (decl.type === 'FunctionDeclaration' || decl.type === 'ClassDeclaration') return [(decl.id as Node).name as string];
  if (decl.type === 'VariableDeclaration') return (decl.declarations as Node[]).flatMap((d) => [...identifiers(d.id)]);
  return [];
}

const nameOf = (n: Node) => (n.type === 'Literal' ? String(n.value) : (n.name as string));

/** A statement as units: each declarator of a variable declaration is one (minified code joins them). */
function unitsOf(s: Node, code: string): Node[] {
  if (s.type !== 'VariableDeclaration' || (s.declarations as Node[]).length < 2) return [s];
  return (s.declarations as Node[]).map((d) => ({ ...s, declarations: [d], start: d.start, end: d.end, text: `${s.kind} ${code.slice(d.start, d.end)};` }));
}
const textOf = (s: Node, code: string) => (typeof s.text === 'string' ? s.text : code.slice(s.start, s.end));

/** A module's top level: its imports, what it exports and passes on, and its other statements as units. */
interface TopLevel {
  imports: Map<string, { text: string; source: string; name: string }>;
  sideImports: string[];
  exported: Array<[local: string, as: string]>;
  reexports: string[];
  passed: Map<string, { source: string; name: string }>;
  stars: string[];
  statements: Node[];
}

function readImport(s: Node, top: TopLevel): void {
  const source = String((s.source as Node).value);
  const src = JSON.stringify(source);
  const specs = s.specifiers as Node[];
  if (specs.length === 0) top.sideImports.push(`import ${src};`);
  for (const sp of specs) {
    const local = (sp.local as Node).name as string;
    if (sp.type === 'ImportDefaultSpecifier') top.imports.set(local, { text: `import ${local} from ${src};`, source, name: 'default' });
    else if (sp.type === 'ImportNamespaceSpecifier') top.imports.set(local, { text: `import * as ${local} from ${src};`, source, name: '*' });
    else {
      const name = nameOf(sp.imported as Node);
      top.imports.set(local, { text: `import { ${name} as ${local} } from ${src};`, source, name });
    }
  }
}

function readNamedExport(s: Node, code: string, top: TopLevel): void {
  if (s.source) {
    top.reexports.push(code.slice(s.start, s.end));
    for (const sp of s.specifiers as Node[]) top.passed.set(nameOf(sp.exported as Node), { source: String((s.source as Node).value), name: nameOf(sp.local as Node) });
  } else if (s.declaration) {
    const decl = s.declaration as Node;
    top.statements.push(...unitsOf(decl, code));
    for (const n of declaredNames(decl)) top.exported.push([n, n]);
  } else for (const sp of s.specifiers as Node[]) top.exported.push([nameOf(sp.local as Node), nameOf(sp.exported as Node)]);
}

/** The module's top level read; null for one with a default export or `export * as`. */
function readTopLevel(body: Node[], code: string): TopLevel | null {
  const top: TopLevel = { imports: new Map(), sideImports: [], exported: [], reexports: [], passed: new Map(), stars: [], statements: [] };
  for (const s of body) {
    if (s.type === 'ImportDeclaration') readImport(s, top);
    else if (s.type === 'ExportNamedDeclaration') readNamedExport(s, code, top);
    else if (s.type === 'ExportAllDeclaration') {
      if (s.exported) return null;
      top.reexports.push(code.slice(s.start, s.end));
      top.stars.push(String((s.source as Node).value));
    } else if (s.type === 'ExportDefaultDeclaration') {
      return null;
    } else top.statements.push(...unitsOf(s, code));
  }
  return top;
}

/** Joins the groups of statements (`find`, `join`) whose references between groups form a cycle, until none does. */
function mergeCycles(count: number, refs: number[][], find: (i: number) => number, join: (a: number, b: number) => void): void {
  for (let changed = true; changed; ) {
    changed = false;
    const edges = new Map<number, Set<number>>();
    refs.forEach((targets, i) => {
      for (const j of targets) if (find(i) !== find(j)) (edges.get(find(i)) ?? edges.set(find(i), new Set()).get(find(i))!).add(find(j));
    });
    const state = new Map<number, 'open' | 'done'>();
    const stack: number[] = [];
    const dfs = (v: number): boolean => {
      state.set(v, 'open');
      stack.push(v);
      for (const w of edges.get(v) ?? []) {
        if (state.get(w) === 'open') {
          for (const u of stack.slice(stack.indexOf(w))) join(u, w);
          return true;
        }
        if (!state.has(w) && dfs(w)) return true;
      }
      stack.pop();
      state.set(v, 'done');
      return false;
    };
    for (const v of new Set(Array.from({ length: count }, (_, i) => find(i)))) {
      if (!state.has(v) && dfs(v)) {
        changed = true;
        break;
      }
    }
  }
}

/**
 * Splits one ES module into parts: statements that reference each other in a cycle, assign to
 * each other's bindings, or run for their effect on a binding stay in one part; every other
 * declaration is a part of its own. Answers null for a module this cannot split faithfully.
 */
export function splitModule(code: string, partId: (n: number) => string): SplitModule | null {
  const top = readTopLevel(parseAst(code).body as unknown as Node[], code);
  if (!top) return null;
  const { imports, sideImports, exported, reexports, passed, stars, statements } = top;

  // union-find over statements
  const parent = statements.map((_, i) => i);
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])));
  const join = (a: number, b: number) => {
    parent[find(a)] = find(b);
  };
  const declaredBy = new Map<string, number>();
  statements.forEach((s, i) => declaredNames(s).forEach((n) => declaredBy.set(n, i)));
  const refs = statements.map((s, i) => [...identifiers(s)].filter((n) => declaredBy.has(n) && declaredBy.get(n) !== i).map((n) => declaredBy.get(n)!));
  // a statement run for its effect stays with every binding it touches; one that touches none
  // would run with no part in particular, so such a module stays whole
  if (statements.some((s, i) => declaredNames(s).length === 0 && refs[i].length === 0)) return null;
  statements.forEach((s, i) => {
    // a binding is assigned only in its own module
    for (const n of assigned(s)) if (declaredBy.has(n)) join(i, declaredBy.get(n)!);
    if (declaredNames(s).length === 0) for (const j of refs[i]) join(i, j);
  });
  // cycles: merge until the graph between parts is acyclic
  mergeCycles(statements.length, refs, find, join);

  const roots = [...new Set(statements.map((_, i) => find(i)))];
  const partOfRoot = new Map(roots.map((r, n) => [r, n]));
  const parts: Part[] = roots.map(() => ({ statements: [], declares: new Set() }));
  statements.forEach((s, i) => {
    const part = parts[partOfRoot.get(find(i))!];
    part.statements.push(s);
    declaredNames(s).forEach((n) => part.declares.add(n));
  });
  const partOfName = (n: string) => partOfRoot.get(find(declaredBy.get(n)!))!;

  const partCode = parts.map((part) => {
    const used = new Set<string>();
    for (const s of part.statements) identifiers(s, used);
    // an import only where a name of it is read, not where a local of the same name shadows it
    const free = new Set<string>();
    for (const s of part.statements) freeIdentifiers(s, free);
    const lines: string[] = [];
    const fromParts = new Map<number, string[]>();
    for (const name of used) {
      if (part.declares.has(name)) continue;
      if (declaredBy.has(name)) {
        const p = partOfName(name);
        (fromParts.get(p) ?? fromParts.set(p, []).get(p)!).push(name);
      } else if (imports.has(name) && free.has(name)) lines.push(imports.get(name)!.text);
    }
    for (const [p, names] of fromParts) lines.push(`import { ${names.join(', ')} } from ${JSON.stringify(partId(p))};`);
    for (const s of part.statements) lines.push(textOf(s, code));
    lines.push(`export { ${[...part.declares].join(', ')} };`);
    return lines.join('\n');
  });

  const barrel = [...sideImports, ...reexports];
  const exports = new Map<string, { part: number; local: string }>();
  const as = (local: string, name: string) => (local === name ? local : `${local} as ${name}`);
  for (const [local, name] of exported) {
    if (declaredBy.has(local)) {
      exports.set(name, { part: partOfName(local), local });
      barrel.push(`export { ${as(local, name)} } from ${JSON.stringify(partId(partOfName(local)))};`);
    } else if (imports.has(local)) {
      // an import exported again
      const i = imports.get(local)!;
      if (i.name !== '*' && i.name !== 'default') passed.set(name, { source: i.source, name: i.name });
      barrel.push(i.text, `export { ${as(local, name)} };`);
    } else return null;
  }
  return { barrel: barrel.join('\n'), parts: partCode, exports, passed, stars };
}

const PART = '?module-part=';

type Resolve = (source: string, importer: string) => Promise<string | null>;

/**
 * The Vite plugins: split the files `which` matches (absolute paths), and point the named imports
 * of them (or of names they pass on) straight at the parts, so the module graph says which parts
 * each module uses. Builds only.
 */
export function splitModules(which: RegExp | ((file: string) => boolean)): Plugin[] {
  const splits = (file: string) => (typeof which === 'function' ? which(file) : which.test(file));
  const split = new Map<string, SplitModule | null>();
  const partId = (file: string, n: number) => `${file}${PART}${n}`;
  const splitOf = (file: string) => {
    if (!split.has(file)) split.set(file, splitModule(readFileSync(file, 'utf8'), (n) => partId(file, n)));
    return split.get(file)!;
  };

  /** The part (or module) that declares `name` as exported by `file`; null when not found there. */
  const found = new Map<string, Promise<{ id: string; name: string } | null>>();
  function declarer(file: string, name: string, resolve: Resolve, depth = 0): Promise<{ id: string; name: string } | null> {
    const key = `${file}\n${name}`;
    if (!found.has(key)) {
      found.set(
        key,
        (async () => {
          const s = splits(file) ? splitOf(file) : null;
          if (!s || depth > 20) return null;
          const own = s.exports.get(name);
          if (own) return { id: partId(file, own.part), name: own.local };
          const via = s.passed.get(name);
          if (via) {
            const next = await resolve(via.source, file);
            if (!next) return null;
            return (await declarer(next, via.name, resolve, depth + 1)) ?? { id: next, name: via.name };
          }
          for (const star of s.stars) {
            const next = await resolve(star, file);
            const hit = next ? await declarer(next, name, resolve, depth + 1) : null;
            if (hit) return hit;
          }
          return null;
        })(),
      );
    }
    return found.get(key)!;
  }

  const load: Plugin = {
    name: 'split-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      const i = source.indexOf(PART);
      if (i > 0 && splits(source.slice(0, i))) return { id: source, moduleSideEffects: false };
      return null;
    },
    load(id) {
      const i = id.indexOf(PART);
      const file = i > 0 ? id.slice(0, i) : id;
      if (!splits(file)) return null;
      const s = splitOf(file);
      if (!s) return null;
      return { code: i > 0 ? s.parts[Number(id.slice(i + PART.length))] : s.barrel, moduleSideEffects: false };
    },
  };

  /** A named import or re-export of a split module, pointed at the parts that declare its names; null to leave it. */
  async function pointedAtParts(s: Node, importer: string, resolve: Resolve): Promise<string | null> {
    const named = s.type === 'ImportDeclaration' || (s.type === 'ExportNamedDeclaration' && s.source);
    if (!named || (s as { importKind?: string }).importKind === 'type') return null;
    const specs = s.specifiers as Node[];
    if (!specs.length || specs.some((sp) => sp.type !== 'ImportSpecifier' && sp.type !== 'ExportSpecifier')) return null;
    const target = await resolve(String((s.source as Node).value), importer);
    if (!target || target.includes(PART) || !splits(target)) return null;
    const lines: string[] = [];
    for (const sp of specs) {
      const name = nameOf((s.type === 'ImportDeclaration' ? sp.imported : sp.local) as Node);
      const local = nameOf((s.type === 'ImportDeclaration' ? sp.local : sp.exported) as Node);
      const at = (await declarer(target, name, resolve)) ?? { id: target, name };
      const from = JSON.stringify(at.id);
      lines.push(s.type === 'ImportDeclaration' ? `import { ${at.name} as ${local} } from ${from};` : `export { ${at.name} as ${local} } from ${from};`);
    }
    return lines.join(' ');
  }

  const importers: Plugin = {
    name: 'split-modules-importers',
    apply: 'build',
    enforce: 'post',
    async transform(code, id) {
      if (id.startsWith('\0') || !/\b(from|import)\b/.test(code)) return null;
      let body: Node[];
      try {
        body = parseAst(code).body as unknown as Node[];
      } catch {
        return null;
      }
      const resolve: Resolve = async (source, importer) => {
        const r = await this.resolve(source, importer);
        return r && !r.external ? r.id : null;
      };
      const edits: Array<{ start: number; end: number; text: string }> = [];
      for (const s of body) {
        const text = await pointedAtParts(s, id.split(PART)[0], resolve);
        if (text === null) continue;
        // the same number of lines, so the rest of the module keeps its place for source maps
        const breaks = code.slice(s.start, s.end).split('\n').length - 1;
        edits.push({ start: s.start, end: s.end, text: text + '\n'.repeat(breaks) });
      }
      if (!edits.length) return null;
      let out = code;
      for (const e of edits.reverse()) out = out.slice(0, e.start) + e.text + out.slice(e.end);
      return { code: out, map: null };
    },
  };
  return [load, importers];
}

/**
 * @ionic/core carries its own copy of ionicons' `ion-icon` element, built on its own runtime;
 * @ionic/vue's IonIcon defines ionicons' copy, which brings a second runtime. This points
 * IonIcon at the core's copy, so one runtime and one icon element ship.
 */
export function coreIconElement(coreComponents: string): Plugin {
  const ID = '\0core-ion-icon';
  let coreIcon: string | undefined;
  return {
    name: 'core-icon-element',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      const found = readdirSync(coreComponents).filter((f) => /^p-.*\.js$/.test(f) && /,"ion-icon",\{/.test(readFileSync(join(coreComponents, f), 'utf8')));
      const source = found.length === 1 ? readFileSync(join(coreComponents, found[0]), 'utf8') : '';
      if (/\bcustomElements\.define\b/.test(source) && /export\{[^}]*\bas d\b[^}]*\}/.test(source)) coreIcon = join(coreComponents, found[0]);
      else this.warn('the core icon element was not found: ionicons ships its own');
    },
    resolveId(source) {
      return coreIcon && source === 'ionicons/components/ion-icon.js' ? { id: ID, moduleSideEffects: false } : null;
    },
    load(id) {
      return id === ID ? `export { d as defineCustomElement } from ${JSON.stringify(coreIcon)};` : null;
    },
  };
}

type Mode = 'md' | 'ios';

/**
 * Ionic's components carry the styles of both modes; a build runs in one mode (`mode` in
 * IonicVue's settings), so the other mode's styles are left out of it. `mode` is the mode, or
 * reads it from the build's settings (its `VITE_` values, the process's included).
 */
export function oneModeStyles(mode: Mode | ((env: Record<string, string>) => Mode)): Plugin {
  let kept: Mode = typeof mode === 'string' ? mode : 'md';
  let other: Mode = kept === 'md' ? 'ios' : 'md';
  return {
    name: 'one-mode-styles',
    apply: 'build',
    configResolved(resolved) {
      if (typeof mode === 'function') kept = mode(resolved.env);
      other = kept === 'md' ? 'ios' : 'md';
    },
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/][\w-]+\.js$/.test(id) || !code.includes('get style()')) return null;
      const edits: Array<[number, number]> = [];
      const visit = (n: unknown): void => {
        if (Array.isArray(n)) return n.forEach(visit);
        if (!isNode(n)) return;
        if (n.type === 'MethodDefinition' && n.kind === 'get' && n.static && (n.key as Node).name === 'style') {
          const ret = (((n.value as Node).body as Node).body as Node[]).find((s) => s.type === 'ReturnStatement');
          const obj = ret?.argument as Node | undefined;
          if (obj?.type === 'ObjectExpression') {
            const props = obj.properties as Node[];
            const keyOf = (p: Node) => nameOf(p.key as Node);
            const drop = props.find((p) => keyOf(p) === other);
            if (drop && props.some((p) => keyOf(p) === kept)) edits.push([(drop.value as Node).start, (drop.value as Node).end]);
          }
          return;
        }
        for (const [k, v] of Object.entries(n)) if (k !== 'type') visit(v);
      };
      visit(parseAst(code).body);
      if (!edits.length) return null;
      let out = code;
      for (const [start, end] of edits.reverse()) out = out.slice(0, start) + '""' + out.slice(end);
      return { code: out, map: null };
    },
  };
}
