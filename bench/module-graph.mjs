// Reads an exported Metro bundle (its chunks and source maps) into a module graph: each
// module's source file, its size in the bundle, and which of its dependencies it requires
// while its own top level runs (eager) rather than later, from inside a function, or through
// an async import. From the modules the bundle runs at its end, the eager closure is what
// the bundler can tell will be evaluated before any screen renders.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import { parse } from '@babel/parser';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Per generated line, the segments' [column, source index], in order. */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = B64_VALUE.get(c);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

function sourceAt(lines, sources, start, end) {
  // The first mapped segment inside the factory names its file.
  for (let line = start.line; line <= end.line; line++) {
    const from = line === start.line ? start.column : 0;
    const hit = (lines[line - 1] ?? []).find(([c]) => c >= from);
    if (hit && (line < end.line || hit[0] < end.column)) return sources[hit[1]];
  }
  return null;
}

const SKIP = new Set(['loc', 'start', 'end', 'extra', 'leadingComments', 'trailingComments']);

function children(node) {
  const out = [];
  for (const key of Object.keys(node)) {
    if (SKIP.has(key)) continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const v of value) if (v && typeof v.type === 'string') out.push(v);
    } else if (value && typeof value.type === 'string') out.push(value);
  }
  return out;
}

const isFunction = (n) =>
  n.type === 'FunctionExpression' ||
  n.type === 'FunctionDeclaration' ||
  n.type === 'ArrowFunctionExpression' ||
  n.type === 'ObjectMethod' ||
  n.type === 'ClassMethod' ||
  n.type === 'ClassPrivateMethod';

/**
 * One module factory: which dependency indices it requires at its top level, which only
 * from functions, and which it hands to the async-import helper. A function of the factory's
 * own top level that the top level calls (the lazy-import getters of Babel, helpers, IIFEs)
 * counts as top level.
 */
function analyseFactory(factory) {
  const params = factory.params.map((p) => (p.type === 'Identifier' ? p.name : null));
  const requireNames = new Set([params[1], params[2], params[3]].filter(Boolean));
  const depMap = params[6];
  const scopes = new Map(); // function node -> { requires, calls, asyncs }
  const topNamed = new Map(); // name -> function node declared at the factory's top level
  const scopeOf = (fn) => {
    if (!scopes.has(fn))
      scopes.set(fn, { requires: new Set(), calls: new Set(), asyncs: new Set() });
    return scopes.get(fn);
  };
  const depIndex = (node) =>
    node?.type === 'MemberExpression' &&
    node.computed &&
    node.object.type === 'Identifier' &&
    node.object.name === depMap &&
    node.property.type === 'NumericLiteral'
      ? node.property.value
      : null;

  for (const stmt of factory.body.body) {
    if (stmt.type === 'FunctionDeclaration' && stmt.id) topNamed.set(stmt.id.name, stmt);
    if (stmt.type === 'VariableDeclaration')
      for (const d of stmt.declarations)
        if (d.id.type === 'Identifier' && d.init && isFunction(d.init))
          topNamed.set(d.id.name, d.init);
  }

  const visit = (node, fn, inRequireArg) => {
    if (node !== factory && isFunction(node)) {
      for (const c of children(node)) visit(c, node, false);
      return;
    }
    const scope = scopeOf(fn);
    if (node.type === 'CallExpression') {
      const callee = node.callee;
      if (callee.type === 'Identifier' && requireNames.has(callee.name)) {
        const index = depIndex(node.arguments[0]);
        if (index !== null) scope.requires.add(index);
      } else if (callee.type === 'Identifier') {
        scope.calls.add(topNamed.get(callee.name) ?? null);
      } else if (isFunction(callee)) {
        scope.calls.add(callee); // an IIFE runs where it stands
      } else if (
        callee.type === 'SequenceExpression' &&
        callee.expressions.at(-1)?.type === 'MemberExpression'
      ) {
        // (0, _x().name)() after the lazy-import transform: the getter call is visited below
      }
      for (const c of children(node))
        visit(c, fn, callee.type === 'Identifier' && requireNames.has(callee.name));
      return;
    }
    const index = depIndex(node);
    if (index !== null && !inRequireArg) scope.asyncs.add(index);
    for (const c of children(node)) visit(c, fn, false);
  };
  visit(factory, factory, false);

  const eager = new Set();
  const seen = new Set();
  const run = (fn) => {
    if (!fn || seen.has(fn)) return;
    seen.add(fn);
    const scope = scopes.get(fn);
    if (!scope) return;
    for (const index of scope.requires) eager.add(index);
    for (const callee of scope.calls) run(callee);
  };
  run(factory);
  const lazy = new Set();
  const asyncs = new Set();
  for (const scope of scopes.values()) {
    for (const index of scope.requires) if (!eager.has(index)) lazy.add(index);
    for (const index of scope.asyncs) asyncs.add(index);
  }
  return { eager, lazy, asyncs };
}

function filesUnder(dir, suffix) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

/** The graph of every chunk in an export folder (JavaScript bundles with their .map files). */
export function readModuleGraph(exportDir, projectRoot) {
  const modules = new Map();
  const runs = [];
  for (const file of filesUnder(exportDir, '.js')) {
    const code = readFileSync(file, 'utf8');
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    const lines = decodeMappings(map.mappings);
    // The bundler names files from the project root, with a leading slash.
    const sources = map.sources.map((s) =>
      s.startsWith(projectRoot) ? relative(projectRoot, s) : s.replace(/^\//, ''),
    );
    const ast = parse(code, { sourceType: 'script', errorRecovery: true });
    for (const stmt of ast.program.body) {
      const call = stmt.type === 'ExpressionStatement' ? stmt.expression : null;
      if (call?.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
      const [first, second, third] = call.arguments;
      if (call.callee.name === '__r' && first?.type === 'NumericLiteral') runs.push(first.value);
      if (call.callee.name !== '__d' || first?.type !== 'FunctionExpression') continue;
      const id = second.value;
      const deps = third?.type === 'ArrayExpression' ? third.elements.map((e) => e.value) : [];
      const { eager, lazy, asyncs } = analyseFactory(first);
      const pick = (set) => [...set].map((i) => deps[i]).filter((d) => d !== undefined);
      modules.set(id, {
        id,
        chunk: basename(file),
        source: sourceAt(lines, sources, first.loc.start, first.loc.end) ?? `#${id}`,
        bytes: Buffer.byteLength(code.slice(call.start, call.end)),
        eager: pick(eager),
        lazy: pick(lazy),
        async: pick(asyncs),
      });
    }
  }
  return { modules, runs };
}

/** The modules evaluated before anything renders: the closure of the run modules' eager requires. */
export function eagerClosure({ modules, runs }) {
  const seen = new Set();
  const stack = [...runs];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id) || !modules.has(id)) continue;
    seen.add(id);
    stack.push(...modules.get(id).eager);
  }
  return [...seen].map((id) => modules.get(id));
}

/** "src/screens", a package name, or the bundler's own runtime. */
export function groupOf(source) {
  const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (m) return m[1];
  if (source.startsWith('src/')) return source.split('/').slice(0, 2).join('/');
  return source.startsWith('#') || source.startsWith('__') ? '(bundler)' : source;
}

export function summarise(list) {
  return { count: list.length, bytes: list.reduce((n, m) => n + m.bytes, 0) };
}
