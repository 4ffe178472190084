#!/usr/bin/env node
// Keeps the source tree layered: each top folder of src/ imports only the folders before it
// in LAYERS (type-only imports included), subfolders of a layer follow their own order where
// one is given, and no module reaches itself again through its imports. Also keeps every
// screen-function name declared once: two declarations of one `ScreenFunctionMap` member
// merge into overloads, so a call matching either signature would compile.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');
export const LAYERS = ['model', 'service', 'shell', 'camera', 'frames', 'delivery', 'sessions', 'admin', 'app'];
/** Folders outside the layers that any layer may read (data and settings, no code of the app). */
const SHARED = new Set(['data', 'assests', 'sample', 'installation.json']);
/** Orders inside a layer: a subfolder imports only the subfolders before it; the layer's loose files come after them all. */
export const SUBLAYERS = {
  camera: ['photo', 'devices', 'capture', 'looks'],
  frames: ['library', 'compositing', 'selection', 'editor'],
  delivery: ['drive', 'printing', 'projects', 'saving'],
  sessions: ['packages', 'payment', 'cash-codes', 'kiosk', 'studio'],
};

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|mts|js|mjs)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url/g;

function stripComments(source) {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, `${base}.mts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return base;
}

function place(file) {
  const parts = relative(ROOT, file).split(sep);
  return { top: parts.length > 1 ? parts[0] : parts[0], sub: parts.length > 2 ? parts[1] : null, loose: parts.length === 2 };
}

export function checkLayers(root = ROOT) {
  const files = walk(root);
  const graph = new Map();
  const problems = [];
  for (const file of files) {
    const source = stripComments(readFileSync(file, 'utf8'));
    const targets = [];
    for (const m of source.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2] ?? m[3];
      const target = resolveImport(file, spec);
      if (!target) continue;
      targets.push(target);
      const rel = relative(root, target);
      if (rel.startsWith('..')) continue;
      const a = place(file);
      const b = place(target);
      const here = relative(root, file);
      if (SHARED.has(b.top)) continue;
      const ia = LAYERS.indexOf(a.top);
      const ib = LAYERS.indexOf(b.top);
      if (ia < 0) { if (a.top !== 'main.ts') problems.push(`${here}: lies outside the layers`); continue; }
      if (ib < 0) { problems.push(`${here}: imports ${rel}, which lies outside the layers`); continue; }
      if (ib > ia) problems.push(`${here}: imports ${rel} (${b.top} comes after ${a.top})`);
      if (ia === ib && SUBLAYERS[a.top] && a.sub !== b.sub) {
        const order = SUBLAYERS[a.top];
        const sa = a.sub === null ? order.length : order.indexOf(a.sub);
        const sb = b.sub === null ? order.length : order.indexOf(b.sub);
        if (sa < 0 || sb < 0) continue;
        if (sb > sa) problems.push(`${here}: imports ${rel} (${a.top}/${b.sub ?? '(loose files)'} comes after ${a.top}/${a.sub ?? '(loose files)'})`);
      }
    }
    graph.set(file, targets.filter((t) => files.includes(t)));
  }
  for (const cycle of findCycles(graph)) {
    problems.push(`import circle: ${cycle.map((f) => relative(root, f)).join(' -> ')}`);
  }
  return problems;
}

/** One cycle per strongly connected component (Tarjan), listed in import order. */
function findCycles(graph) {
  let index = 0;
  const stack = [];
  const meta = new Map();
  const cycles = [];
  const visit = (v) => {
    meta.set(v, { index, low: index, on: true });
    index += 1;
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!meta.has(w)) { visit(w); meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).low); }
      else if (meta.get(w).on) meta.get(v).low = Math.min(meta.get(v).low, meta.get(w).index);
    }
    if (meta.get(v).low === meta.get(v).index) {
      const component = [];
      let w;
      do { w = stack.pop(); meta.get(w).on = false; component.push(w); } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(component.reverse());
    }
  };
  for (const v of graph.keys()) if (!meta.has(v)) visit(v);
  return cycles;
}

const MAP = 'ScreenFunctionMap';

function unwrap(expression) {
  let e = expression;
  while (e && (ts.isSatisfiesExpression(e) || ts.isAsExpression(e) || ts.isParenthesizedExpression(e))) e = e.expression;
  return e;
}

function memberName(node) {
  const name = node.name;
  if (!name || ts.isComputedPropertyName(name)) return null;
  return ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name) ? name.text : null;
}

/**
 * Every member of `ScreenFunctionMap` with the place it is written: the members an interface
 * declaration lists, and the entries of each table it extends through `typeof TABLE` (an object
 * literal in the same file). A table the check cannot read is a problem, never a silent pass.
 */
function screenMembers(file, source, root) {
  const here = relative(root, file);
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const tables = new Map();
  const declarations = [];
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) tables.set(node.name.text, node.initializer);
    if (ts.isInterfaceDeclaration(node) && node.name.text === MAP) declarations.push(node);
    ts.forEachChild(node, visit);
  };
  visit(tree);
  const members = [];
  const problems = [];
  const at = (node) => `${here}:${tree.getLineAndCharacterOfPosition(node.getStart(tree)).line + 1}`;
  const add = (name, node) => members.push({ name, where: at(node) });
  for (const declaration of declarations) {
    for (const member of declaration.members) {
      const name = memberName(member);
      if (name === null) problems.push(`${at(member)}: a ${MAP} member without a plain name`);
      else add(name, member);
    }
    for (const clause of declaration.heritageClauses ?? []) {
      for (const base of clause.types) {
        const queries = [];
        const find = (node) => { if (ts.isTypeQueryNode(node)) queries.push(node); else ts.forEachChild(node, find); };
        find(base);
        if (!queries.length) problems.push(`${at(base)}: ${MAP} extends ${base.getText(tree)}, which names no table`);
        for (const query of queries) {
          const table = query.exprName.getText(tree);
          const literal = unwrap(tables.get(table));
          if (!literal || !ts.isObjectLiteralExpression(literal)) {
            problems.push(`${at(query)}: ${MAP} takes the entries of ${table}, which is no object literal in this file`);
            continue;
          }
          for (const property of literal.properties) {
            const name = memberName(property);
            if (name === null) problems.push(`${at(property)}: an entry of ${table} without a plain name`);
            else add(name, property);
          }
        }
      }
    }
  }
  return { members, problems };
}

/** Problems where a screen-function name is declared more than once, or cannot be read. */
export function checkScreenNames(root = ROOT) {
  const places = new Map();
  const problems = [];
  for (const file of walk(root)) {
    if (!/\.(ts|mts)$/.test(file)) continue;
    const source = readFileSync(file, 'utf8');
    if (!source.includes(MAP)) continue;
    const found = screenMembers(file, source, root);
    problems.push(...found.problems);
    for (const { name, where } of found.members) {
      if (!places.has(name)) places.set(name, []);
      places.get(name).push(where);
    }
  }
  for (const [name, where] of places) {
    if (where.length < 2) continue;
    const sorted = [...where].sort((x, y) => x.localeCompare(y, 'en', { numeric: true }));
    problems.push(`screen function ${name} is declared ${where.length} times: ${sorted.join(', ')}`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = [...checkLayers(), ...checkScreenNames()];
  if (problems.length) {
    console.error(`Layer check: ${problems.length} problem(s)`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log('Layer check: no upward import, no import circle, no screen function declared twice.');
}
