#!/usr/bin/env node
// Keeps the source tree layered: each top folder of src/ imports only the folders before it
// in LAYERS (type-only imports included), subfolders of a layer follow their own order where
// one is given, and no module reaches itself again through its imports.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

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

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkLayers();
  if (problems.length) {
    console.error(`Layer check: ${problems.length} problem(s)`);
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log('Layer check: no upward import, no import circle.');
}
