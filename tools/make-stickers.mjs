#!/usr/bin/env node
/**
 * Makes the studio's sticker pictures and their manifest `src/assests/stickers/manifest.json`:
 * the sticker families, each with its label tag and its file names "{family}-{n}.png" (numbers
 * below 10 with two digits). The route `/api/stickers` lists the manifest's names, the studio
 * counts and labels the stickers from it, and a test checks it against the folder. A new family
 * is one more entry in FILE_FAMILIES below, with a tag no other family has.
 *
 * Every sticker is drawn here as SVG (hearts, stars, crowns, sunglasses, speech bubbles with short
 * Vietnamese and English words, flowers, balloons, Tết lanterns and apricot blossom, frame corners,
 * faces, food, …) and rasterised with sharp onto a transparent background. A filter around the whole
 * drawing adds the die-cut look: a white (sometimes dark) outline and a soft shadow, so the sticker
 * reads on any photo. The pictures are 360 × 360 px, or the shape's own aspect within 400 px, and are
 * stored as palette PNGs so the folder stays small.
 *
 * Run from the project root:  node tools/make-stickers.mjs
 * It needs only sharp (a dev dependency) and the system fonts (DejaVu); nothing is downloaded.
 * The output depends only on this file: every random choice comes from a generator seeded with the
 * sticker's number. The generated files are committed; run again after changing a design below.
 */
import sharp from 'sharp';
import { mkdirSync, readdirSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { availableParallelism } from 'node:os';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * main removes whatever it finds in this folder that the manifest does not list, so nothing else
 * can be kept here by hand.
 */
const OUT = resolve(root, 'src/assests/stickers');
const MANIFEST = 'manifest.json';

/**
 * Both ends are included. The call below asks for 1 … 510 without five numbers, which gives 505;
 * the gaps stay gaps, because the remaining numbers keep their file names and their designs.
 */
const numbers = (first, last, without = []) => {
  const out = [];
  for (let n = first; n <= last; n += 1) if (!without.includes(n)) out.push(n);
  return out;
};

/**
 * The sticker families in the route's order. A tile reads "#" + tag + number, so each family's
 * tag must differ from every other's (the first family's is empty).
 */
const FILE_FAMILIES = [
  { name: 'VU Dezarerora', tag: '', numbers: numbers(1, 510, [496, 500, 502, 504, 505]) },
];

/**
 * Two digits is a minimum: 7 becomes 07, while 12 and 510 stay as they are. Sorting the names as
 * text would therefore not give number order; the manifest's list does.
 */
const fileName = (family, n) => `${family.name}-${String(n).padStart(2, '0')}.png`;

/** What manifest.json holds. */
export const stickerManifest = () => ({
  families: FILE_FAMILIES.map((family) => ({ name: family.name, tag: family.tag, files: family.numbers.map((n) => fileName(family, n)) })),
});

/** The sticker file names, in the route's order. */
export const stickerFileNames = () => stickerManifest().families.flatMap((family) => family.files);

/** Writes the manifest; one name a line, so a change reads well in a diff. */
export function writeStickerManifest() {
  // The folder is made here too, so the function works when called by itself, outside main.
  mkdirSync(OUT, { recursive: true });
  // The JSON is put together by hand to get one file name a line; JSON.stringify still quotes and
  // escapes the single strings. Commas come from the joins, so the last entry has none after it.
  const families = stickerManifest().families.map((family) => [
    '    {',
    `      "name": ${JSON.stringify(family.name)},`,
    `      "tag": ${JSON.stringify(family.tag)},`,
    '      "files": [',
    family.files.map((file) => `        ${JSON.stringify(file)}`).join(',\n'),
    '      ]',
    '    }',
  ].join('\n'));
  writeFileSync(resolve(OUT, MANIFEST), `{\n  "families": [\n${families.join(',\n')}\n  ]\n}\n`);
}

// ───────────────────────────── basics ─────────────────────────────

const SANS = 'DejaVu Sans';
const SERIF = 'DejaVu Serif';

/**
 * The opening step folds any finite number, 0 and negatives included, into 1 … 2147483646, since a
 * state of 0 would never leave 0. Results lie from 0 up to but not including 1, which pick relies
 * on for its index. For sticker 1 the seed is 112648, the state starts at 112649, and the first
 * result is 1893291742 / 2147483646, about 0.88.
 */
const seeded = (seed) => {
  let s = (Math.abs(Math.floor(seed)) % 2147483646) + 1;
  return () => { s = (s * 16807) % 2147483647; return (s - 1) / 2147483646; };
};

const n1 = (x) => Math.round(x * 10) / 10;
const pts = (arr) => arr.map(([x, y]) => `${n1(x)},${n1(y)}`).join(' ');
const rad = (deg) => (deg * Math.PI) / 180;
/**
 * Angles are in degrees and y grows downwards, so 0 is to the right, 90 below and −90 above:
 * polar(180, 180, 100, −90) is (180, 80). Growing angles turn clockwise on the picture.
 */
const polar = (cx, cy, r, deg) => [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Reads '#rrggbb' only, two digits at positions 1, 3 and 5. A short '#fff' would give NaN, so
 * colours that go through mix, lighten or darken have to be written out in six digits; short ones
 * are fine where the string goes straight into an attribute.
 */
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
const toHex = (rgb) => `#${rgb.map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')).join('')}`;
/** Colour between a and b (t = 0 … 1). */
const mix = (a, b, t) => { const x = hex(a); const y = hex(b); return toHex(x.map((v, i) => v + (y[i] - v) * t)); };
const lighten = (c, t) => mix(c, '#ffffff', t);
/**
 * t is the share of black: 0 leaves the colour alone and 1 gives black. darken('#ffffff', 0.2)
 * takes 255 to 204 and returns '#cccccc'.
 */
const darken = (c, t) => mix(c, '#000000', t);

/** Filled shape with the cartoon ink line. */
const S = (fill, ink, sw = 6) => `fill="${fill}" stroke="${ink}" stroke-width="${sw}" stroke-linejoin="round" stroke-linecap="round"`;
/** Plain line. */
const L = (col, w) => `fill="none" stroke="${col}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;
/** Shapes drawn as one outlined union: their ink outline first, then all fills over it. */
const union = (draw, fill, ink, sw = 6) => `${draw(`fill="${ink}" stroke="${ink}" stroke-width="${2 * sw}" stroke-linejoin="round" stroke-linecap="round"`)}${draw(`fill="${fill}"`)}`;
/** Lines with an ink casing. */
const casedLine = (d, col, w, ink, sw = 6) => `<path d="${d}" ${L(ink, w + 2 * sw)}/><path d="${d}" ${L(col, w)}/>`;
/**
 * Turns clockwise about (cx, cy) for positive degrees. An angle of 0 returns the markup without a
 * group around it.
 */
const rot = (deg, cx, cy, inner) => (deg ? `<g transform="rotate(${n1(deg)} ${n1(cx)} ${n1(cy)})">${inner}</g>` : inner);
/**
 * Sends x to w − x: the scale flips the drawing to the left of the axis and the translate brings
 * it back. w must be the sticker's own width, 360 unless the family returns another, or the copy
 * lands off centre. Letters put through it would read backwards, so labels are added outside.
 */
const mirrorX = (w, inner) => `<g transform="translate(${w} 0) scale(-1 1)">${inner}</g>`;
const both = (w, inner) => inner + mirrorX(w, inner);

/**
 * 2 × n corners, the even ones at r and the odd ones at r × ratio, 180 / n degrees apart. With n =
 * 5 that is 36°, and start = −90 puts the first tip straight up. A ratio near 1 makes a plump
 * star, a small one a spiky star.
 */
const starPoints = (cx, cy, r, ratio = 0.48, n = 5, start = -90) => {
  const a = [];
  for (let i = 0; i < 2 * n; i += 1) a.push(polar(cx, cy, i % 2 ? r * ratio : r, start + (180 * i) / n));
  return a;
};
const star = (cx, cy, r, attrs, ratio = 0.48, n = 5, start = -90) => `<polygon points="${pts(starPoints(cx, cy, r, ratio, n, start))}" ${attrs}/>`;
/** Star with rounded tips: a thick round-joined stroke of the fill colour over the ink one. */
const softStar = (cx, cy, r, fill, ink, ratio = 0.5, n = 5, start = -90, sw = 6) => {
  // The points are set at 0.9 r and a round-joined stroke gives back the missing tenth. For r =
  // 160 they lie at 144, the fill's stroke is 32 wide, so it reaches 16 further, and the ink below
  // it is 44 wide, so 6 of it shows all round. With sw = 0 and the same colour twice the star has
  // no visible outline.
  const p = pts(starPoints(cx, cy, r * 0.9, ratio, n, start));
  const k = r * 0.1;
  return `<polygon points="${p}" fill="${ink}" stroke="${ink}" stroke-width="${n1(2 * k + 2 * sw)}" stroke-linejoin="round"/><polygon points="${p}" fill="${fill}" stroke="${fill}" stroke-width="${n1(2 * k)}" stroke-linejoin="round"/>`;
};

/**
 * A unit heart scaled by s: notch at y = −0.45, tip at y = 0.95, sides near x = ±1, so s is
 * roughly half the width. heartD(180, 190, 140) has its notch at y = 127 and its tip at y = 323.
 * The left and right curves carry the same numbers with the sign of x changed; editing one side
 * means editing the other.
 */
const heartD = (cx, cy, s) => {
  const P = (x, y) => `${n1(cx + x * s)},${n1(cy + y * s)}`;
  return `M${P(0, -0.45)} C${P(-0.1, -0.85)} ${P(-0.55, -1.05)} ${P(-0.85, -0.8)} C${P(-1.15, -0.55)} ${P(-1.05, -0.05)} ${P(-0.75, 0.27)} C${P(-0.5, 0.55)} ${P(-0.2, 0.75)} ${P(0, 0.95)} C${P(0.2, 0.75)} ${P(0.5, 0.55)} ${P(0.75, 0.27)} C${P(1.05, -0.05)} ${P(1.15, -0.55)} ${P(0.85, -0.8)} C${P(0.55, -1.05)} ${P(0.1, -0.85)} ${P(0, -0.45)}Z`;
};
const heart = (cx, cy, s, attrs, deg = 0) => rot(deg, cx, cy, `<path d="${heartD(cx, cy, s)}" ${attrs}/>`);

/**
 * Four tips at distance r, joined by curves whose control points sit k × r from both axes. The
 * smaller k is, the thinner the rays and the emptier the middle.
 */
const sparkleD = (cx, cy, r, k = 0.16) => {
  const P = (x, y) => `${n1(cx + x * r)},${n1(cy + y * r)}`;
  return `M${P(0, -1)} Q${P(k, -k)} ${P(1, 0)} Q${P(k, k)} ${P(0, 1)} Q${P(-k, k)} ${P(-1, 0)} Q${P(-k, -k)} ${P(0, -1)}Z`;
};
const sparkle = (cx, cy, r, attrs) => `<path d="${sparkleD(cx, cy, r)}" ${attrs}/>`;

const roundRectD = (x, y, w, h, r) => {
  // Limits the radius to half the shorter side. A bar 16 high asked for radius 20 gets 8 and
  // becomes a pill; without the limit the straight edges would run backwards and the corners would
  // cross.
  r = Math.min(r, w / 2, h / 2);
  return `M${n1(x + r)},${n1(y)}H${n1(x + w - r)}A${n1(r)},${n1(r)} 0 0 1 ${n1(x + w)},${n1(y + r)}V${n1(y + h - r)}A${n1(r)},${n1(r)} 0 0 1 ${n1(x + w - r)},${n1(y + h)}H${n1(x + r)}A${n1(r)},${n1(r)} 0 0 1 ${n1(x)},${n1(y + h - r)}V${n1(y + r)}A${n1(r)},${n1(r)} 0 0 1 ${n1(x + r)},${n1(y)}Z`;
};
const rrect = (x, y, w, h, r, attrs) => `<path d="${roundRectD(x, y, w, h, r)}" ${attrs}/>`;
const circle = (cx, cy, r, attrs) => `<circle cx="${n1(cx)}" cy="${n1(cy)}" r="${n1(r)}" ${attrs}/>`;
const ellipse = (cx, cy, rx, ry, attrs, deg = 0) => rot(deg, cx, cy, `<ellipse cx="${n1(cx)}" cy="${n1(cy)}" rx="${n1(rx)}" ry="${n1(ry)}" ${attrs}/>`);
const path = (d, attrs) => `<path d="${d}" ${attrs}/>`;
const burstPoints = (cx, cy, ro, ri, n, rnd, jitter = 0.12, start = -90) => {
  const a = [];
  for (let i = 0; i < 2 * n; i += 1) {
    // Reads the generator twice per corner, first for the radius, then for the angle. The radius
    // varies by ± jitter; the angle by up to 45 / n degrees either way while corners stand 180 / n
    // apart, so two neighbours keep at least 90 / n between them and stay in order. For n = 14
    // that is a swing of about 3.2° on a spacing of 12.9°.
    const r = (i % 2 ? ri : ro) * (1 - jitter + 2 * jitter * rnd());
    a.push(polar(cx, cy, r, start + (180 * i) / n + (rnd() - 0.5) * (90 / n)));
  }
  return a;
};
/** Wavy line from (x1, y) to (x2, y). */
const waveD = (x1, x2, y, amp, waves) => {
  // One step is half a wave. The control point goes amp above the line for even steps and amp
  // below for odd ones, and as a quadratic curve reaches half way to its control point, the wave
  // itself swings by amp / 2.
  const step = (x2 - x1) / (waves * 2);
  let d = `M${n1(x1)},${n1(y)}`;
  for (let i = 0; i < waves * 2; i += 1) d += ` Q${n1(x1 + step * (i + 0.5))},${n1(y + (i % 2 ? amp : -amp))} ${n1(x1 + step * (i + 1))},${n1(y)}`;
  return d;
};
/** Circles of a cloud of about w × h centred at (cx, cy). */
const cloudCircles = (cx, cy, w, h) => [
  [cx - w * 0.3, cy + h * 0.12, h * 0.36], [cx - w * 0.08, cy - h * 0.12, h * 0.5], [cx + w * 0.2, cy - h * 0.02, h * 0.42],
  [cx + w * 0.34, cy + h * 0.18, h * 0.3], [cx - w * 0.38, cy + h * 0.24, h * 0.26], [cx + w * 0.02, cy + h * 0.2, h * 0.32],
];
/**
 * The bumps and the flat base go through union as one shape, so the ink follows the outer edge and
 * no circle shows inside. The rounded bar closes the underside between the circles; it spans 0.84
 * of w and ends half of h below the centre.
 */
const cloud = (cx, cy, w, h, fill, ink, sw = 6) => union((a) => cloudCircles(cx, cy, w, h).map(([x, y, r]) => circle(x, y, r, a)).join('')
  + rrect(cx - w * 0.42, cy + h * 0.05, w * 0.84, h * 0.45, h * 0.22, a), fill, ink, sw);

// ───────────────────────────── text ─────────────────────────────

// Advance widths of DejaVu Sans Bold in em, for fitting words into their shapes.
const ADV = {
  ' ': 0.35, '!': 0.44, '?': 0.58, '.': 0.38, ',': 0.38, '#': 0.84, '%': 1.0, '+': 0.84, '&': 0.87, "'": 0.33, '-': 0.42, ':': 0.4, '♥': 0.9, '…': 1.0,
  A: 0.77, B: 0.76, C: 0.73, D: 0.83, E: 0.68, F: 0.68, G: 0.82, H: 0.84, I: 0.37, J: 0.37, K: 0.78, L: 0.64, M: 1.0, N: 0.84, O: 0.85, P: 0.73, Q: 0.85, R: 0.77, S: 0.72, T: 0.68, U: 0.81, V: 0.77, W: 1.1, X: 0.77, Y: 0.72, Z: 0.73,
  a: 0.68, b: 0.72, c: 0.59, d: 0.72, e: 0.68, f: 0.44, g: 0.72, h: 0.71, i: 0.34, j: 0.34, k: 0.67, l: 0.34, m: 1.04, n: 0.71, o: 0.69, p: 0.72, q: 0.72, r: 0.5, s: 0.6, t: 0.48, u: 0.71, v: 0.65, w: 0.93, x: 0.65, y: 0.65, z: 0.58,
};
/**
 * Looks the character up as it stands, then without its accents: normalising splits ế into e and
 * marks, the marks go, and e gives 0.68. đ and Đ do not split that way and are named on their own.
 * Digits count 0.7, and an unknown character gets a middling 0.72 rather than NaN.
 */
const charW = (ch) => {
  if (ADV[ch] !== undefined) return ADV[ch];
  const base = ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  if (ch === 'đ') return 0.72;
  if (ch === 'Đ') return 0.85;
  if (/[0-9]/.test(base)) return 0.7;
  return ADV[base] ?? 0.72;
};
/**
 * Width in em, to be multiplied by the font size. 'Yêu' is 0.72 + 0.68 + 0.71 = 2.11, so at size
 * 90 it takes about 190 units. The serif face is taken as 8 % wider than the table. Spreading the
 * string steps by character, not by UTF-16 unit.
 */
const textW = (s, family = SANS) => [...s].reduce((t, c) => t + charW(c), 0) * (family === SERIF ? 1.08 : 1);

/** The ways to cut a phrase into 1 … 3 lines at its spaces. */
const lineSplits = (text) => {
  const words = text.split(' ');
  // The uncut phrase comes first, which label counts on when it looks for a reason to break lines.
  // Word order is kept. Four words give 1 + 3 + 3 = 7 ways.
  const out = [[text]];
  for (let i = 1; i < words.length; i += 1) {
    out.push([words.slice(0, i).join(' '), words.slice(i).join(' ')]);
    for (let j = i + 1; j < words.length; j += 1) out.push([words.slice(0, i).join(' '), words.slice(i, j).join(' '), words.slice(j).join(' ')]);
  }
  return out;
};

/**
 * Text centred at (cx, cy), as large as fits in maxW × maxH (at most maxSize), cut into the lines
 * that give the largest letters. `outline` draws a casing of width `ow` under the letters.
 */
function label(text, cx, cy, maxW, maxH, o = {}) {
  const { fill = '#ffffff', outline = null, ow = 8, maxSize = 96, family = SANS, weight = 'bold', italic = false, deg = 0, gap = 1.06, shadow = null, lines: given, spacing = 0 } = o;
  const fitOf = (lines) => {
    // Widths are per em: the widest line sets the limit from the width, the number of lines the
    // limit from the height, and maxSize caps both. For 'Yêu' in a 240 × 150 box with an outline
    // of 8, the width allows 232 / 2.11 ≈ 110 and the height 150 / 1.18 ≈ 127, so a maxSize of 90
    // wins.
    const widest = Math.max(...lines.map((l) => textW(l, family) + spacing * l.length));
    return Math.min(maxSize, (maxW - (outline ? ow : 0)) / widest, maxH / (lines.length * gap + 0.12));
  };
  let lines = given;
  // Starting from the uncut phrase, another cut replaces the best so far if it makes the letters
  // more than 4 % larger. The margin stops a phrase from being broken up for next to no gain.
  // Lines given by the caller skip the search.
  if (!lines) lines = lineSplits(text).reduce((best, ls) => (fitOf(ls) > fitOf(best) * 1.04 ? ls : best));
  const size = fitOf(lines);
  // On small letters a full-width casing would fill the gaps between strokes, so it is held to 0.3
  // of the size: at size 20 a casing of 8 becomes 6.
  const w = Math.min(ow, size * 0.3);
  let out = '';
  lines.forEach((line, i) => {
    // y is a baseline. Lines are spread evenly about cy, and 0.36 of the size lowers the baseline
    // so that capitals look centred on it. Two lines at size 50 sit 26.5 above and below cy, then
    // both move down by 18.
    const y = cy + (i - (lines.length - 1) / 2) * size * gap + size * 0.36;
    const common = `x="${n1(cx)}" y="${n1(y)}" text-anchor="middle" font-family="${family}" font-size="${n1(size)}" font-weight="${weight}"${italic ? ' font-style="italic"' : ''}${spacing ? ` letter-spacing="${n1(spacing * size)}"` : ''}`;
    const t = esc(line);
    // The same text is stacked up to three times: shifted shadow, outline, fill. The stroke is
    // centred on the letter's edge and the fill comes last, so half of the stroke's width stays
    // visible and the letters keep their weight.
    if (shadow) out += `<text ${common} transform="translate(${shadow.dx} ${shadow.dy})" fill="${shadow.c}" stroke="${shadow.c}" stroke-width="${n1(w)}" stroke-linejoin="round">${t}</text>`;
    if (outline) out += `<text ${common} fill="${outline}" stroke="${outline}" stroke-width="${n1(w)}" stroke-linejoin="round">${t}</text>`;
    out += `<text ${common} fill="${fill}">${t}</text>`;
  });
  return rot(deg, cx, cy, out);
}

// ───────────────────────────── palettes and words ─────────────────────────────

// a, b, c: main colours; d: ink; l: light tint.
const PALETTES = [
  { a: '#ff5d8f', b: '#ffd166', c: '#7bdff2', d: '#3d1f3a', l: '#fff0f5' },
  { a: '#ff4d4d', b: '#ffb703', c: '#fb8500', d: '#3b0d0d', l: '#fff3e0' },
  { a: '#7b61ff', b: '#ff9ff3', c: '#48dbfb', d: '#241a4d', l: '#f1edff' },
  { a: '#2ec4b6', b: '#ffbf69', c: '#ff6b6b', d: '#103c3a', l: '#e8fffb' },
  { a: '#ff8fab', b: '#fb6f92', c: '#ffe066', d: '#5a1f35', l: '#fff0f3' },
  { a: '#3a86ff', b: '#ffbe0b', c: '#ff006e', d: '#0f1f4d', l: '#e8f0ff' },
  { a: '#06d6a0', b: '#118ab2', c: '#ffd166', d: '#073b4c', l: '#e6fff7' },
  { a: '#f15bb5', b: '#fee440', c: '#00bbf9', d: '#3a0f2e', l: '#fff0fa' },
  { a: '#e63946', b: '#f1c453', c: '#2a9d8f', d: '#3b1014', l: '#fff5e6' },
  { a: '#9b5de5', b: '#00f5d4', c: '#fee440', d: '#2a0f45', l: '#f4ecff' },
  { a: '#ff9e80', b: '#e5989b', c: '#6d9dc5', d: '#4a2c32', l: '#fff1ec' },
  { a: '#8ac926', b: '#ffca3a', c: '#ff595e', d: '#2f4a1a', l: '#f4ffe8' },
  { a: '#f4a261', b: '#e76f51', c: '#2a9d8f', d: '#2a1a10', l: '#fff3e6' },
  { a: '#a2d2ff', b: '#ffafcc', c: '#cdb4db', d: '#2b2d52', l: '#f5f9ff' },
  { a: '#ffd60a', b: '#ff7b00', c: '#7209b7', d: '#2b1c00', l: '#fffbe0' },
  { a: '#ff70a6', b: '#70d6ff', c: '#ffd670', d: '#3d1530', l: '#fff0f6' },
];
/**
 * rainbowFam walks six bands through this list or the pastel one by index, so both need six
 * colours.
 */
const RAINBOW = ['#ff595e', '#ff924c', '#ffca3a', '#8ac926', '#1982c4', '#6a4c93'];
const PASTEL_RAINBOW = ['#ffadad', '#ffd6a5', '#fdffb6', '#caffbf', '#9bf6ff', '#bdb2ff'];
const GOLD = '#ffc43d';
const TET_RED = '#d62828';

/**
 * A word is picked by the version number modulo the list's length, not by chance. Adding, removing
 * or moving a word changes which stickers carry which words, and their pictures with them.
 */
const BUBBLE_WORDS = ['Yêu', 'Vui quá', 'WOW', 'OMG', 'Best friends', 'Happy birthday', 'Chúc mừng', 'Xinh quá', 'Hi!', 'Thương lắm', 'Love you', 'Hihi', 'Hello', 'Cười lên', 'Mãi bên nhau', 'Dễ thương', 'Chill thôi', 'So cute', 'Xin chào', 'Hạnh phúc', 'Cheese!', 'Good vibes', 'Bestie', 'Vui ghê'];
const BURST_WORDS = ['WOW', 'OMG', 'BOOM', 'YAY!', 'POW!', 'Ồ!', 'Tuyệt!', 'WOW!', 'Đỉnh!', 'LOL', 'OMG!!', 'Ahihi'];
const CHAT_WORDS = ['Yêu nhiều', 'Nhớ quá', 'Đi chơi nè', 'Love u', 'Crush', 'Hehe', 'Miss you', 'Bạn thân', 'Tụi mình', 'Cute quá', 'Vui nha', 'Iu'];
const BANNER_WORDS = ['Happy birthday', 'Chúc mừng', 'Best friends', 'Mãi bên nhau', 'Kỷ niệm', 'Congrats', 'Sinh nhật vui', 'Just married', 'Tốt nghiệp', 'Happy day', 'Hạnh phúc', 'Forever'];
const WORDART = ['LOVE', 'XINH', 'YAY!', 'CUTE', 'BFF', 'Chill', 'Hi!', 'Yêu', 'Đẹp', 'Vui', 'XOXO', 'Slay'];
const TAG_WORDS = ['#selfie', '#bestie', '#love', '#photobooth', '#vuive', '#xinhxinh', '#friends', '#happy', '#tết', '#family', '#crush', '#mood'];
const BADGE_WORDS = ['BEST DAY', 'No.1', '100%', 'VIP', 'SUPER', 'TOP 1', 'Cute', 'Xinh', 'MVP', 'Queen', 'Ngầu', 'Số 1'];
const ARROW_WORDS = ['Tôi nè!', 'Me!', 'Xinh!', 'Crush', 'Cute!', 'Bestie', 'Ai đây?', 'Đẹp trai', 'Nhìn nè', 'Idol', 'Ngầu', 'Yêu'];

// ───────────────────────────── shared parts ─────────────────────────────

const BLUSH = '#ff8fab';

/** Cute face: eyes s apart around (cx, cy). */
function kawaii(cx, cy, s, ink, mood = 'smile') {
  // The measures hang on s, strokes included, so the face can be shrunk without redrawing. Eyes
  // sit s / 2 to each side of cx. A mood other than happy, wink or open gives round eyes and a
  // small smile; 'open' keeps the round eyes and changes the mouth alone.
  const e = s * 0.5;
  let out = '';
  if (mood === 'happy') {
    out += path(`M${n1(cx - e - s * 0.14)},${n1(cy + s * 0.04)} Q${n1(cx - e)},${n1(cy - s * 0.16)} ${n1(cx - e + s * 0.14)},${n1(cy + s * 0.04)}`, L(ink, s * 0.09));
    out += path(`M${n1(cx + e - s * 0.14)},${n1(cy + s * 0.04)} Q${n1(cx + e)},${n1(cy - s * 0.16)} ${n1(cx + e + s * 0.14)},${n1(cy + s * 0.04)}`, L(ink, s * 0.09));
  } else if (mood === 'wink') {
    out += ellipse(cx - e, cy, s * 0.1, s * 0.13, `fill="${ink}"`) + circle(cx - e + s * 0.04, cy - s * 0.05, s * 0.035, 'fill="#fff"');
    out += path(`M${n1(cx + e - s * 0.14)},${n1(cy)} Q${n1(cx + e)},${n1(cy - s * 0.14)} ${n1(cx + e + s * 0.14)},${n1(cy)}`, L(ink, s * 0.09));
  } else {
    for (const x of [cx - e, cx + e]) out += ellipse(x, cy, s * 0.1, s * 0.13, `fill="${ink}"`) + circle(x + s * 0.04, cy - s * 0.05, s * 0.035, 'fill="#fff"');
  }
  const my = cy + s * 0.22;
  if (mood === 'open') out += path(`M${n1(cx - s * 0.2)},${n1(my)} Q${n1(cx)},${n1(my + s * 0.42)} ${n1(cx + s * 0.2)},${n1(my)}Z`, S('#e0455f', ink, s * 0.06));
  else out += path(`M${n1(cx - s * 0.16)},${n1(my)} Q${n1(cx)},${n1(my + s * 0.2)} ${n1(cx + s * 0.16)},${n1(my)}`, L(ink, s * 0.08));
  out += ellipse(cx - e - s * 0.22, cy + s * 0.22, s * 0.16, s * 0.09, `fill="${BLUSH}" opacity="0.75"`);
  out += ellipse(cx + e + s * 0.22, cy + s * 0.22, s * 0.16, s * 0.09, `fill="${BLUSH}" opacity="0.75"`);
  return out;
}

/** A few small sparkles and dots around the box, away from its middle. */
function accents(c, count, cols, box = [20, 20, 340, 340], hole = null, size = [10, 22]) {
  let out = '';
  // i counts accents placed, tries counts attempts. A point inside the hole is dropped and another
  // is drawn, so the loop needs the limit of 200: a hole over the whole box would otherwise hold
  // it forever. It may therefore end with fewer accents than asked.
  for (let i = 0, tries = 0; i < count && tries < 200; tries += 1) {
    const x = box[0] + c.r() * (box[2] - box[0]);
    const y = box[1] + c.r() * (box[3] - box[1]);
    if (hole && (x - hole[0]) ** 2 + (y - hole[1]) ** 2 < hole[2] ** 2) continue;
    const col = cols[i % cols.length];
    // A dropped point costs two numbers from the sticker's generator and a placed one three, so
    // the box and the hole also influence whatever is drawn at random afterwards. In each group of
    // three accents the third is a dot, the others sparkles.
    const s = size[0] + c.r() * (size[1] - size[0]);
    out += i % 3 === 2 ? circle(x, y, s * 0.4, S(col, c.ink, 4)) : sparkle(x, y, s, S(col, c.ink, 4));
    i += 1;
  }
  return out;
}

// ───────────────────────────── families ─────────────────────────────
// Each takes the sticker's context c = { r, rr, pick, p, v, ink } and returns { body, w?, h? }.

const heartFam = (c) => {
  const { p, v, ink } = c;
  const fill = [p.a, p.b, p.c, p.a][v % 4];
  // The tilt is read before the switch, also for the designs that do not use it, so each design
  // starts from the same place in the random sequence. The colour goes by v % 4 and the design by
  // v % 6, so the pair repeats after 12 versions.
  const tilt = c.rr(-10, 10);
  switch (v % 6) {
    case 0: return { body: rot(tilt, 180, 185, path(heartD(180, 190, 140), S(fill, ink)) + path('M88,150 Q88,105 130,86', L('#fff', 16) + ' opacity="0.8"') + circle(86, 178, 8, 'fill="#fff" opacity="0.8"')) };
    case 1: return { body: rot(tilt, 180, 185, path(heartD(180, 190, 140), S(fill, ink)) + kawaii(180, 175, 78, ink, c.pick(['smile', 'happy', 'open', 'wink']))) };
    // The front heart falls back to p.a when its colour would equal the p.b of the one behind;
    // otherwise the two would merge but for the ink line.
    case 2: return { body: heart(122, 140, 84, S(p.b, ink), -18) + heart(214, 212, 104, S(fill === p.b ? p.a : fill, ink), 12) + path('M230,160 Q232,138 250,130', L('#fff', 11) + ' opacity="0.8"') + sparkle(300, 70, 26, S('#fff', ink, 4)) };
    case 3: {
      // The left wing alone is described; both mirrors it, and the heart comes last to cover the
      // roots of the two wings.
      const wing = 'M150,175 C120,118 70,98 26,110 C42,124 46,134 40,142 C58,148 62,158 54,166 C72,172 76,182 68,192 C92,202 124,200 152,206Z';
      return { body: rot(tilt, 180, 180, both(360, path(wing, S('#ffffff', ink))) + path(heartD(180, 186, 92), S(fill, ink)) + path('M122,160 Q124,132 150,122', L('#fff', 10) + ' opacity="0.8"')) };
    }
    case 4: {
      const shaft = 'M52,300 L306,72';
      const head = `<polygon points="${pts([[328, 52], [278, 66], [312, 102]])}" ${S(p.b, ink)}/>`;
      const flet = `<polygon points="${pts([[52, 300], [30, 292], [42, 270], [66, 282]])}" ${S(p.c, ink, 5)}/><polygon points="${pts([[70, 286], [48, 278], [60, 256], [84, 266]])}" ${S(p.c, ink, 5)}/>`;
      // The heart lies over the middle of the shaft, so the arrow seems to pass through it. The
      // tilt turns the heart about its own centre and leaves the arrow as it is.
      return { body: casedLine(shaft, '#a0522d', 10, ink, 5) + flet + head + heart(180, 188, 108, S(fill, ink), tilt) };
    }
    default: {
      const dots = [];
      // The row offset comes from the remainder: y = 40 gives about 20 and y = 78 about 1, so
      // neighbouring rows are shifted by half of the 38-unit step.
      for (let y = 40; y < 340; y += 38) for (let x = 30 + ((y / 38) % 2) * 19; x < 340; x += 38) dots.push(circle(x, y, 8, `fill="${p.l}"`));
      const stripes = [];
      for (let k = -360; k < 360; k += 44) stripes.push(`<rect x="${k}" y="-40" width="20" height="440" fill="${p.l}" transform="rotate(30 180 180)"/>`);
      // Fill, clipped pattern, then the outline as a separate stroke. Half of the ink line lies
      // inside the heart, and a pattern laid over an outlined shape would cut into it. Version 5,
      // for example, gets dots here and version 11 stripes.
      return {
        body: `<defs><clipPath id="hc"><path d="${heartD(180, 190, 140)}"/></clipPath></defs>` + path(heartD(180, 190, 140), `fill="${fill}"`)
          + `<g clip-path="url(#hc)" opacity="0.7">${(v % 12 < 6 ? dots : stripes).join('')}</g>` + path(heartD(180, 190, 140), `fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"`),
      };
    }
  }
};

const starFam = (c) => {
  const { p, v, ink } = c;
  const fill = [p.b, '#ffd43b', p.a, p.c][v % 4];
  switch (v % 6) {
    case 0: return { body: softStar(180, 190, 160, fill, ink, 0.5, 5, -90 + c.rr(-8, 8)) + path('M120,150 L150,110', L('#fff', 12) + ' opacity="0.8"') };
    case 1: return { body: softStar(180, 192, 160, fill, ink, 0.52) + kawaii(180, 192, 62, ink, c.pick(['smile', 'happy', 'open', 'wink'])) };
    case 2: {
      const cols = [p.a, p.c, p.b];
      const trails = [0, 1, 2].map((i) => casedLine(`M${240 - i * 8},${150 + i * 26} Q${150 - i * 10},${200 + i * 30} ${46 + i * 18},${250 + i * 34}`, cols[i], 20, ink, 5)).join('');
      return { body: trails + softStar(250, 130, 92, fill, ink, 0.5, 5, -80) };
    }
    case 3: return { body: softStar(140, 210, 120, fill, ink, 0.5, 5, -100) + softStar(270, 110, 70, p.a, ink, 0.5, 5, -70) + softStar(280, 255, 50, p.c, ink, 0.5, 5, -95) + sparkle(70, 70, 24, S('#fff', ink, 4)) };
    case 4: return { body: softStar(180, 190, 165, fill, ink, 0.55) + label(c.pick(['WOW', 'TOP', 'SUPER', 'No.1', 'Xuất sắc', 'STAR']), 180, 205, 150, 80, { fill: '#fff', outline: ink, ow: 10 }) };
    default: return { body: softStar(180, 180, 120, fill, ink, 0.5) + [0, 90, 180, 270].map((a) => { const [x, y] = polar(180, 180, 150, a + 45); return sparkle(x, y, 26, S(p.l, ink, 4)); }).join('') };
  }
};

const sparkleFam = (c) => {
  const { p, v, ink } = c;
  // Colours and layout both follow v % 4 and so go together. Versions four apart share them and
  // differ by palette and by the random numbers.
  const cols = [[p.b, '#fff', p.c], [p.a, p.b, '#fff'], ['#fff', p.c, p.a], [p.c, p.b, p.a]][v % 4];
  const layouts = [
    [[150, 190, 125], [270, 100, 60], [275, 265, 45], [70, 70, 30]],
    [[190, 170, 140], [70, 280, 50], [300, 300, 34]],
    [[120, 130, 90], [240, 230, 105], [280, 80, 40], [80, 280, 34]],
    [[180, 180, 110], [70, 90, 50], [290, 90, 50], [70, 280, 45], [290, 280, 45]],
  ];
  const lay = layouts[v % 4];
  let body = '';
  // Each sparkle reads its own waist between 0.12 and 0.2, in the order of the layout, before the
  // four loose dots read three numbers apiece.
  lay.forEach(([x, y, r], i) => { body += path(sparkleD(x, y, r, c.rr(0.12, 0.2)), S(cols[i % 3], ink, 6)); });
  for (let i = 0; i < 4; i += 1) body += circle(40 + c.r() * 280, 40 + c.r() * 280, 7 + c.r() * 6, S(cols[(i + 1) % 3], ink, 4));
  return { body };
};

const crownFam = (c) => {
  const { p, v, ink } = c;
  const metals = [[GOLD, '#ffe79a'], ['#ff9ecf', '#ffd1e8'], ['#d7dee8', '#f6f8fb'], ['#b892ff', '#dccbff']];
  // m is the metal, ml its lighter tone for bands and balls. The same v % 4 picks metal and crown
  // shape, so a shape keeps its metal while the palette varies the jewels.
  const [m, ml] = metals[v % 4];
  const tilt = c.rr(-12, 12);
  const jewels = [p.a, p.c, '#4cc9f0', '#e63946'];
  switch (v % 4) {
    case 0: {
      const crown = `<polygon points="${pts([[50, 270], [40, 110], [110, 190], [180, 80], [250, 190], [320, 110], [310, 270]])}" ${S(m, ink)}/>`;
      // The band spans y = 240 … 296 and so hides the polygon's foot at y = 270; the gems sit on
      // the band and have to follow it.
      const band = rrect(44, 240, 272, 56, 14, S(ml, ink));
      const balls = [[40, 104], [180, 74], [320, 104]].map(([x, y]) => circle(x, y, 18, S(ml, ink))).join('');
      const gems = [100, 180, 260].map((x, i) => (i === 1 ? heart(x, 266, 20, S(jewels[0], ink, 4)) : circle(x, 268, 14, S(jewels[i], ink, 4)))).join('');
      return { body: rot(tilt, 180, 190, crown + balls + band + gems + path('M80,215 L85,140', L('#fff', 8) + ' opacity="0.6"')) };
    }
    case 1: {
      const crown = `<polygon points="${pts([[60, 260], [46, 120], [120, 180], [180, 96], [240, 180], [314, 120], [300, 260]])}" ${S(m, ink)}/>`;
      const band = rrect(52, 230, 256, 60, 18, S(ml, ink));
      return { body: rot(tilt, 180, 190, crown + band + [46, 314].map((x) => circle(x, 112, 16, S(p.a, ink))).join('') + heart(180, 130, 30, S(p.a, ink)) + label(c.pick(['QUEEN', 'KING', 'PRINCESS', 'BOSS', 'NỮ HOÀNG', 'CHỊ ĐẠI']), 180, 260, 220, 44, { fill: ink })) };
    }
    case 2: {
      const tiara = 'M40,250 Q180,206 320,250 L304,196 Q286,210 270,186 L252,150 Q232,176 216,140 L180,60 L144,140 Q128,176 108,150 L90,186 Q74,210 56,196 Z';
      // The pearls follow the tiara's lower edge, a curve that rises from y = 250 at the ends to
      // 228 in the middle: the sine gives about 253 at x = 60 and about 230 at x = 165. White and
      // tinted pearls alternate.
      const pearls = [60, 95, 130, 165, 195, 230, 265, 300].map((x, i) => circle(x, 252 - 30 * Math.sin(((x - 40) / 280) * Math.PI) + 8, 11, S(i % 2 ? '#fff' : p.l, ink, 4))).join('');
      return { body: rot(tilt, 180, 180, path(tiara, S(m, ink)) + pearls + path(`M180,92 L196,124 L180,156 L164,124Z`, S(jewels[v % 4], ink, 4)) + circle(108, 176, 11, S(p.c, ink, 4)) + circle(252, 176, 11, S(p.c, ink, 4)) + [[56, 190], [304, 190]].map(([x, y]) => circle(x, y, 9, S('#fff', ink, 4))).join('') + path('M150,186 Q168,160 180,150', L('#ffffff', 6) + ' opacity="0.7"')) };
    }
    default: {
      const crown = `<polygon points="${pts([[70, 250], [60, 130], [125, 180], [180, 110], [235, 180], [300, 130], [290, 250]])}" ${S(m, ink)}/>`;
      const band = rrect(62, 225, 236, 44, 12, S(ml, ink));
      return { body: rot(tilt, 180, 200, crown + band + [60, 180, 300].map((x, i) => softStar(x, i === 1 ? 100 : 122, 24, p.b, ink, 0.5, 5, -90, 4)).join('') + [110, 180, 250].map((x, i) => path(`M${x},232 L${x + 12},247 L${x},262 L${x - 12},247Z`, S(jewels[i], ink, 4))).join('')) + accents(c, 3, ['#fff', p.b], [30, 30, 330, 100]) };
    }
  }
};

const sunglassesFam = (c) => {
  const { p, v, ink } = c;
  const frameCol = [ink, p.a, '#ffffff', p.b, '#1c1c1c', p.c][v % 6];
  // The lens list is read one place further than the frame list, which keeps glass and frame
  // apart: a p.a frame gets p.c lenses, a p.c frame p.a ones, and a p.b frame blue ones.
  const lensA = [p.a, '#2b2d42', p.c, '#ff006e', '#4361ee', p.b][(v + 1) % 6];
  const lensB = darken(lensA, 0.45);
  const defs = `<defs><linearGradient id="lg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lensA}"/><stop offset="1" stop-color="${lensB}"/></linearGradient></defs>`;
  const kind = v % 6;
  // Returns a bare shape without colours. The groups below supply fill and stroke, which lets one
  // pair of strings serve as ink edge, frame and glass.
  const lens = (cx, cy) => {
    switch (kind) {
      case 0: return `<circle cx="${cx}" cy="${cy}" r="72"/>`;
      case 1: return `<path d="${heartD(cx, cy + 4, 78)}"/>`;
      case 2: return `<polygon points="${pts(starPoints(cx, cy + 6, 90, 0.52))}" stroke-linejoin="round"/>`;
      case 3: return `<path d="${roundRectD(cx - 80, cy - 52, 160, 104, 22)}"/>`;
      case 4: return `<path d="M${cx - 78},${cy - 44} Q${cx},${cy - 62} ${cx + 78},${cy - 44} Q${cx + 84},${cy + 40} ${cx + 10},${cy + 58} Q${cx - 60},${cy + 62} ${cx - 78},${cy - 44}Z"/>`;
      default: return `<path d="M${cx - 84},${cy - 54} Q${cx},${cy - 40} ${cx + 80},${cy - 30} Q${cx + 70},${cy + 52} ${cx},${cy + 50} Q${cx - 70},${cy + 48} ${cx - 84},${cy - 54}Z"/>`;
    }
  };
  const L1 = lens(108, 112);
  // Kind 5 is a slanted shape, so its right lens has to be the mirror image of the left one; the
  // others are drawn again at x = 292, which is 400 − 108.
  const R1 = kind === 5 ? mirrorX(400, lens(108, 112)) : lens(292, 112);
  // Two strokes of one outline: the ink at 34 reaches 17 beyond the lens edge, the frame colour at
  // 22 reaches 11, and the 6 between them is the ink line. The star shape takes 44 and 32, again 6
  // apart on a side. The glass is filled later without a stroke and covers the inner half.
  const frame = `<g fill="${frameCol}" stroke="${ink}" stroke-width="${kind === 2 ? 44 : 34}" stroke-linejoin="round">${L1}${R1}</g><g fill="${frameCol}" stroke="${frameCol}" stroke-width="${kind === 2 ? 32 : 22}" stroke-linejoin="round">${L1}${R1}</g>`;
  const bridge = casedLine('M170,96 Q200,76 230,96', frameCol, 14, ink, 5);
  const lenses = `<g fill="url(#lg)">${L1}${R1}</g>`;
  const shine = `<defs><clipPath id="lc">${L1}${R1}</clipPath></defs><g clip-path="url(#lc)" opacity="0.55">${[78, 262].map((x) => `<path d="M${x - 20},${160} L${x + 40},${50}" ${L('#fff', 16)}/><path d="M${x + 18},${172} L${x + 60},${94}" ${L('#fff', 7)}/>`).join('')}</g>`;
  return { w: 400, h: 220, body: defs + bridge + frame + lenses + shine };
};

const partyHatFam = (c) => {
  const { p, v, ink } = c;
  const tilt = c.rr(-16, 16);
  const cone = 'M180,44 L286,292 Q180,318 74,292 Z';
  const a = [p.a, p.c, p.b, '#7b61ff'][v % 4];
  // a colours the cone and b its pattern, both by v % 4, while the pattern's style follows v % 3,
  // so the same pairing comes back in another style.
  const b = [p.b, p.l, p.a, p.b][v % 4];
  let pattern = '';
  const style = v % 3;
  if (style === 0) for (let k = -6; k < 10; k += 1) pattern += `<path d="M${40 + k * 44},330 L${200 + k * 44},20" stroke="${b}" stroke-width="20"/>`;
  else if (style === 1) for (let y = 90; y < 310; y += 34) for (let x = 60 + (y % 68 ? 17 : 0); x < 310; x += 34) pattern += circle(x, y, 8, `fill="${b}"`);
  else for (let y = 110; y < 310; y += 48) pattern += `<path d="${waveD(40, 320, y, 12, 7)}" ${L(b, 12)}/>`;
  const trim = union((at) => [82, 112, 146, 180, 214, 248, 278].map((x, i) => circle(x, 296 + Math.sin(i) * 2 + (x === 180 ? 6 : 0), 20, at)).join(''), '#ffffff', ink, 5);
  // The pompom avoids the pattern's colour: where the pattern is p.b it takes p.a. One version in
  // four has a star in its place.
  const pom = v % 4 === 3 ? softStar(180, 40, 34, p.b, ink, 0.5) : union((at) => [0, 60, 120, 180, 240, 300].map((d) => { const [x, y] = polar(180, 40, 16, d); return circle(x, y, 16, at); }).join(''), p.b === b ? p.a : p.b, ink, 5);
  const body = `<defs><clipPath id="cc"><path d="${cone}"/></clipPath></defs>` + path(cone, `fill="${a}"`) + `<g clip-path="url(#cc)">${pattern}</g>` + path(cone, `fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"`) + trim + pom;
  // Odd versions get loose accents above y = 150, kept at least 90 from (180, 90), where the top
  // of the hat is. They stay outside the tilt.
  return { body: rot(tilt, 180, 180, body) + (v % 2 ? accents(c, 4, [p.b, p.c, '#fff'], [24, 24, 336, 150], [180, 90, 90]) : '') };
};

const bubbleFam = (c) => {
  const { p, v, ink } = c;
  const word = BUBBLE_WORDS[v % BUBBLE_WORDS.length];
  const fills = ['#ffffff', p.l, p.a, p.b, p.c, '#ffffff'];
  const fill = fills[v % fills.length];
  // Decides the lettering: white with an ink casing on the strong p.a and p.c, plain ink on white,
  // p.l and p.b.
  const dark = fill === p.a || fill === p.c;
  const left = v % 2 === 0;
  const tail = left ? 'M100,230 L56,322 L170,260 Z' : 'M260,230 L304,322 L190,260 Z';
  const shape = v % 3;
  // The tail is part of the shape handed to union, so no ink line separates it from the bubble.
  // Shape 2 adds a rounded bar to the cloud's circles to make room for the words.
  const draw = (at) => (shape === 2
    ? cloudCircles(180, 160, 260, 190).map(([x, y, r]) => circle(x, y, r, at)).join('') + rrect(60, 120, 240, 130, 60, at)
    : shape === 1 ? `<path d="${roundRectD(30, 60, 300, 200, 60)}" ${at}/>` : `<ellipse cx="180" cy="160" rx="152" ry="116" ${at}/>`) + `<path d="${tail}" ${at}/>`;
  const txtCol = dark ? '#ffffff' : ink;
  return { body: union(draw, fill, ink, 6) + label(word, 180, 162, 240, 150, { fill: txtCol, outline: dark ? ink : null, ow: 8, maxSize: 90 }) + (v % 4 === 1 ? heart(300, 64, 26, S(p.a, ink, 4), 15) : '') };
};

const burstFam = (c) => {
  const { p, v, ink } = c;
  const word = BURST_WORDS[v % BURST_WORDS.length];
  // Both bursts read the same generator, the outer one first, so changing its number of corners
  // also reshapes the inner one and changes the tilt of the word. The inner burst starts at −80
  // instead of −90, which shifts its tips against the outer ones.
  const outer = burstPoints(180, 180, 170, 118, 14 + (v % 3) * 2, c.r, 0.1);
  const inner = burstPoints(180, 180, 140, 100, 12 + (v % 3) * 2, c.r, 0.08, -80);
  const [o, i] = [[p.b, p.a], [p.a, p.b], [p.c, '#fff'], ['#ffe066', p.a]][v % 4];
  // White letters would fade into a white centre, so there the word takes p.a.
  return { body: `<polygon points="${pts(outer)}" ${S(o, ink)}/><polygon points="${pts(inner)}" ${S(i, ink, 5)}/>` + label(word, 180, 182, 210, 130, { fill: i === '#fff' ? p.a : '#fff', outline: ink, ow: 12, maxSize: 110, deg: c.rr(-10, 6), shadow: { dx: 4, dy: 6, c: ink } }) };
};

const chatFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 4;
  // The gradient runs over the bounding box of the element it fills, so bubble and tail each get a
  // run of their own from p.a to the second colour.
  const defs = `<defs><linearGradient id="cg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.a}"/><stop offset="1" stop-color="${kind === 3 ? p.c : p.b}"/></linearGradient></defs>`;
  const left = v % 2;
  const tail = left ? 'M60,250 Q40,300 24,312 Q80,310 110,270 Z' : 'M300,250 Q320,300 336,312 Q280,310 250,270 Z';
  const box = (at) => `<path d="${roundRectD(30, 80, 300, 190, 56)}" ${at}/><path d="${tail}" ${at}/>`;
  const base = defs + union(box, 'url(#cg)', ink, 6);
  // Kinds 1 and 2 replace the words with three dots or with a heart and a number; 0 and 3 show a
  // word. The tail's side follows v % 2 and the kind v % 4, so a kind keeps its side: the dots
  // come with the tail at the left.
  if (kind === 1) return { body: base + [120, 180, 240].map((x) => circle(x, 175, 22, S('#fff', ink, 4))).join('') };
  if (kind === 2) return { body: base + heart(118, 176, 50, S('#fff', ink, 5)) + label(c.pick(['99+', '1000', '520', '999']), 230, 176, 150, 90, { fill: '#fff', outline: ink, ow: 8 }) };
  return { body: base + label(CHAT_WORDS[v % CHAT_WORDS.length], 180, 175, 250, 130, { fill: '#fff', outline: ink, ow: 9, maxSize: 80 }) + (kind === 3 ? heart(300, 84, 30, S(p.b, ink, 4), 12) : '') };
};

const bannerFam = (c) => {
  const { p, v, ink } = c;
  const word = BANNER_WORDS[v % BANNER_WORDS.length];
  const main = [p.a, p.c, TET_RED, p.b, '#7b61ff', p.a][v % 6];
  // The tails are the same colour 30 % darker, to read as the folded back of the ribbon, and the
  // band is laid over their inner ends.
  const fold = darken(main, 0.3);
  const tails = `<polygon points="${pts([[70, 90], [14, 96], [38, 132], [14, 170], [80, 166]])}" ${S(fold, ink)}/><polygon points="${pts([[330, 90], [386, 96], [362, 132], [386, 170], [320, 166]])}" ${S(fold, ink)}/>`;
  const band = v % 2 ? `<path d="M44,64 Q200,30 356,64 L356,146 Q200,112 44,146 Z" ${S(main, ink)}/>` : `<path d="${roundRectD(44, 60, 312, 90, 10)}" ${S(main, ink)}/>`;
  const txtCol = main === p.b ? ink : '#ffffff';
  // Ink lettering goes without a casing, as ink around ink would only thicken it. The straight
  // band spans y = 60 … 150, which puts the text's centre at 105; the arched one needs it higher.
  return { w: 400, h: 200, body: tails + band + label(word, 200, v % 2 ? 96 : 105, 270, 74, { fill: txtCol, outline: txtCol === ink ? null : ink, ow: 7, italic: v % 3 === 0, family: v % 3 === 0 ? SERIF : SANS }) + (v % 4 === 3 ? star(30, 40, 16, S(GOLD, ink, 4)) + star(370, 178, 14, S(GOLD, ink, 4)) : '') };
};

const flowerFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 7;
  // The petal list is read with the same v % 7 as the kind, so a colour belongs to a flower's
  // design. The centre is yellow, or p.a when the petals are p.b.
  const petal = [p.a, p.b, p.c, '#ff8fab', '#b892ff', p.a, '#ffffff'][v % 7];
  const centre = petal === p.b ? p.a : '#ffd43b';
  const spin = c.rr(0, 60);
  if (kind === 0) {
    const n = 5 + (v % 3);
    let pet = '';
    // Petals are ellipses set 82 from the centre and turned to their own angle, so the long axis
    // points outwards. The centre disc follows and hides where they overlap.
    for (let i = 0; i < n; i += 1) { const a = spin + (360 * i) / n; const [x, y] = polar(180, 180, 82, a); pet += ellipse(x, y, 78, 60, S(petal, ink), a); }
    return { body: pet + circle(180, 180, 58, S(centre, ink)) + [0, 72, 144, 216, 288].map((a) => { const [x, y] = polar(180, 180, 26, a + spin); return circle(x, y, 6, `fill="${darken(centre, 0.3)}"`); }).join('') };
  }
  if (kind === 1) {
    let pet = '';
    for (let i = 0; i < 14; i += 1) { const a = spin + (360 * i) / 14; const [x, y] = polar(180, 180, 96, a); pet += ellipse(x, y, 66, 22, S('#ffffff', ink, 5), a); }
    return { body: pet + circle(180, 180, 52, S('#ffc43d', ink)) + kawaii(180, 176, 40, ink, 'happy') };
  }
  if (kind === 2) {
    let pet = '';
    for (let i = 0; i < 8; i += 1) { const a = spin + 45 * i; const [x, y] = polar(180, 180, 100, a); pet += ellipse(x, y, 64, 46, S(petal, ink), a); }
    // The inner ring of eight is turned by 22.5°, half of the 45° spacing, so its lighter petals
    // lie over the gaps of the outer ring.
    for (let i = 0; i < 8; i += 1) { const a = spin + 22.5 + 45 * i; const [x, y] = polar(180, 180, 60, a); pet += ellipse(x, y, 46, 32, S(lighten(petal, 0.45), ink, 5), a); }
    return { body: pet + circle(180, 180, 34, S(centre, ink)) };
  }
  if (kind === 3) {
    let pet = '';
    // Twenty triangles, 18° apart and 9° wide to each side of the tip, so neighbours share their
    // base corners. Their bases at radius 80 lie under the disc of radius 86.
    for (let i = 0; i < 20; i += 1) { const a = spin + 18 * i; const tip = polar(180, 180, 166, a); const l = polar(180, 180, 80, a - 9); const r2 = polar(180, 180, 80, a + 9); pet += `<polygon points="${pts([l, tip, r2])}" ${S(i % 2 ? '#ffc300' : '#ffd60a', ink, 5)}/>`; }
    let seeds = '';
    // Seeds stand on a 5 × 5 grid; the test drops its four corners, where 4 + 4 = 8 exceeds 5, and
    // leaves 21. Rows with odd y move 10 sideways, left for y = −1 and right for y = 1, as the
    // remainder keeps its sign.
    for (let y = -2; y <= 2; y += 1) for (let x = -2; x <= 2; x += 1) if (x * x + y * y <= 5) seeds += circle(180 + x * 20 + (y % 2) * 10, 180 + y * 18, 5, 'fill="#3b2314"');
    return { body: pet + circle(180, 180, 86, S('#7f4f24', ink)) + seeds };
  }
  if (kind === 4) {
    const stem = casedLine('M180,200 Q170,270 182,336', '#4caf50', 14, ink, 5);
    const leaves = path('M176,290 Q110,280 92,230 Q150,232 176,290Z', S('#66bb6a', ink, 5)) + path('M184,270 Q240,262 262,216 Q206,214 184,270Z', S('#66bb6a', ink, 5));
    const tulip = path('M110,90 L140,130 L180,70 L220,130 L250,90 Q262,180 228,210 Q180,240 132,210 Q98,180 110,90Z', S(petal === '#ffffff' ? p.a : petal, ink));
    return { body: stem + leaves + tulip + path('M140,130 Q150,180 180,200 Q210,180 220,130', L(darken(petal === '#ffffff' ? p.a : petal, 0.25), 5)) };
  }
  if (kind === 5) {
    let pet = '';
    for (let i = 0; i < 6; i += 1) { const a = spin + 60 * i; const [x, y] = polar(180, 180, 96, a); pet += circle(x, y, 66, S(petal, ink)); }
    return { body: pet + circle(180, 180, 78, S(centre, ink)) + kawaii(180, 178, 62, ink, c.pick(['smile', 'happy', 'open'])) };
  }
  // Sakura: five notched petals.
  let pet = '';
  const col = ['#ffb3c6', '#ff8fab', '#ffc2d1', '#ffe5ec'][v % 4];
  for (let i = 0; i < 5; i += 1) {
    const a = spin + 72 * i;
    const d = `M180,180 C150,150 120,95 150,62 L180,82 L210,62 C240,95 210,150 180,180Z`;
    // The transforms apply from right to left: the petal is first moved 14 up, then turned, so
    // each one moves outwards along its own direction.
    pet += `<path d="${d}" ${S(col, ink)} transform="rotate(${n1(a)} 180 180) translate(0 -14)"/>`;
  }
  return { body: pet + circle(180, 180, 24, S('#ffd43b', ink, 5)) + [0, 72, 144, 216, 288].map((a) => { const [x, y] = polar(180, 180, 48, a + spin + 36); return casedLine(`M180,180 L${n1(x)},${n1(y)}`, '#ff5d8f', 3, ink, 1) + circle(x, y, 5, 'fill="#ffd43b"'); }).join('') };
};

const balloonFam = (c) => {
  const { p, v, ink } = c;
  const cols = [p.a, p.b, p.c];
  // Body, knot and highlight of a balloon whose centre is (cx, cy). The knot starts 2 above the
  // body's lowest point, so no gap shows between them. Strings come earlier in the markup, so a
  // string that starts inside the body is hidden there.
  const balloon = (cx, cy, rx, ry, col) => ellipse(cx, cy, rx, ry, S(col, ink)) + `<polygon points="${pts([[cx, cy + ry - 2], [cx - 12, cy + ry + 16], [cx + 12, cy + ry + 16]])}" ${S(col, ink, 5)}/>` + path(`M${cx - rx * 0.55},${cy - ry * 0.2} Q${cx - rx * 0.5},${cy - ry * 0.65} ${cx - rx * 0.1},${cy - ry * 0.75}`, L('#fff', 10) + ' opacity="0.7"');
  const string = (x1, y1, x2, y2) => casedLine(`M${x1},${y1} Q${(x1 + x2) / 2 + 24},${(y1 + y2) / 2} ${x2},${y2}`, '#ffffff', 3, ink, 2);
  switch (v % 5) {
    case 0: return { w: 300, h: 400, body: string(150, 250, 140, 380) + balloon(150, 140, 104, 120, cols[v % 3]) };
    case 1: return { w: 300, h: 400, body: string(90, 190, 150, 372) + string(210, 190, 150, 372) + string(150, 240, 150, 372) + balloon(88, 120, 66, 78, cols[0]) + balloon(212, 120, 66, 78, cols[1]) + balloon(150, 170, 70, 82, cols[2]) + path('M150,360 L128,348 L132,376 Z M150,360 L172,348 L168,376Z', S(p.a, ink, 4)) };
    case 2: return { w: 300, h: 400, body: string(150, 268, 150, 380) + path(heartD(150, 150, 120), S(cols[v % 3], ink)) + `<polygon points="${pts([[150, 262], [138, 282], [162, 282]])}" ${S(cols[v % 3], ink, 5)}/>` + path('M70,110 Q80,70 118,60', L('#fff', 12) + ' opacity="0.7"') };
    // A silver star with a coloured one inside. The inner star passes its own colour as ink and 0
    // as line width, so no second outline appears.
    case 3: return { w: 300, h: 400, body: string(150, 280, 150, 382) + softStar(150, 160, 128, '#d7dee8', ink, 0.52) + softStar(150, 160, 100, lighten(cols[v % 3], 0.2), lighten(cols[v % 3], 0.2), 0.52, 5, -90, 0) + path('M90,140 L112,108', L('#fff', 10) + ' opacity="0.8"') };
    default: return { w: 300, h: 400, body: string(150, 250, 140, 380) + balloon(150, 140, 108, 122, cols[(v + 1) % 3]) + label(c.pick(['HBD', 'Yêu', 'Love', 'Vui', '♥', 'Yay']), 150, 140, 160, 110, { fill: '#fff', outline: ink, ow: 10 }) };
  }
};

const popperFam = (c) => {
  const { p, v, ink } = c;
  const cols = [p.a, p.b, p.c, '#ffffff', '#7b61ff'];
  const cx = 214;
  const cy = 142;
  // Takes 44 random numbers, two for each of 22 corners, before the confetti reads its own.
  const back = burstPoints(cx, cy, 128, 100, 11, c.r, 0.06);
  let bits = '';
  for (let i = 0; i < 14; i += 1) {
    const a = (360 * i) / 14 + c.rr(-8, 8);
    const [x, y] = polar(cx, cy, 40 + (i % 3) * 24 + c.r() * 10, a);
    const col = cols[i % cols.length];
    const k = i % 4;
    // turn is read for every piece, also for the circles and stars that have no use for it, so a
    // piece costs three numbers whatever its shape. Shapes repeat every 4 pieces and colours every
    // 5, so the pairs vary over the 14 pieces. The distance cycles through rings at 40, 64 and 88
    // plus up to 10.
    const turn = n1(c.r() * 180);
    if (k === 0) bits += `<rect x="${n1(x - 10)}" y="${n1(y - 5)}" width="20" height="10" rx="2" ${S(col, ink, 3)} transform="rotate(${turn} ${n1(x)} ${n1(y)})"/>`;
    else if (k === 1) bits += circle(x, y, 8, S(col, ink, 3));
    else if (k === 2) bits += star(x, y, 14, S(col, ink, 3));
    else bits += `<polygon points="${pts([[x, y - 10], [x + 10, y + 8], [x - 10, y + 8]])}" ${S(col, ink, 3)} transform="rotate(${turn} ${n1(x)} ${n1(y)})"/>`;
  }
  const streamers = [0, 1, 2].map((i) => casedLine(`M150,${224 - i * 4} C${170 + i * 20},${170 - i * 16} ${150 + i * 40},${140 - i * 30} ${196 + i * 40},${92 - i * 14}`, cols[i], 8, ink, 3)).join('');
  const cone = 'M36,334 L132,196 L174,238 Z';
  const coneCol = [p.c, p.a, p.b, '#7b61ff'][v % 4];
  let stripes = '';
  for (let k = 0; k < 7; k += 1) stripes += `<path d="M${10 + k * 28},360 L${110 + k * 28},180" stroke="${lighten(coneCol, 0.5)}" stroke-width="11"/>`;
  const burstFill = [p.l, '#fff7d6', lighten(p.c, 0.7), '#ffe5ec'][v % 4];
  // Burst, streamers and confetti lie at the back; the cone comes after them and covers the lower
  // ends of the streamers, which start just inside its mouth. One version in three adds a word
  // over the burst.
  return {
    body: `<polygon points="${pts(back)}" ${S(burstFill, ink, 5)}/>` + streamers + bits
      + `<defs><clipPath id="pc"><path d="${cone}"/></clipPath></defs>` + path(cone, `fill="${coneCol}"`) + `<g clip-path="url(#pc)">${stripes}</g>`
      + path(cone, `fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"`) + ellipse(153, 217, 30, 11, S(darken(coneCol, 0.3), ink, 5), -45)
      + (v % 3 === 1 ? label(c.pick(['Party!', 'Yay!', 'Chúc mừng', 'Hoan hô']), 214, 142, 150, 70, { fill: p.a, outline: '#ffffff', ow: 10, deg: -12 }) : ''),
  };
};

const lipsFam = (c) => {
  const { v, ink } = c;
  const col = ['#e0115f', '#ff2e63', '#c9184a', '#ff5d8f', '#9d4edd', '#ff7b00'][v % 6];
  const upper = 'M40,180 C80,140 118,104 150,116 C165,122 174,130 180,138 C186,130 195,122 210,116 C242,104 280,140 320,180 C260,192 220,184 180,192 C140,184 100,192 40,180Z';
  const lower = 'M40,180 C100,196 140,190 180,196 C220,190 260,196 320,180 C292,244 240,268 180,268 C120,268 68,244 40,180Z';
  const tilt = c.rr(-14, 14);
  let extra = '';
  const kind = v % 4;
  if (kind === 1) extra = path('M90,232 Q180,256 270,232', L(darken(col, 0.25), 4)) + path('M100,150 Q140,130 160,140', L(darken(col, 0.25), 4));
  if (kind === 2) extra = path('M70,184 Q180,236 290,184 Q180,206 70,184Z', S('#ffffff', ink, 4));
  if (kind === 3) extra = path('M150,200 Q150,290 190,292 Q226,290 214,200Z', S('#ff8fab', ink, 5)) + path('M182,212 L184,262', L('#e0455f', 4));
  const out = path(lower, S(col, ink)) + path(upper, S(lighten(col, 0.05), ink)) + extra + path('M112,230 Q150,246 176,244', L('#fff', 10) + ' opacity="0.55"') + path('M118,146 Q136,132 152,134', L('#fff', 8) + ' opacity="0.55"');
  return { body: rot(tilt, 180, 190, out) + (v % 3 === 0 ? heart(300, 70, 30, S('#ff5d8f', ink, 4), 18) + heart(60, 290, 20, S('#ff8fab', ink, 4), -14) : '') };
};

const moustacheFam = (c) => {
  const { p, v, ink } = c;
  const col = ['#3b2314', '#1c1c1c', '#8b4513', '#5a3a22', p.a, '#d4a017'][v % 6];
  // Each path is the right half, with x = 0 at the centre line. draw sets it twice, once mirrored,
  // about x = 200, and union merges the halves so that no ink runs down the middle. A new shape
  // therefore has to begin and end at x = 0.
  const halves = [
    'M0,70 C30,46 72,46 112,74 C142,96 168,92 178,66 C182,54 174,42 164,46 C172,56 164,72 150,70 C122,66 110,124 60,128 C30,130 10,116 0,100 Z',
    'M0,60 C40,40 110,56 170,110 C120,130 60,132 0,112 Z',
    'M0,64 C26,44 70,50 96,80 C112,98 130,100 140,86 C150,72 140,58 128,62 C138,50 160,56 160,78 C160,110 128,124 98,116 C70,110 54,126 26,128 C12,128 4,118 0,108Z',
    'M0,50 C50,40 120,50 160,80 C175,110 170,140 160,150 L148,132 L138,152 L124,132 L112,150 L100,130 L86,148 L74,128 L60,146 L48,126 L34,144 L22,124 L10,140 L0,122Z',
    'M0,74 C30,58 100,56 158,84 C170,90 172,102 160,104 C110,112 50,114 0,104Z',
    'M0,60 C20,50 60,50 90,70 C110,84 140,90 170,70 C160,100 130,120 96,118 C60,116 30,120 0,106Z',
  ];
  const h = halves[v % 6];
  const draw = (at) => `<g transform="translate(200 10)"><path d="${h}" ${at}/></g><g transform="translate(200 10) scale(-1 1)"><path d="${h}" ${at}/></g>`;
  const tilt = c.rr(-8, 8);
  return { w: 400, h: 200, body: rot(tilt, 200, 100, union(draw, col, col === '#1c1c1c' ? '#000000' : ink, 5) + `<g transform="translate(200 10)"><path d="M30,76 Q70,64 104,84" ${L(lighten(col, 0.35), 6)} opacity="0.8"/></g>`) };
};

const bowFam = (c) => {
  const { p, v, ink } = c;
  const col = [p.a, p.c, '#e63946', p.b, '#ff8fab', '#7b61ff'][v % 6];
  // loop and tailD describe the right half and reach the middle line, x = 180, so the two halves
  // meet under the knot, which is 60 wide and drawn last.
  const loop = 'M180,160 C226,92 310,70 326,136 C340,196 262,214 180,176Z';
  const tailD = 'M186,176 L236,300 L206,290 L196,320 L170,182Z';
  const tilt = c.rr(-12, 12);
  let pattern = '';
  if (v % 3 === 1) for (let y = 70; y < 330; y += 30) for (let x = 20 + (y % 60 ? 15 : 0); x < 345; x += 30) pattern += circle(x, y, 6, 'fill="#ffffff" opacity="0.8"');
  if (v % 3 === 2) for (let k = -10; k < 14; k += 1) pattern += `<path d="M${k * 30},360 L${k * 30 + 200},0" stroke="#ffffff" stroke-width="9" opacity="0.55"/>`;
  const shapes = `<path d="${loop}"/><path d="${tailD}"/>`;
  const all = shapes + mirrorX(360, shapes);
  const body = `<defs><clipPath id="bc">${all}</clipPath></defs><g ${S(col, ink)}>${all}</g><g clip-path="url(#bc)">${pattern}</g>`
    + both(360, path('M196,158 C236,122 282,118 300,140', L(darken(col, 0.3), 5))) + rrect(150, 136, 60, 62, 20, S(darken(col, 0.12), ink));
  return { body: rot(tilt, 180, 180, body) };
};

const faceFam = (c) => {
  const { p, v, ink } = c;
  // Three faces in four are yellow. The fourth takes its colour from v >> 2, which grows by one
  // every four versions, so v = 3, 7 and 11 get p.a, p.c and pink one after another.
  const faceCol = v % 4 === 3 ? [p.a, p.c, '#ff8fab', '#a2d2ff'][(v >> 2) % 4] : '#ffd43b';
  const defs = `<defs><radialGradient id="fg" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="${lighten(faceCol, 0.35)}"/><stop offset="1" stop-color="${darken(faceCol, 0.12)}"/></radialGradient></defs>`;
  const base = defs + circle(180, 180, 148, S('url(#fg)', ink, 7));
  const kind = v % 12;
  // A face reads no random numbers: version and palette settle it completely. arcs(true) gives
  // laughing eyes, arcs(false) eyes closed downwards, and eyeDots scales its highlight with r, so
  // 13 and 20 give small and startled eyes.
  const eyeDots = (r = 16) => [128, 232].map((x) => ellipse(x, 150, r, r * 1.3, `fill="${ink}"`) + circle(x + 5, 142, r * 0.35, 'fill="#fff"')).join('');
  const arcs = (up = true) => [128, 232].map((x) => path(up ? `M${x - 24},158 Q${x},124 ${x + 24},158` : `M${x - 24},142 Q${x},172 ${x + 24},142`, L(ink, 9))).join('');
  const blush = [96, 264].map((x) => ellipse(x, 200, 24, 13, `fill="${BLUSH}" opacity="0.8"`)).join('');
  const bigSmile = path('M104,200 Q180,300 256,200 Z', S('#7a1f2b', ink, 7)) + path('M134,240 Q180,270 226,240 Q180,290 134,240Z', 'fill="#ff6b81"');
  let f = '';
  switch (kind) {
    case 0: f = arcs() + bigSmile + blush; break;
    case 1: f = eyeDots() + path('M120,214 Q180,262 240,214', L(ink, 9)) + blush; break;
    case 2: f = ellipse(128, 150, 16, 21, `fill="${ink}"`) + path('M208,152 Q232,128 256,152', L(ink, 9)) + path('M120,214 Q180,256 240,214', L(ink, 9)) + path('M178,232 Q174,284 204,286 Q230,282 222,228Z', S('#ff6b81', ink, 6)); break;
    case 3: f = heart(128, 148, 32, S('#ff3b5c', ink, 5)) + heart(232, 148, 32, S('#ff3b5c', ink, 5)) + bigSmile; break;
    case 4: f = arcs(false) + path('M168,218 Q196,222 186,236 Q200,244 170,254', L(ink, 8)) + blush + heart(282, 222, 22, S('#ff3b5c', ink, 4), 15); break;
    case 5: f = path('M70,128 L290,128 L286,150 Q284,196 232,196 Q196,196 190,152 L170,152 Q164,196 128,196 Q76,196 74,150Z', S('#1c1c1c', ink, 5)) + path('M96,140 L118,140', L('#fff', 6)) + path('M206,140 L228,140', L('#fff', 6)) + path('M132,238 Q190,258 236,222', L(ink, 9)); break;
    case 6: f = eyeDots(20) + ellipse(180, 236, 26, 34, S('#7a1f2b', ink, 7)) + path('M104,108 L142,96 M218,96 L256,108', L(ink, 8)); break;
    case 7: f = star(128, 150, 34, S('#ffb703', ink, 5)) + star(232, 150, 34, S('#ffb703', ink, 5)) + bigSmile; break;
    case 8: f = path('M104,132 L144,152 L104,172 M256,132 L216,152 L256,172', L(ink, 9)) + bigSmile + path('M78,170 Q60,210 80,226 Q100,214 78,170Z', S('#7bdff2', ink, 4)) + path('M282,170 Q300,210 280,226 Q260,214 282,170Z', S('#7bdff2', ink, 4)); break;
    case 9: f = eyeDots(13) + path('M156,226 Q180,240 204,226', L(ink, 8)) + [96, 264].map((x) => ellipse(x, 200, 34, 18, `fill="${BLUSH}"`)).join('') + [84, 96, 108].map((x) => path(`M${x},188 L${x - 6},210`, L('#e0455f', 4))).join('') + path('M276,80 Q296,110 282,124 Q262,118 276,80Z', S('#7bdff2', ink, 4)); break;
    case 10: f = path('M108,132 L148,172 M148,132 L108,172 M212,132 L252,172 M252,132 L212,172', L(ink, 9)) + path('M120,214 L240,214', L(ink, 9)) + path('M186,214 Q182,270 212,270 Q238,266 228,214Z', S('#ff6b81', ink, 6)); break;
    default: f = [128, 232].map((x) => circle(x, 150, 26, `fill="${ink}"`) + circle(x + 8, 140, 9, 'fill="#fff"') + circle(x - 8, 160, 4, 'fill="#fff"')).join('') + path('M150,218 Q165,236 180,218 Q195,236 210,218', L(ink, 8)) + blush; break;
  }
  return { body: base + f + path('M86,100 Q110,64 156,50', L('#fff', 12) + ' opacity="0.5"') };
};

const earsFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 6;
  const main = [['#2b2b2b', '#ff8fab'], ['#ffffff', '#ffb3c6'], ['#ff9f43', '#ffe0c2'], ['#8d5524', '#f5cba7'], ['#e63946', '#ff8fa3'], ['#ff8fab', '#ffffff']];
  // Kind 4 has a colour of its own; the rest look theirs up by v >> 1, which changes every two
  // versions and so gives a kind another pair of colours when it comes round six versions later.
  const [m, inner] = kind === 4 ? main[4] : main[(v >> 1) % 4];
  const band = casedLine('M40,296 Q200,170 360,296', p.a === m ? p.c : darken(m, 0.15), 22, ink, 6);
  let ears = '';
  if (kind === 0) ears = both(400, path('M80,260 L96,90 L190,196 Z', S(m, ink)) + path('M104,226 L110,134 L162,196Z', `fill="${inner}"`));
  else if (kind === 1) ears = both(400, ellipse(130, 150, 44, 118, S(m, ink), -14) + ellipse(132, 160, 22, 84, `fill="${inner}"`, -14));
  else if (kind === 2) ears = both(400, circle(112, 186, 64, S(m, ink)) + circle(112, 186, 34, `fill="${inner}"`));
  else if (kind === 3) ears = both(400, path('M70,262 Q70,120 80,70 Q140,120 196,200 Z', S(m, ink)) + path('M98,232 Q98,150 102,118 Q140,150 168,200Z', `fill="${inner}"`) + path('M80,70 L74,108 L100,90Z', 'fill="#fff"'));
  else if (kind === 4) ears = both(400, path('M110,250 Q70,190 96,96 Q120,170 170,214 Z', S('#e63946', ink)) + path('M98,120 Q102,180 130,214', L('#ff8fa3', 6)));
  else ears = both(400, circle(96, 190, 76, S('#2b2b2b', ink))) + path('M200,206 C240,150 300,150 296,200 C292,250 240,240 200,214 C160,240 108,250 104,200 C100,150 160,150 200,206Z', S(p.a, ink)) + circle(200, 206, 20, S(darken(p.a, 0.15), ink)) + [160, 248].map((x) => circle(x, 190, 7, 'fill="#fff"')).join('');
  return { w: 400, h: 320, body: band + ears + (kind === 1 ? circle(200, 216, 22, S(p.b, ink, 5)) : '') };
};

const rainbowFam = (c) => {
  const { p, v, ink } = c;
  const cols = v % 2 ? PASTEL_RAINBOW : RAINBOW;
  const bands = 6;
  const wBand = 20;
  const R = 150;
  let arcs = `<path d="M${180 - R - 6},250 A${R + 6},${R + 6} 0 0 1 ${180 + R + 6},250 L${180 + R - bands * wBand + 6},250 A${R - bands * wBand + 6},${R - bands * wBand + 6} 0 0 0 ${180 - R + bands * wBand - 6},250Z" fill="${ink}"/>`;
  // Band i is a stroke about the radius 140 − 20 × i, from 140 down to 40. The extra 0.5 of width
  // lets neighbours overlap, as edges that merely touch can show a hairline after smoothing.
  for (let i = 0; i < bands; i += 1) { const r = R - i * wBand - wBand / 2; arcs += `<path d="M${180 - r},250 A${r},${r} 0 0 1 ${180 + r},250" fill="none" stroke="${cols[i]}" stroke-width="${wBand + 0.5}"/>`; }
  const cloudCol = ['#ffffff', p.l, '#ffffff', lighten(p.c, 0.6)][v % 4];
  const clouds = cloud(62, 262, 130, 82, cloudCol, ink) + cloud(298, 262, 130, 82, cloudCol, ink);
  let extra = '';
  if (v % 4 === 1) extra = kawaii(298, 268, 34, ink, 'happy') + kawaii(62, 268, 34, ink, 'smile');
  if (v % 4 === 2) extra = accents(c, 4, ['#fff', GOLD, p.a], [30, 30, 330, 110]);
  if (v % 4 === 3) extra = heart(180, 200, 34, S(p.a, ink, 5));
  return { body: arcs + clouds + extra };
};

const cloudFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 5;
  const col = ['#ffffff', '#dbeafe', '#ffe5ec', '#ede7ff', '#ffffff'][v % 5];
  if (kind === 0) return { body: cloud(180, 180, 290, 170, col, ink) + kawaii(180, 196, 80, ink, c.pick(['smile', 'happy', 'open', 'wink'])) };
  if (kind === 1) return { body: [110, 170, 230].map((x, i) => path(`M${x},${270 + (i % 2) * 20} q-14,22 0,30 q14,-8 0,-30Z`, S(p.c, ink, 4))).join('') + cloud(180, 150, 280, 150, '#cfd8e3', ink) + kawaii(180, 162, 64, ink, 'smile') };
  if (kind === 2) {
    let rays = '';
    // Ten rays from −180° to 0° in steps of 20: the upper half of the sun, since the cloud covers
    // the lower part.
    for (let i = 0; i < 10; i += 1) { const a = -180 + i * 20; const [x1, y1] = polar(240, 140, 92, a); const [x2, y2] = polar(240, 140, 124, a); rays += casedLine(`M${n1(x1)},${n1(y1)} L${n1(x2)},${n1(y2)}`, '#ffc43d', 12, ink, 4); }
    return { body: rays + circle(240, 140, 78, S('#ffd43b', ink)) + cloud(160, 230, 260, 140, col, ink) };
  }
  if (kind === 3) return { body: cloud(180, 180, 300, 180, col, ink) + label(c.pick(['Chill', 'Mơ mộng', 'Dreamy', 'Relax', 'Hihi', 'Bay thôi']), 180, 194, 200, 90, { fill: p.a, outline: ink, ow: 8 }) };
  // The bolt starts at y = 190, inside the cloud that is drawn over it, so it seems to come out
  // from underneath.
  return { body: `<polygon points="${pts([[196, 190], [150, 286], [186, 280], [164, 348], [236, 250], [198, 256], [226, 190]])}" ${S('#ffd60a', ink)}/>` + cloud(180, 150, 280, 150, '#9aa5b8', ink) + path('M130,150 L160,160 M230,160 L260,150', L(ink, 8)) + path('M160,196 Q195,180 230,196', L(ink, 8)) };
};

const cakeFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 4;
  const cream = ['#fff6e9', p.l, '#ffe5ec', '#fdf0d5'][v % 4];
  const sponge = [p.a, '#c68b59', p.c, '#ff8fab'][v % 4];
  // x and y give the middle of the candle's foot: the stick rises 46 from there and the flame
  // stands above it, up to 78.
  const candle = (x, y, col) => rrect(x - 7, y - 46, 14, 46, 4, S(col, ink, 4)) + path(`M${x},${y - 78} Q${x + 14},${y - 58} ${x},${y - 50} Q${x - 14},${y - 58} ${x},${y - 78}Z`, S('#ffb703', ink, 4));
  if (kind === 0) {
    // Icing with a wavy lower edge. The path runs along the top, then comes back from right to
    // left in five drips of w / 5 each, whose control points alternate between 14 and 30 below the
    // edge line. With w = 260 a drip is 52 wide. The widths are shares of w, so the same function
    // ices both tiers.
    const drip = (x, y, w) => { let d = `M${x},${y} H${x + w} V${y + 18}`; for (let k = 0; k < 5; k += 1) { const xx = x + w - (k * w) / 5; d += ` Q${xx - w / 20},${y + 18 + (k % 2 ? 30 : 14)} ${xx - w / 10},${y + 18} Q${xx - w / 7},${y + 14} ${xx - w / 5},${y + 18}`; } return `${d} V${y}Z`; };
    return { body: rrect(50, 210, 260, 110, 18, S(sponge, ink)) + path(drip(50, 206, 260), S(cream, ink, 5)) + rrect(90, 130, 180, 84, 16, S(sponge, ink)) + path(drip(90, 126, 180), S(cream, ink, 5)) + rrect(36, 314, 288, 20, 10, S('#d7dee8', ink, 5)) + [130, 180, 230].map((x, i) => candle(x, 128, [p.b, p.c, p.a][i])).join('') + [80, 130, 180, 230, 280].map((x) => circle(x, 286, 8, `fill="${p.b}"`)).join('') };
  }
  if (kind === 1) {
    const swirl = union((at) => [[180, 130, 58], [130, 158, 46], [230, 158, 46], [180, 100, 40], [180, 70, 24]].map(([x, y, r]) => circle(x, y, r, at)).join(''), cream, ink);
    // The pleats lean towards the middle, as the wrapper narrows downwards: the two terms add up
    // to −0.05 of the distance from x = 180, so the line at 126 ends at 128.7.
    const wrap = `<path d="M92,186 L268,186 L244,330 L116,330Z" ${S(sponge, ink)}/>` + [126, 154, 180, 206, 234].map((x) => path(`M${x},192 L${x + (x - 180) * -0.1 + (x - 180) * 0.05},326`, L(darken(sponge, 0.2), 5))).join('');
    let sprinkles = '';
    for (let i = 0; i < 12; i += 1) { const x = 110 + c.r() * 140; const y = 70 + c.r() * 110; sprinkles += `<rect x="${n1(x)}" y="${n1(y)}" width="12" height="4" rx="2" fill="${[p.a, p.b, p.c, '#7b61ff'][i % 4]}" transform="rotate(${n1(c.r() * 180)} ${n1(x + 6)} ${n1(y + 2)})"/>`; }
    return { body: wrap + swirl + sprinkles + circle(196, 46, 20, S('#e63946', ink)) + path('M196,28 Q204,10 220,8', L(ink, 4)) };
  }
  if (kind === 2) {
    return { body: `<polygon points="${pts([[40, 250], [300, 150], [320, 200], [320, 290], [60, 330], [40, 300]])}" ${S(cream, ink)}/>` + `<polygon points="${pts([[40, 250], [320, 200], [320, 290], [40, 300]])}" ${S(sponge, ink)}/>` + path('M40,276 L320,246', L(cream, 12)) + `<polygon points="${pts([[40, 250], [300, 150], [320, 200]])}" ${S(cream, ink)}/>` + circle(250, 168, 24, S('#e63946', ink)) + path('M250,146 Q258,120 276,116', L(ink, 4)) };
  }
  return { body: rrect(60, 170, 240, 150, 20, S(sponge, ink)) + path(waveD(60, 300, 176, 14, 5), L(cream, 24)) + rrect(40, 312, 280, 22, 11, S('#d7dee8', ink, 5)) + label(c.pick(['HBD', 'Happy', 'Yêu', 'Chúc mừng']), 180, 254, 200, 70, { fill: '#fff', outline: ink, ow: 8 }) + candle(140, 168, p.b) + candle(220, 168, p.c) };
};

const giftFam = (c) => {
  const { p, v, ink } = c;
  const box = [p.a, p.c, '#7b61ff', p.b, TET_RED, '#2ec4b6'][v % 6];
  // Keeps ribbon and box apart: a box in p.b gets a p.a ribbon, and the others take p.b, white or
  // gold by v % 3.
  const ribbon = box === p.b ? p.a : [p.b, '#ffffff', GOLD][v % 3];
  const tilt = c.rr(-10, 10);
  let dots = '';
  if (v % 2) for (let y = 190; y < 320; y += 32) for (let x = 80 + (y % 64 ? 16 : 0); x < 290; x += 32) dots += circle(x, y, 7, `fill="${lighten(box, 0.45)}"`);
  const bow = both(360, path('M180,130 C150,70 90,70 100,110 C108,140 150,140 180,132Z', S(ribbon, ink, 5)));
  const kind = v % 3;
  if (kind === 2) {
    return { body: rot(tilt, 180, 200, `<defs><clipPath id="gc"><rect x="70" y="190" width="220" height="140"/></clipPath></defs>` + rrect(70, 190, 220, 140, 8, S(box, ink)) + `<g clip-path="url(#gc)">${dots}</g>` + rrect(70, 190, 220, 140, 8, `fill="none" stroke="${ink}" stroke-width="6"`) + rrect(160, 190, 40, 140, 2, S(ribbon, ink, 5)) + `<g transform="rotate(-24 60 170)">${rrect(50, 150, 250, 44, 8, S(darken(box, 0.12), ink))}</g>`) + softStar(150, 90, 40, p.b, ink) + heart(232, 86, 30, S('#ff5d8f', ink, 5), 12) + sparkle(290, 150, 22, S('#fff', ink, 4)) + sparkle(90, 140, 18, S('#fff', ink, 4)) };
  }
  // The box outline is stroked again after the dots, then ribbon, lid and bow follow from back to
  // front. The label lies outside rot and is given the same tilt, so the letters lean with the box
  // but turn about their own centre.
  return { body: rot(tilt, 180, 200, `<defs><clipPath id="gc"><rect x="70" y="170" width="220" height="160"/></clipPath></defs>` + rrect(70, 170, 220, 160, 8, S(box, ink)) + `<g clip-path="url(#gc)">${dots}</g>` + rrect(70, 170, 220, 160, 8, `fill="none" stroke="${ink}" stroke-width="6"`) + rrect(160, 170, 40, 160, 2, S(ribbon, ink, 5)) + rrect(52, 130, 256, 50, 8, S(darken(box, 0.12), ink)) + rrect(160, 130, 40, 50, 2, S(ribbon, ink, 5)) + bow + circle(180, 128, 16, S(ribbon, ink, 5))) + (kind === 1 ? label(c.pick(['For you', 'Tặng bạn', 'Gift', 'Quà nè']), 180, 250, 180, 60, { fill: '#fff', outline: ink, ow: 8, deg: tilt }) : '') };
};

const lanternFam = (c) => {
  const { p, v, ink } = c;
  const red = [TET_RED, '#e63946', '#ff6b6b', '#f77f00'][v % 4];
  const gold = GOLD;
  // Builds one round lantern at scale s. A null text leaves out the disc and its word. Cord and
  // tassel come before the body and the gold caps after it, so the caps cover the places where
  // they meet.
  const round = (cx, cy, s, col, text) => {
    const rx = 100 * s; const ry = 84 * s;
    let ribs = '';
    // Ribs run from top to bottom and bulge outwards: the ends lie at 0.7 and the control point at
    // 1.35 of k × rx, which brings the middle to about 1.02 of it. For s = 1 and k = 0.66 that is
    // some 68 units from the centre, and k = 0 gives a straight line.
    for (const k of [-0.66, -0.33, 0, 0.33, 0.66]) ribs += path(`M${n1(cx + k * rx * 0.7)},${n1(cy - ry + 8)} Q${n1(cx + k * rx * 1.35)},${n1(cy)} ${n1(cx + k * rx * 0.7)},${n1(cy + ry - 8)}`, L(darken(col, 0.22), 4 * s));
    const tassel = (x, y) => rrect(x - 8 * s, y, 16 * s, 16 * s, 4 * s, S(gold, ink, 4)) + path(`M${n1(x - 12 * s)},${n1(y + 16 * s)} L${n1(x + 12 * s)},${n1(y + 16 * s)} L${n1(x + 16 * s)},${n1(y + 66 * s)} L${n1(x - 16 * s)},${n1(y + 66 * s)}Z`, S(col, ink, 4));
    return casedLine(`M${cx},${cy - ry - 60 * s} L${cx},${cy - ry}`, gold, 5, ink, 3) + tassel(cx, cy + ry + 10 * s) + ellipse(cx, cy, rx, ry, S(col, ink)) + ribs + rrect(cx - rx * 0.55, cy - ry - 12 * s, rx * 1.1, 22 * s, 6, S(gold, ink, 5)) + rrect(cx - rx * 0.55, cy + ry - 10 * s, rx * 1.1, 22 * s, 6, S(gold, ink, 5)) + (text ? circle(cx, cy, 34 * s, S(gold, ink, 4)) + label(text, cx, cy, 52 * s, 44 * s, { fill: TET_RED }) : '');
  };
  switch (v % 4) {
    case 0: return { w: 300, h: 400, body: round(150, 180, 1.15, red, c.pick(['Lộc', 'Tết', 'Phúc', 'Xuân'])) };
    case 1: {
      const cyl = path('M80,110 L220,110 Q250,205 220,300 L80,300 Q50,205 80,110Z', S(red, ink)) + [106, 128, 150, 172, 194].map((x) => path(`M${x},116 Q${x + (x - 150) * 0.5},205 ${x},294`, L(darken(red, 0.18), 3))).join('') + rrect(70, 96, 160, 26, 6, S(gold, ink, 5)) + rrect(70, 288, 160, 26, 6, S(gold, ink, 5));
      return { w: 300, h: 400, body: casedLine('M150,30 L150,96', gold, 5, ink, 3) + path('M132,314 L168,314 L178,384 L122,384Z', S(gold, ink, 4)) + cyl + rrect(104, 140, 92, 130, 10, S('#fff3c4', ink, 4)) + label(c.pick(['An Khang', 'Phát Tài', 'Như Ý', 'Bình An']), 150, 205, 80, 118, { fill: TET_RED }) };
    }
    case 2: return { w: 400, h: 360, body: casedLine('M20,40 Q200,90 380,40', '#8b4513', 6, ink, 3) + round(110, 180, 0.8, red, null) + round(290, 190, 0.8, '#f77f00' === red ? TET_RED : '#f77f00', null) + accents(c, 2, [gold], [180, 160, 220, 320]) };
    default: {
      // Tassels hang from the five tips of the star, at the same angles 72° apart that softStar
      // uses from −90. They begin at radius 150, short of the tips at 166, and the star drawn
      // after them covers their upper ends.
      const tassels = [-90, -18, 54, 126, 198].map((a) => { const [x, y] = polar(200, 190, 150, a); return casedLine(`M${n1(x)},${n1(y)} L${n1(x)},${n1(y + 44)}`, red, 8, ink, 3); }).join('');
      return { w: 400, h: 400, body: tassels + softStar(200, 190, 166, red, ink, 0.45) + softStar(200, 190, 84, gold, ink, 0.45) + casedLine('M200,30 L200,8', '#8b4513', 6, ink, 3) + circle(200, 190, 20, S(red, ink, 4)) };
    }
  }
};

const blossomFam = (c) => {
  const { p, v, ink } = c;
  const mai = v % 2 === 0;
  const petal = mai ? ['#ffd60a', '#ffc300', '#ffe066'][v % 3] : ['#ffb3c6', '#ff8fab', '#ffc2d1'][v % 3];
  const heartCol = mai ? '#ff9f1c' : '#ff4d8d';
  // Five petals 72° apart, then the middle, then seven stamens. 51° is close to a seventh of a
  // turn, 7 × 51 = 357, so the stamens go almost evenly round. Sizes are shares of r except line
  // widths and the stamens' dots, which stay the same on big and small flowers.
  const flower = (cx, cy, r, spin) => {
    let out = '';
    for (let i = 0; i < 5; i += 1) { const a = spin + 72 * i; const [x, y] = polar(cx, cy, r * 0.62, a); out += ellipse(x, y, r * 0.58, r * 0.46, S(petal, ink, 4), a); }
    out += circle(cx, cy, r * 0.28, S(heartCol, ink, 3));
    for (let i = 0; i < 7; i += 1) { const [x, y] = polar(cx, cy, r * 0.5, spin + i * 51); out += path(`M${n1(cx)},${n1(cy)} L${n1(x)},${n1(y)}`, L(darken(heartCol, 0.2), 2)) + circle(x, y, 3, `fill="${darken(heartCol, 0.3)}"`); }
    return out;
  };
  const bud = (x, y, a) => ellipse(x, y, 12, 17, S(petal, ink, 4), a) + path(`M${x - 10},${y + 10} Q${x},${y + 22} ${x + 10},${y + 10}`, S('#6a994e', ink, 3));
  if (v % 4 >= 2) {
    return { body: flower(180, 180, 130, c.rr(0, 72)) + (v % 4 === 3 ? [0, 1, 2].map((i) => ellipse(90 + i * 90, 320, 30, 13, S('#6a994e', ink, 4), -20 + i * 20)).join('') : '') };
  }
  const branch = casedLine('M20,320 Q120,250 170,200 Q230,140 340,110', '#5d3a1a', 14, ink, 5) + casedLine('M150,220 Q140,150 100,100', '#5d3a1a', 9, ink, 4) + casedLine('M240,150 Q270,200 320,220', '#5d3a1a', 8, ink, 4);
  const leaves = mai ? ellipse(120, 268, 26, 11, S('#6a994e', ink, 4), -40) + ellipse(286, 120, 24, 10, S('#6a994e', ink, 4), 20) : '';
  // The flowers take their random turns from left to right in this line, so swapping two of them
  // swaps their turns as well. Flowers and buds come after the wood and lie over it.
  return { body: branch + leaves + flower(180, 196, 70, c.rr(0, 72)) + flower(96, 100, 50, c.rr(0, 72)) + flower(300, 214, 46, c.rr(0, 72)) + flower(318, 104, 38, c.rr(0, 72)) + bud(60, 286, -30) + bud(238, 142, 20) + bud(136, 150, -10) };
};

const tetFam = (c) => {
  const { v, ink } = c;
  const kind = v % 5;
  if (kind === 0) {
    return { w: 300, h: 400, body: rot(c.rr(-10, 10), 150, 200, rrect(50, 40, 200, 320, 18, S(TET_RED, ink)) + path('M56,60 Q150,170 244,60', S('#b51d1d', ink, 5)) + circle(150, 150, 40, S(GOLD, ink, 5)) + label(c.pick(['Lộc', 'Phát', 'Tài', 'An']), 150, 150, 56, 44, { fill: TET_RED }) + label(c.pick(['Lì xì', 'Tết', 'May mắn']), 150, 268, 160, 60, { fill: GOLD }) + [90, 210].map((x) => softStar(x, 320, 16, GOLD, GOLD, 0.5, 5, -90, 0)).join('')) };
  }
  if (kind === 1) {
    let crackers = '';
    // Crackers hang in six rows 48 apart, left and right by turns, 34 from the string. The 30°
    // turn changes sign with the side, so the lower ends point outwards on both.
    for (let i = 0; i < 6; i += 1) { const y = 70 + i * 48; const x = 150 + (i % 2 ? 34 : -34); crackers += casedLine(`M150,${y} L${x},${y + 10}`, GOLD, 4, ink, 2) + `<g transform="rotate(${i % 2 ? -30 : 30} ${x} ${y + 24})">${rrect(x - 20, y, 40, 56, 8, S(TET_RED, ink, 5))}${rrect(x - 22, y - 4, 44, 12, 4, S(GOLD, ink, 4))}${rrect(x - 22, y + 48, 44, 12, 4, S(GOLD, ink, 4))}</g>`; }
    return { w: 300, h: 400, body: casedLine('M150,20 L150,350', '#8b4513', 6, ink, 3) + crackers + rrect(130, 340, 40, 40, 10, S(GOLD, ink, 4)) };
  }
  if (kind === 2) {
    return { w: 400, h: 240, body: rrect(20, 56, 24, 140, 10, S('#8b4513', ink, 5)) + rrect(356, 56, 24, 140, 10, S('#8b4513', ink, 5)) + rrect(36, 40, 328, 170, 16, S(TET_RED, ink)) + rrect(52, 56, 296, 138, 10, `fill="none" stroke="${GOLD}" stroke-width="4"`) + label(c.pick(['Chúc mừng năm mới', 'Vạn sự như ý', 'An khang thịnh vượng', 'Xuân an khang']), 200, 124, 270, 120, { fill: GOLD, family: SERIF }) };
  }
  if (kind === 3) {
    return { body: circle(180, 180, 150, S(GOLD, ink)) + circle(180, 180, 118, `fill="none" stroke="${darken(GOLD, 0.25)}" stroke-width="6"`) + rrect(150, 150, 60, 60, 6, S('#ffffff', ink, 5) + ' opacity="0.9"') + label(c.pick(['Phát', 'Lộc', 'Tài', 'Thọ']), 180, 100, 120, 50, { fill: '#8a5a00' }) + label(c.pick(['2026', 'Xuân', 'Tết']), 180, 262, 120, 48, { fill: '#8a5a00' }) + path('M90,110 Q110,80 150,66', L('#fff', 10) + ' opacity="0.6"') };
  }
  // Kumquat tree pot / fruit bunch.
  const fruit = [[140, 160], [210, 150], [176, 214], [112, 230], [240, 222], [180, 104]];
  // Leaves first, fruit second, so a leaf shows as far as it sticks out above its fruit: it is
  // centred 40 higher, and the fruit's radius is 38.
  return { body: fruit.map(([x, y], i) => ellipse(x - 6, y - 40, 26, 11, S('#4f772d', ink, 4), -30 + i * 24)).join('') + fruit.map(([x, y]) => circle(x, y, 38, S('#ff9f1c', ink)) + circle(x - 12, y - 12, 8, 'fill="#ffd8a8"')).join('') + label(c.pick(['Tết', 'Xuân', 'Lộc']), 180, 310, 160, 50, { fill: TET_RED, outline: '#ffffff', ow: 10 }) };
};

const cornerFam = (c) => {
  const { p, v, ink } = c;
  // Shifts the order of designs from v = 4 on, so that a design returns with another turn than
  // before; the turn goes by v % 4 in the last line. Design 1, for one, comes at v = 1, 4 and 10,
  // turned by 90°, 0° and 180°.
  const kind = (v >> 2) % 3 === 0 ? v % 6 : (v + 3) % 6;
  const col = [p.a, p.c, GOLD, p.b, '#ff8fab', '#7b61ff'][v % 6];
  let body = '';
  if (kind === 0) body = casedLine('M40,330 L40,70 Q40,40 70,40 L330,40', col, 12, ink, 5) + casedLine('M80,300 Q80,80 300,80', col, 6, ink, 4) + path('M40,40 m-26,0 a26,26 0 1,0 52,0 a26,26 0 1,0 -52,0', S(p.b, ink)) + [[120, 40], [200, 40], [280, 40], [40, 120], [40, 200], [40, 280]].map(([x, y]) => circle(x, y, 10, S(p.l, ink, 4))).join('');
  else if (kind === 1) body = casedLine('M30,60 Q180,10 340,60', '#ffffff', 4, ink, 2) + casedLine('M60,30 Q10,180 60,340', '#ffffff', 4, ink, 2) + [[100, 52], [180, 38], [260, 52], [52, 100], [38, 180], [52, 260]].map(([x, y], i) => heart(x, y + 22, 26, S([p.a, p.b, p.c][i % 3], ink, 4), (i - 2.5) * 8)).join('') + heart(60, 60, 40, S(p.a, ink));
  else if (kind === 2) {
    const leaf = (x, y, a) => ellipse(x, y, 34, 14, S('#6a994e', ink, 4), a);
    body = casedLine('M60,60 Q80,200 60,330', '#6a994e', 8, ink, 4) + casedLine('M60,60 Q200,80 330,60', '#6a994e', 8, ink, 4) + [leaf(90, 140, -60), leaf(80, 240, -110), leaf(150, 90, 20), leaf(250, 80, -20)].join('');
    for (const [x, y, r] of [[70, 70, 54], [180, 70, 30], [70, 190, 30], [290, 66, 22], [66, 300, 22]]) { let f = ''; for (let i = 0; i < 5; i += 1) { const [px, py] = polar(x, y, r * 0.6, 72 * i); f += circle(px, py, r * 0.5, S(col, ink, 4)); } body += f + circle(x, y, r * 0.35, S('#ffd43b', ink, 3)); }
  } else if (kind === 3) {
    let scallop = '';
    // The circles get a dummy attribute X, because circle wants its attributes at once while union
    // supplies them twice, as ink and as fill. draw takes the X out and puts the real ones before
    // each closing slash. Nine circles, 11.25° apart, line the quarter arc from 0° to 90°.
    for (let i = 0; i <= 8; i += 1) { const [x, y] = polar(0, 0, 250, i * 11.25); scallop += circle(x, y, 26, 'X'); }
    const draw = (at) => `<path d="M0,0 L250,0 A250,250 0 0 1 0,250 Z" ${at}/>${scallop.replaceAll('X', '').replaceAll('  ', ' ').replaceAll('/>', ` ${at}/>`)}`;
    let holes = '';
    for (let i = 0; i <= 6; i += 1) { const [x, y] = polar(0, 0, 200, 6 + i * 13); holes += circle(x, y, 9, `fill="${ink}" opacity="0.25"`); }
    body = `<g transform="translate(24 24)">${union(draw, col === GOLD ? '#fff6e9' : lighten(col, 0.55), ink)}${holes}${path('M0,150 A150,150 0 0 0 150,0', L(col, 6))}</g>`;
  } else if (kind === 4) {
    body = casedLine('M40,340 L40,40 L340,40', '#ffffff', 4, ink, 2) + [[40, 40, 40], [120, 40, 22], [200, 40, 26], [280, 40, 20], [40, 120, 22], [40, 200, 26], [40, 280, 20]].map(([x, y, r], i) => softStar(x, y, r, [GOLD, p.a, p.c, p.b][i % 4], ink, 0.5, 5, -90, 4)).join('');
  } else {
    body = `<polygon points="${pts([[20, 200], [200, 20], [280, 20], [20, 280]])}" ${S(col, ink)}/>` + label(c.pick(['LOVE', 'BEST', 'Yêu', 'XINH', 'VIP', 'HOT']), 150, 150, 170, 54, { fill: '#ffffff', outline: ink, ow: 6, deg: -45 }) + path('M20,200 L200,20 M20,280 L280,20', L(darken(col, 0.3), 4) + ' stroke-dasharray="8 8"');
  }
  // The designs are drawn for the top-left corner and turned in quarter steps about the middle.
  // That brings them to the other corners because the picture is square.
  return { body: rot((v % 4) * 90, 180, 180, body) };
};

const arrowFam = (c) => {
  const { p, v, ink } = c;
  const col = [p.a, p.c, p.b, '#ffffff', '#7b61ff', '#ff5d8f'][v % 6];
  const kind = v % 4;
  // A barbed head pointing along a, with its tip s from (x, y): two barbs 140° to either side, and
  // between them a notch 0.3 s behind the centre, where the shaft meets it.
  const head = (x, y, a, s = 34) => `<polygon points="${pts([polar(x, y, s, a), polar(x, y, s, a + 140), polar(x, y, s * 0.3, a + 180), polar(x, y, s, a - 140)])}" ${S(col, ink)}/>`;
  // For odd versions the arrow is mirrored, and the word is joined on outside flip so that it
  // stays readable.
  const flip = v % 2 ? (b) => mirrorX(360, b) : (b) => b;
  if (kind === 0) return { body: flip(casedLine('M60,300 Q60,110 270,120', col, 22, ink, 6) + head(280, 120, 0, 44)) };
  if (kind === 1) return { body: flip(casedLine('M40,260 C120,300 180,250 150,200 C120,150 60,200 110,230 C170,260 250,220 290,120', col, 18, ink, 6) + head(296, 104, -70, 40)) };
  if (kind === 2) {
    const w = ARROW_WORDS[v % ARROW_WORDS.length];
    return { body: flip(casedLine('M100,250 Q120,330 270,320', col, 16, ink, 5) + head(280, 318, 0, 36)) + label(w, 180, 130, 300, 150, { fill: col === '#ffffff' ? p.a : col, outline: ink, ow: 12, deg: v % 2 ? 8 : -8, maxSize: 88 }) };
  }
  return { body: flip(casedLine('M60,300 L260,100', '#a0522d', 10, ink, 5) + `<polygon points="${pts([[300, 60], [236, 94], [266, 124]])}" ${S('#d7dee8', ink)}/>` + heart(74, 286, 40, S(col === '#ffffff' ? p.a : col, ink), -45) + heart(180, 180, 62, S(p.a === col ? p.b : p.a, ink), -10)) };
};

const doodleFam = (c) => {
  const { p, v, ink } = c;
  const cols = [p.a, p.b, p.c];
  const kind = v % 6;
  // The colour index wraps at three, so callers may pass a running count or v itself.
  const line = (d, i, w = 12) => casedLine(d, cols[i % 3], w, ink, 5);
  if (kind === 0) return { body: line('M60,90 L130,150', 0) + line('M40,180 L130,190', 1) + line('M70,270 L140,230', 2) + [220, 290].map((x, i) => rrect(x - 18, 70, 36, 160, 18, S(cols[i], ink)) + circle(x, 280, 22, S(cols[i], ink))).join('') };
  // An open spiral out of 24 short straight pieces: each goes 40° further round and 5.6 further
  // out, so the line ends after 920°, about two and a half turns, at radius 136.8. The round joins
  // of casedLine soften the corners.
  if (kind === 1) { let d = 'M180,180'; for (let t = 0; t < 24; t += 1) { const [x, y] = polar(180, 180, 8 + t * 5.6, t * 40); d += ` L${n1(x)},${n1(y)}`; } return { body: line(d, v, 12) + star(300, 70, 24, S(cols[1], ink, 5)) + star(60, 300, 20, S(cols[2], ink, 5)) }; }
  if (kind === 2) return { body: [0, 1, 2].map((i) => path(heartD(180 + (i - 1) * 8, 186 + (i - 1) * 6, 132 - i * 8), L(i === 1 ? ink : cols[i], i === 1 ? 6 : 14))).join('') + sparkle(300, 80, 26, S(p.b, ink, 4)) };
  if (kind === 3) return { body: line('M30,110 L80,70 L130,110 L180,70 L230,110 L280,70 L330,110', 0, 14) + line(waveD(30, 330, 190, 24, 4), 1, 14) + [60, 130, 200, 270].map((x, i) => circle(x + 20, 270 + (i % 2) * 30, 16, S(cols[(i + 2) % 3], ink, 5))).join('') };
  if (kind === 4) { let rays = ''; for (let i = 0; i < 12; i += 1) { const a = i * 30; const [x1, y1] = polar(180, 180, 70, a); const [x2, y2] = polar(180, 180, i % 2 ? 130 : 160, a); rays += line(`M${n1(x1)},${n1(y1)} L${n1(x2)},${n1(y2)}`, i, i % 2 ? 10 : 16); } return { body: rays + circle(180, 180, 40, S(p.b, ink)) }; }
  return { body: [[90, 100, 0], [250, 110, 1], [170, 250, 2]].map(([x, y, i]) => line(`M${x - 40},${y} L${x + 40},${y} M${x},${y - 40} L${x},${y + 40}`, i, 18)).join('') + [[60, 260], [300, 260], [180, 60]].map(([x, y], i) => circle(x, y, 18, `fill="none" stroke="${ink}" stroke-width="16"`) + circle(x, y, 18, L(cols[(i + 1) % 3], 8))).join('') };
};

const wordartFam = (c) => {
  const { p, v, ink } = c;
  const word = WORDART[v % WORDART.length];
  const fill = [p.a, p.b, p.c, '#ffffff', '#ff5d8f', '#7b61ff'][v % 6];
  const defs = `<defs><linearGradient id="wg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighten(fill, 0.25)}"/><stop offset="1" stop-color="${darken(fill, 0.12)}"/></linearGradient></defs>`;
  const deco = v % 3 === 0 ? heart(300, 70, 28, S(p.a, ink, 4), 16) + sparkle(60, 290, 24, S(p.b, ink, 4)) : v % 3 === 1 ? sparkle(296, 76, 30, S('#ffffff', ink, 4)) + sparkle(62, 80, 18, S(p.b, ink, 4)) : star(300, 290, 24, S(p.b, ink, 4)) + star(60, 70, 20, S(p.c, ink, 4));
  // fill goes into the attribute unread, so a gradient reference works as well as a colour. 'LOVE'
  // is 2.94 em wide, so with the casing of 16 it gets (300 − 16) / 2.94 ≈ 97, well under the
  // maxSize of 150.
  return { body: defs + label(word, 180, 182, 300, 200, { fill: 'url(#wg)', outline: ink, ow: 16, maxSize: 150, deg: c.rr(-10, 10), shadow: { dx: 6, dy: 9, c: ink }, italic: v % 4 === 1 }) + deco };
};

const gemFam = (c) => {
  const { p, v, ink } = c;
  const col = ['#7bdff2', '#ff8fab', '#b892ff', '#06d6a0', '#ff5d8f', '#a2d2ff'][v % 6];
  const kind = v % 3;
  // P maps unit coordinates to the picture, so s is half the width at the widest line. Five facets
  // fill the part above y = −0.3 and three the part below, together covering the outline without
  // gaps; a corner that moves has to move in each facet that shares it. Lighter and darker mixes
  // of one colour make the cut visible.
  const diamond = (cx, cy, s) => {
    const P = (x, y) => [cx + x * s, cy + y * s];
    const outline = [P(-1, -0.3), P(-0.55, -0.8), P(0.55, -0.8), P(1, -0.3), P(0, 0.95)];
    const facets = [
      [[P(-1, -0.3), P(-0.55, -0.8), P(-0.35, -0.3)], lighten(col, 0.5)],
      [[P(-0.55, -0.8), P(0, -0.8), P(-0.35, -0.3)], lighten(col, 0.25)],
      [[P(0, -0.8), P(0.35, -0.3), P(-0.35, -0.3)], lighten(col, 0.6)],
      [[P(0, -0.8), P(0.55, -0.8), P(0.35, -0.3)], lighten(col, 0.2)],
      [[P(0.55, -0.8), P(1, -0.3), P(0.35, -0.3)], col],
      [[P(-1, -0.3), P(-0.35, -0.3), P(0, 0.95)], col],
      [[P(-0.35, -0.3), P(0.35, -0.3), P(0, 0.95)], lighten(col, 0.35)],
      [[P(0.35, -0.3), P(1, -0.3), P(0, 0.95)], darken(col, 0.18)],
    ];
    // The outline is drawn twice: filled below the facets and as a bare stroke above them, because
    // the facets' own thin strokes would otherwise run over its inner half.
    return `<polygon points="${pts(outline)}" ${S(col, ink, 7)}/>` + facets.map(([f, fc]) => `<polygon points="${pts(f)}" fill="${fc}" stroke="${darken(col, 0.35)}" stroke-width="2.5" stroke-linejoin="round"/>`).join('') + `<polygon points="${pts(outline)}" fill="none" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>`;
  };
  if (kind === 0) return { body: diamond(180, 190, 150) + sparkle(300, 60, 28, S('#fff', ink, 4)) + sparkle(60, 300, 20, S('#fff', ink, 4)) };
  if (kind === 1) return { body: `<ellipse cx="180" cy="248" rx="96" ry="88" fill="none" stroke="${ink}" stroke-width="40"/><ellipse cx="180" cy="248" rx="96" ry="88" fill="none" stroke="${GOLD}" stroke-width="26"/>` + path('M112,220 Q130,180 170,168', L('#fff8d6', 6)) + diamond(180, 120, 78) + sparkle(290, 70, 22, S('#fff', ink, 4)) };
  return { body: path(heartD(180, 186, 140), S(col, ink, 7)) + `<defs><clipPath id="gh"><path d="${heartD(180, 186, 140)}"/></clipPath></defs><g clip-path="url(#gh)" stroke="${darken(col, 0.3)}" stroke-width="3">${[[180, 50, 180, 320], [40, 120, 320, 120], [60, 80, 180, 320], [300, 80, 180, 320], [100, 50, 40, 120], [260, 50, 320, 120]].map(([a, b, cc, d]) => `<line x1="${a}" y1="${b}" x2="${cc}" y2="${d}"/>`).join('')}</g>` + `<polygon points="130,60 180,120 100,120" fill="${lighten(col, 0.55)}" opacity="0.8"/>` + path(heartD(180, 186, 140), `fill="none" stroke="${ink}" stroke-width="7" stroke-linejoin="round"`) };
};

const sunMoonFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 4;
  if (kind <= 1) {
    let rays = '';
    const nr = 12;
    // The rays' feet lie at radius 112, just inside the disc of 114 that is drawn over them. Each
    // ray shifts by up to 3° at random, which costs twelve numbers before a face picks its mood.
    for (let i = 0; i < nr; i += 1) { const a = (360 * i) / nr + c.rr(-3, 3); rays += `<polygon points="${pts([polar(180, 180, 112, a - 9), polar(180, 180, 166, a), polar(180, 180, 112, a + 9)])}" ${S(i % 2 ? '#ffb703' : '#ffd60a', ink, 5)}/>`; }
    const face = kind === 0 ? kawaii(180, 176, 76, ink, c.pick(['happy', 'smile', 'open'])) : path('M106,150 L254,150 L250,166 Q246,206 206,206 Q186,206 184,170 L176,170 Q172,206 154,206 Q114,206 110,166Z', S('#1c1c1c', ink, 4)) + path('M140,226 Q180,250 220,226', L(ink, 8));
    return { body: rays + circle(180, 180, 114, S('#ffd43b', ink)) + face };
  }
  if (kind === 2) return { body: path('M230,50 A140,140 0 1 0 300,270 A116,116 0 1 1 230,50Z', S('#ffe066', ink)) + path('M118,170 Q130,182 142,170', L(ink, 6)) + path('M168,196 Q178,206 188,196', L(ink, 6)) + ellipse(118, 210, 14, 8, `fill="${BLUSH}"`) + softStar(290, 110, 34, p.b, ink) + softStar(250, 190, 20, '#ffffff', ink) + sparkle(320, 200, 16, S('#ffffff', ink, 4)) };
  const planet = [p.a, p.c, '#b892ff', '#ff9f43'][v % 4];
  // The ring goes behind the planet at the top and in front of it below: first the whole planet,
  // then the ring, then the planet once more, clipped to its upper half. The clip turns with the
  // group, so its edge has the ring's slope of −14°. The craters have to follow, as the second
  // planet would cover them.
  return { body: circle(180, 180, 104, S(planet, ink)) + `<defs><clipPath id="pl"><rect x="0" y="0" width="360" height="180"/></clipPath></defs>` + `<ellipse cx="180" cy="190" rx="168" ry="44" fill="none" stroke="${ink}" stroke-width="30" transform="rotate(-14 180 190)"/><ellipse cx="180" cy="190" rx="168" ry="44" fill="none" stroke="${p.b}" stroke-width="18" transform="rotate(-14 180 190)"/>` + `<g clip-path="url(#pl)" transform="rotate(-14 180 190)">${circle(180, 180, 104, S(planet, ink))}</g>` + circle(140, 130, 12, `fill="${darken(planet, 0.15)}"`) + circle(210, 110, 8, `fill="${darken(planet, 0.15)}"`) + star(60, 60, 18, S('#fff', ink, 4)) + star(310, 300, 16, S('#fff', ink, 4)) };
};

const butterflyFam = (c) => {
  const { p, v, ink } = c;
  const a = [p.a, p.c, '#7b61ff', '#ff9f43', '#ff8fab', p.b][v % 6];
  const b = [p.b, p.a, p.b, p.c, '#ffffff', p.a][v % 6];
  const wings = path('M176,170 C150,70 60,20 30,80 C10,130 70,180 176,182Z', S(a, ink)) + path('M176,190 C120,190 40,230 70,290 C100,340 160,290 176,206Z', S(lighten(a, 0.2), ink)) + circle(90, 100, 24, S(b, ink, 4)) + circle(100, 262, 18, S(b, ink, 4)) + circle(135, 140, 10, `fill="${lighten(b, 0.4)}"`);
  // The wings are written for the left side and mirrored. Body and head follow to cover the seam
  // at x = 180, and the feelers are ink in ink, so they pass 0 for the casing.
  return { body: rot(c.rr(-15, 15), 180, 180, both(360, wings) + ellipse(180, 190, 16, 88, S(ink, ink)) + circle(180, 96, 18, S(ink, ink)) + both(360, casedLine('M176,84 Q160,40 134,36', ink, 5, ink, 0) + circle(134, 36, 9, `fill="${ink}"`))) };
};

const sweetFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 6;
  const cols = [p.a, p.b, p.c, '#ff8fab', '#a0522d', '#b892ff'];
  if (kind === 0) {
    const scoops = 1 + (v % 3);
    let s = '';
    for (let i = scoops - 1; i >= 0; i -= 1) s += union((at) => circle(180, 170 - i * 70, 78 - i * 6, at) + [-60, -20, 20, 60].map((x) => circle(180 + x, 210 - i * 70, 22, at)).join(''), cols[(v + i) % 6], ink);
    const cone = `<polygon points="${pts([[110, 215], [250, 215], [180, 350]])}" ${S('#e9a65d', ink)}/>` + [0, 1, 2, 3].map((k) => path(`M${120 + k * 36},218 L${196 - k * 8},330`, L('#b5773a', 4)) + path(`M${240 - k * 36},218 L${164 + k * 8},330`, L('#b5773a', 4))).join('');
    return { w: 360, h: 380, body: cone + s + circle(190, 170 - (scoops - 1) * 70 - 78, 20, S('#e63946', ink)) };
  }
  if (kind === 1) {
    let pearls = '';
    // Rows of five from the bottom up, 26 apart, with every second pearl pushed 5 to the side to
    // look loose; the last row has four. The cup's own shape clips them.
    for (let i = 0; i < 14; i += 1) pearls += circle(120 + (i % 5) * 30 + (i % 2) * 5, 300 - Math.floor(i / 5) * 26, 11, 'fill="#3b2314"');
    const tea = ['#d4a373', '#ff8fab', '#a3d977', '#b892ff'][v % 4];
    return { w: 360, h: 400, body: casedLine('M200,30 L176,160', p.a, 18, ink, 5) + `<path d="M90,130 L270,130 L248,370 L112,370Z" ${S(tea, ink)}/>` + `<defs><clipPath id="tc"><path d="M90,130 L270,130 L248,370 L112,370Z"/></clipPath></defs><g clip-path="url(#tc)">${pearls}</g>` + path('M80,130 Q180,50 280,130Z', S('#ffffff', ink) + ' opacity="0.9"') + rrect(76, 124, 208, 18, 9, S('#ffffff', ink, 5)) + kawaii(180, 220, 56, ink, c.pick(['smile', 'happy', 'open'])) };
  }
  if (kind === 2) {
    let sprinkles = '';
    // Sprinkles fall in a ring from 64 to 124 around the centre, outside the hole's radius of 42.
    // Three numbers each: distance, direction, turn.
    for (let i = 0; i < 18; i += 1) { const [x, y] = polar(180, 180, 64 + c.r() * 60, c.r() * 360); sprinkles += `<rect x="${n1(x - 7)}" y="${n1(y - 2.5)}" width="14" height="5" rx="2.5" fill="${[p.b, p.c, '#ffffff', '#7b61ff'][i % 4]}" transform="rotate(${n1(c.r() * 180)} ${n1(x)} ${n1(y)})"/>`; }
    const icing = 'M180,46 C240,40 300,80 310,140 C326,200 300,240 290,250 C270,230 260,270 240,290 C220,300 210,280 180,300 C150,310 130,280 110,290 C80,290 60,240 60,220 C40,160 70,60 180,46Z';
    return { body: circle(180, 180, 150, S('#e9a65d', ink)) + path(icing, S(cols[v % 6], ink)) + sprinkles + circle(180, 180, 42, S('#ffffff', ink)) + `<circle cx="180" cy="180" r="38" fill="#000" opacity="1"/>`.replace('fill="#000" opacity="1"', 'fill="#ffffff"') };
  }
  if (kind === 3) {
    let d = 'M180,150';
    // Thirty points 36° apart end at radius 109.4; with half of the 16-wide line that makes 117.4,
    // just inside the sweet's radius of 118.
    for (let t = 0; t < 30; t += 1) { const [x, y] = polar(180, 150, 5 + t * 3.6, t * 36); d += ` L${n1(x)},${n1(y)}`; }
    return { w: 360, h: 400, body: rrect(172, 250, 16, 130, 8, S('#ffffff', ink, 5)) + circle(180, 150, 118, S(cols[v % 6], ink)) + path(d, L('#ffffff', 16)) + path('M110,100 Q120,70 150,60', L('#fff', 10) + ' opacity="0.6"') };
  }
  if (kind === 4) {
    const col = cols[v % 6];
    return { w: 400, h: 260, body: `<polygon points="${pts([[120, 130], [30, 60], [50, 130], [30, 200]])}" ${S(lighten(col, 0.2), ink)}/><polygon points="${pts([[280, 130], [370, 60], [350, 130], [370, 200]])}" ${S(lighten(col, 0.2), ink)}/>` + ellipse(200, 130, 100, 76, S(col, ink)) + [160, 200, 240].map((x) => path(`M${x - 10},62 Q${x + 20},130 ${x - 10},198`, L('#ffffff', 10) + ' opacity="0.7"')).join('') };
  }
  const col = cols[(v + 2) % 6];
  // The outline is repeated at the end without a fill, because the lighter glaze and the white
  // patch at the corner run over the first one.
  return { w: 300, h: 400, body: rrect(136, 270, 28, 110, 10, S('#e9c46a', ink, 5)) + path('M70,90 Q70,30 150,30 Q230,30 230,90 L230,260 Q230,280 210,280 L90,280 Q70,280 70,260Z', S(col, ink)) + path('M70,170 L230,170 L230,206 Q210,230 196,206 Q180,184 164,214 Q150,236 130,206 Q110,182 70,206Z', `fill="${lighten(col, 0.5)}"`) + path('M230,60 Q200,40 210,90 Q220,110 230,100Z', 'fill="#ffffff" opacity="0.9"') + path('M70,90 Q70,30 150,30 Q230,30 230,90 L230,260 Q230,280 210,280 L90,280 Q70,280 70,260Z', `fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"`) + kawaii(150, 120, 50, ink, 'happy') };
};

const musicFam = (c) => {
  const { p, v, ink } = c;
  const col = [p.a, p.c, '#7b61ff', p.b][v % 4];
  const kind = v % 4;
  if (kind === 0) return { body: rot(c.rr(-12, 12), 180, 180, `<polygon points="120,90 290,50 290,100 120,140" ${S(col, ink)}/>` + rrect(108, 100, 18, 180, 6, S(col, ink)) + rrect(278, 60, 18, 180, 6, S(col, ink)) + ellipse(90, 280, 46, 36, S(col, ink), -20) + ellipse(260, 240, 46, 36, S(col, ink), -20)) + sparkle(330, 300, 20, S('#fff', ink, 4)) };
  if (kind === 1) return { body: rrect(200, 60, 20, 220, 6, S(col, ink)) + path('M212,60 Q300,90 290,170 Q270,120 212,120Z', S(col, ink)) + ellipse(170, 280, 56, 42, S(col, ink), -20) + star(80, 100, 24, S(p.b, ink, 4)) + ellipse(90, 230, 22, 16, S(p.c, ink, 4), -20) + rrect(104, 150, 8, 84, 3, S(p.c, ink, 3)) };
  // Grille lines are ruled across the full box and clipped to the head's circle, then the circle's
  // ink line is drawn again over their ends.
  if (kind === 2) return { w: 300, h: 400, body: rrect(130, 210, 40, 150, 16, S('#2b2d42', ink)) + circle(150, 130, 92, S('#cfd8e3', ink)) + `<defs><clipPath id="mc"><circle cx="150" cy="130" r="92"/></clipPath></defs><g clip-path="url(#mc)" stroke="#8d99ae" stroke-width="4">${[70, 100, 130, 160, 190, 220].map((x) => `<line x1="${x}" y1="30" x2="${x}" y2="230"/>`).join('')}${[60, 90, 120, 150, 180, 210].map((y) => `<line x1="50" y1="${y}" x2="250" y2="${y}"/>`).join('')}</g>` + circle(150, 130, 92, `fill="none" stroke="${ink}" stroke-width="6"`) + rrect(110, 214, 80, 20, 8, S(col, ink, 5)) + sparkle(260, 50, 26, S(p.b, ink, 4)) + sparkle(40, 240, 18, S('#fff', ink, 4)) };
  return { body: `<path d="M60,220 Q60,60 180,60 Q300,60 300,220" ${L(ink, 36)}/><path d="M60,220 Q60,60 180,60 Q300,60 300,220" ${L(col, 22)}/>` + rrect(30, 190, 70, 120, 30, S(col, ink)) + rrect(260, 190, 70, 120, 30, S(col, ink)) + rrect(60, 200, 30, 100, 14, S(lighten(col, 0.5), ink, 4)) + rrect(270, 200, 30, 100, 14, S(lighten(col, 0.5), ink, 4)) + ellipse(180, 250, 22, 17, S(p.b, ink, 4), -20) + rrect(192, 170, 7, 78, 3, S(p.b, ink, 3)) };
};

const cameraFam = (c) => {
  const { p, v, ink } = c;
  const col = [p.a, p.c, '#ff8fab', '#a2d2ff', p.b, '#2b2d42'][v % 6];
  const kind = v % 3;
  // The darker strip runs the full width of the body and would cover its ink at the sides, so the
  // body's outline comes again after it. Lens, flash and button follow on top.
  if (kind === 0) return { body: rot(c.rr(-10, 10), 180, 190, rrect(100, 90, 70, 40, 10, S(darken(col, 0.2), ink)) + rrect(30, 114, 300, 190, 30, S(col, ink)) + rrect(30, 150, 300, 34, 0, `fill="${darken(col, 0.15)}"`) + rrect(30, 114, 300, 190, 30, `fill="none" stroke="${ink}" stroke-width="6"`) + circle(180, 210, 74, S('#ffffff', ink)) + circle(180, 210, 52, S('#2b2d42', ink)) + circle(164, 194, 14, 'fill="#ffffff" opacity="0.8"') + rrect(262, 132, 44, 24, 6, S('#ffe066', ink, 4)) + circle(72, 144, 10, S('#ff5d8f', ink, 4))) };
  if (kind === 1) return { body: rot(c.rr(-14, 14), 180, 180, rrect(60, 40, 240, 284, 8, S('#ffffff', ink)) + rrect(80, 60, 200, 196, 2, S(lighten(col, 0.45), ink, 4)) + heart(180, 160, 58, S(p.a === col ? p.b : p.a, ink, 5)) + label(c.pick(['Kỷ niệm', 'Memories', 'Us ♥', 'Cheese!', 'Bạn thân']), 180, 290, 190, 40, { fill: ink, italic: true, family: SERIF })) };
  let holes = '';
  for (let x = 20; x < 380; x += 36) holes += rrect(x, 20, 20, 16, 4, 'fill="#ffffff"') + rrect(x, 164, 20, 16, 4, 'fill="#ffffff"');
  return { w: 400, h: 200, body: rot(c.rr(-6, 6), 200, 100, rrect(4, 6, 392, 188, 8, S('#1c1c1c', '#000000')) + holes + [18, 146, 274].map((x, i) => rrect(x, 44, 108, 112, 4, `fill="${[p.a, p.b, p.c][i]}"`) + (i === 1 ? heart(x + 54, 100, 30, S('#ffffff', ink, 4)) : sparkle(x + 54, 100, 30, S('#ffffff', ink, 4)))).join('')) };
};

const boltFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 4;
  const boltPts = [[210, 20], [90, 200], [170, 200], [130, 340], [270, 150], [186, 150], [240, 20]];
  if (kind === 0) return { body: rot(c.rr(-10, 10), 180, 180, `<polygon points="${pts(boltPts)}" ${S(['#ffd60a', p.b, p.c, '#ffe066'][v % 4], ink, 7)}/>` + path('M200,50 L132,176', L('#ffffff', 8) + ' opacity="0.7"')) };
  // A flame of scale s standing on (180, 330).
  const flame = (s, col) => {
    // Coordinates count from the foot at (180, 330), with y upwards. Flames of different s thus
    // share their foot, and the smaller ones drawn later nest inside: s = 1 reaches y = 40, 0.68
    // about 133 and 0.38 about 220.
    const P = (x, y) => `${n1(180 + x * s)},${n1(330 - y * s)}`;
    return path(`M${P(0, 290)} C${P(40, 220)} ${P(150, 180)} ${P(130, 80)} C${P(120, 10)} ${P(-120, 0)} ${P(-130, 80)} C${P(-140, 140)} ${P(-70, 160)} ${P(-80, 220)} C${P(-30, 190)} ${P(-10, 210)} ${P(0, 290)}Z`, S(col, ink, 6));
  };
  if (kind === 1) return { body: flame(1, '#ff4d4d') + flame(0.68, '#ff9f1c') + flame(0.38, '#ffe066') };
  if (kind === 2) return { body: flame(1, p.a === '#ff4d4d' ? '#ff7b00' : '#ff4d4d') + flame(0.72, '#ffbe0b') + kawaii(180, 250, 56, ink, c.pick(['open', 'happy', 'wink'])) };
  return { body: rot(-14, 120, 180, `<g transform="translate(-60 10) scale(0.8)">${`<polygon points="${pts(boltPts)}" ${S(p.b, ink, 8)}/>`}</g>`) + rot(14, 240, 180, `<g transform="translate(110 50) scale(0.7)"><polygon points="${pts(boltPts)}" ${S(p.a, ink, 8)}/></g>`) + label(c.pick(['HOT', 'Ngầu', 'Power', 'Cháy']), 180, 300, 220, 70, { fill: '#ffffff', outline: ink, ow: 10 }) };
};

const fruitFam = (c) => {
  const { v, ink } = c;
  const kind = v % 6;
  if (kind === 0) {
    let seeds = '';
    // Seeds come in rows of four, 40 apart, with every second row shifted by 22. The test narrows
    // the rows with the fruit: the allowed distance from x = 180 is 120 at y = 150 and 48 at y =
    // 270, so there the seed at x = 132, exactly 48 away, is left out and the one at 178 stays.
    for (let i = 0; i < 14; i += 1) { const x = 110 + (i % 4) * 46 + (Math.floor(i / 4) % 2) * 22; const y = 150 + Math.floor(i / 4) * 40; if (Math.abs(x - 180) < 120 - (y - 150) * 0.6) seeds += ellipse(x, y, 5, 8, 'fill="#ffe066"'); }
    return { body: path('M180,330 C90,300 40,200 60,140 C80,90 140,100 180,110 C220,100 280,90 300,140 C320,200 270,300 180,330Z', S('#ff3b5c', ink)) + seeds + union((at) => [-70, -35, 0, 35, 70].map((a) => ellipse(180 + a * 0.9, 96 + Math.abs(a) * 0.2, 36, 16, at, a * 0.6)).join(''), '#4caf50', ink, 5) + casedLine('M180,96 L186,50', '#4caf50', 8, ink, 4) + path('M100,160 Q100,130 122,120', L('#ffffff', 8) + ' opacity="0.6"') };
  }
  if (kind === 1) return { body: casedLine('M120,250 Q140,120 210,60', '#6a994e', 8, ink, 4) + casedLine('M250,240 Q240,120 210,60', '#6a994e', 8, ink, 4) + ellipse(230, 66, 44, 16, S('#6a994e', ink, 4), -20) + circle(120, 260, 66, S('#d90429', ink)) + circle(250, 250, 66, S('#ef233c', ink)) + path('M80,240 Q90,214 112,206', L('#ffffff', 10) + ' opacity="0.6"') + path('M212,230 Q222,204 244,196', L('#ffffff', 10) + ' opacity="0.6"') };
  if (kind === 2) {
    let seeds = '';
    for (let i = 0; i < 9; i += 1) { const [x, y] = polar(180, 110, 60 + (i % 3) * 34, 30 + i * 15); seeds += ellipse(x, y, 5, 9, 'fill="#2b2b2b"', i * 15 - 60); }
    return { body: rot(c.rr(-10, 10), 180, 180, `<path d="M30,110 A150,150 0 0 0 330,110 Z" ${S('#4caf50', ink)}/><path d="M50,110 A130,130 0 0 0 310,110 Z" fill="#d8f3dc"/><path d="M62,110 A118,118 0 0 0 298,110 Z" fill="#ff4d6d"/>` + seeds + `<path d="M30,110 A150,150 0 0 0 330,110 Z" fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>`) };
  }
  if (kind === 3) return { body: path('M180,90 C120,50 40,100 50,200 C60,290 130,330 180,320 C230,330 300,290 310,200 C320,100 240,50 180,90Z', S('#ffb4a2', ink)) + path('M180,100 Q160,200 176,310', L('#f08080', 5)) + ellipse(230, 70, 48, 20, S('#6a994e', ink, 5), -30) + casedLine('M180,90 L176,50', '#8b4513', 7, ink, 3) + kawaii(180, 210, 60, ink, 'happy') };
  if (kind === 4) return { body: rot(c.rr(-14, 14), 180, 180, path('M180,30 C120,30 100,110 86,170 C66,260 110,330 180,330 C250,330 294,260 274,170 C260,110 240,30 180,30Z', S('#6a994e', ink)) + path('M180,56 C136,56 122,120 112,176 C96,248 128,304 180,304 C232,304 264,248 248,176 C238,120 224,56 180,56Z', 'fill="#e9f5c9"') + circle(180, 226, 58, S('#a0522d', ink)) + circle(166, 212, 14, 'fill="#c68b59"') + kawaii(180, 140, 40, ink, 'smile')) };
  let seg = '';
  // Eight wedges of 37°, from 4° to 41° in each eighth of the turn, leave 8° between neighbours
  // for the pale pith.
  for (let i = 0; i < 8; i += 1) seg += `<polygon points="${pts([[180, 180], polar(180, 180, 110, i * 45 + 4), polar(180, 180, 110, i * 45 + 41)])}" fill="${v % 12 < 6 ? '#ffe066' : '#ffb347'}" stroke="#fffbe0" stroke-width="8" stroke-linejoin="round"/>`;
  return { body: circle(180, 180, 150, S(v % 12 < 6 ? '#ffd60a' : '#ff9f1c', ink)) + circle(180, 180, 128, 'fill="#fffbe0"') + seg };
};

const animalFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 6;
  // The fur goes by v >> 1 and the animal by v % 6, so an animal that returns six versions later
  // has moved on three furs.
  const fur = [['#ffffff', '#ffb3c6'], ['#ff9f43', '#ffe0c2'], ['#8d5524', '#f5cba7'], ['#9aa5b8', '#ffb3c6'], ['#2b2b2b', '#ff8fab'], ['#f4d35e', '#ffffff']][(v >> 1) % 6];
  const [m, inner] = fur;
  // Features switch to white on the near-black fur, and the glint in the eye to ink, or the face
  // would disappear.
  const faceDot = m === '#2b2b2b' ? '#ffffff' : ink;
  const eyes = (y) => [140, 220].map((x) => ellipse(x, y, 13, 16, `fill="${faceDot}"`) + circle(x + 4, y - 5, 4, `fill="${m === '#2b2b2b' ? ink : '#fff'}"`)).join('');
  const blush = [110, 250].map((x) => ellipse(x, 226, 18, 10, `fill="${BLUSH}" opacity="0.8"`)).join('');
  if (kind === 0) {
    const col = [p.a, '#2b2b2b', p.c, '#a0522d'][v % 4];
    return { body: rot(c.rr(-20, 20), 180, 180, ellipse(180, 236, 92, 78, S(col, ink)) + [[84, 140, -30], [144, 84, -10], [216, 84, 10], [276, 140, 30]].map(([x, y, a]) => ellipse(x, y, 34, 44, S(col, ink), a)).join('') + ellipse(180, 240, 50, 38, `fill="${lighten(col, 0.35)}"`) + [[84, 140], [144, 84], [216, 84], [276, 140]].map(([x, y]) => circle(x, y + 4, 14, `fill="${lighten(col, 0.35)}"`)).join('')) };
  }
  // In kinds 1, 3 and 4 the ears go before the head, which covers their lower ends; in 2 and 5
  // they come after it and lie on top.
  const head = circle(180, 200, 130, S(m, ink));
  const mouth = path('M160,236 Q170,250 180,238 Q190,250 200,238', L(faceDot, 6)) + ellipse(180, 226, 12, 8, `fill="${inner === '#ffffff' ? '#ff8fab' : inner}" stroke="${ink}" stroke-width="3"`);
  if (kind === 1) return { body: both(360, path('M70,150 L84,30 L170,90Z', S(m, ink)) + path('M88,116 L96,64 L140,96Z', `fill="${inner}"`)) + head + eyes(190) + blush + mouth + both(360, path('M120,230 L60,220 M120,244 L62,252', L(faceDot, 4))) };
  if (kind === 2) return { body: head + both(360, ellipse(66, 190, 40, 86, S(darken(m, 0.25), ink), 20)) + eyes(180) + ellipse(180, 236, 46, 34, S(lighten(m, 0.5), ink, 4)) + ellipse(180, 222, 16, 11, `fill="${ink}"`) + path('M164,250 Q180,262 196,250', L(ink, 5)) + blush + path('M170,262 Q172,290 190,290 Q202,288 196,262Z', S('#ff6b81', ink, 4)) };
  if (kind === 3) return { body: both(360, circle(80, 96, 48, S(m, ink)) + circle(80, 96, 24, `fill="${inner}"`)) + head + eyes(190) + ellipse(180, 240, 48, 36, `fill="${lighten(m, 0.5)}" stroke="${ink}" stroke-width="4"`) + ellipse(180, 226, 16, 11, `fill="${ink}"`) + path('M168,250 Q180,260 192,250', L(ink, 5)) + blush };
  // Ears of this length need a height of 400, so the group moves the head down by 40 while the
  // ears keep their place.
  if (kind === 4) return { w: 360, h: 400, body: both(360, ellipse(130, 110, 34, 96, S(m, ink), -8) + ellipse(132, 118, 16, 66, `fill="${inner}"`, -8)).replaceAll('cy="110"', 'cy="110"') + `<g transform="translate(0 40)">${head}${eyes(190)}${blush}${mouth}</g>` };
  return { body: head + eyes(176) + ellipse(180, 240, 56, 40, S('#ffb3c6', ink, 5)) + ellipse(164, 240, 9, 13, `fill="${darken('#ffb3c6', 0.4)}"`) + ellipse(196, 240, 9, 13, `fill="${darken('#ffb3c6', 0.4)}"`) + both(360, path('M76,110 L70,40 L130,84Z', S(m === '#ffffff' ? '#ffb3c6' : m, ink))) + blush };
};

const tagFam = (c) => {
  const { p, v, ink } = c;
  const word = TAG_WORDS[v % TAG_WORDS.length];
  const col = [p.a, p.c, p.b, '#7b61ff', '#ff8fab', '#2ec4b6'][v % 6];
  const txt = col === p.b ? ink : '#ffffff';
  // The cord comes first, so the tag covers its right-hand part. The label's centre of 240 and
  // width of 260 leave the pointed end free: the words start at x = 110 at the earliest, and the
  // eyelet ends near 93.
  return { w: 400, h: 220, body: rot(c.rr(-8, 8), 200, 110, casedLine('M64,110 C30,60 10,140 40,170', '#ffffff', 4, ink, 2) + path('M40,110 L100,40 H370 Q384,40 384,54 V166 Q384,180 370,180 H100 Z', S(col, ink)) + circle(80, 110, 13, S('#ffffff', ink, 5)) + label(word, 240, 110, 260, 90, { fill: txt, outline: txt === ink ? null : ink, ow: 7 })) };
};

const badgeFam = (c) => {
  const { p, v, ink } = c;
  const word = BADGE_WORDS[v % BADGE_WORDS.length];
  const col = [p.a, GOLD, p.c, '#7b61ff', '#e63946', '#2ec4b6'][v % 6];
  // 18, 21 or 24 scallops. Their circles of radius 22 stand on the rim of the disc at 128, and
  // union gives disc and scallops one common outline.
  const n = 18 + (v % 3) * 3;
  const scallop = (at) => { let o = `<circle cx="180" cy="160" r="128" ${at}/>`; for (let i = 0; i < n; i += 1) { const [x, y] = polar(180, 160, 128, (360 * i) / n); o += circle(x, y, 22, at); } return o; };
  const tails = `<polygon points="${pts([[120, 240], [80, 340], [116, 326], [134, 356], [170, 260]])}" ${S(darken(col, 0.2), ink)}/><polygon points="${pts([[240, 240], [280, 340], [244, 326], [226, 356], [190, 260]])}" ${S(darken(col, 0.2), ink)}/>`;
  return { body: tails + union(scallop, col, ink) + circle(180, 160, 106, `fill="${lighten(col, 0.75)}" stroke="${ink}" stroke-width="5"`) + circle(180, 160, 94, `fill="none" stroke="${col}" stroke-width="4" stroke-dasharray="8 7"`) + label(word, 180, 166, 150, 110, { fill: darken(col, 0.35) }) + star(180, 82, 12, `fill="${col}"`) + star(140, 90, 8, `fill="${col}"`) + star(220, 90, 8, `fill="${col}"`) };
};

const plantFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 4;
  const green = ['#4caf50', '#6a994e', '#2d6a4f', '#80b918'][v % 4];
  // Four hearts turned by 45°, 135°, 225° and 315° about the middle. Each is drawn above the
  // centre with its tip near y = 171, so the tips meet under the small disc.
  if (kind === 0) return { body: rot(c.rr(-20, 20), 180, 180, casedLine('M180,190 Q190,280 230,330', green, 14, ink, 5) + [0, 90, 180, 270].map((a) => `<g transform="rotate(${a + 45} 180 180)">${path(heartD(180, 110, 64), S(green, ink))}</g>`).join('') + circle(180, 180, 18, S(lighten(green, 0.3), ink, 4))) };
  if (kind === 1) {
    const pot = [p.a, '#e76f51', p.c, '#ff8fab'][v % 4];
    // Trunk and arms go through union, so they join without inner lines; spines and face follow,
    // and the pot comes later to cover the trunk's foot.
    return { body: union((at) => rrect(140, 60, 80, 240, 40, at) + rrect(60, 130, 56, 110, 28, at) + rrect(244, 100, 56, 110, 28, at) + rrect(90, 200, 70, 40, 20, at) + rrect(200, 170, 70, 40, 20, at), green, ink) + [[180, 110], [170, 180], [195, 240], [88, 170], [272, 140]].map(([x, y]) => path(`M${x - 6},${y} L${x + 6},${y} M${x},${y - 6} L${x},${y + 6}`, L(lighten(green, 0.5), 3))).join('') + kawaii(180, 160, 40, ink, 'happy') + path('M90,280 L270,280 L250,350 L110,350Z', S(pot, ink)) + rrect(80, 268, 200, 30, 8, S(darken(pot, 0.12), ink)) + softStar(180, 60, 26, p.b, ink) };
  }
  if (kind === 2) {
    const leaf = 'M180,28 C260,60 310,130 300,210 C290,270 240,300 180,300 C120,300 70,270 60,210 C50,130 100,60 180,28Z';
    const veins = [70, 120, 170, 220, 262].map((y) => path(`M180,${y + 20} Q${180 - 60},${y} ${180 - 130},${y - 14} M180,${y + 20} Q${180 + 60},${y} ${180 + 130},${y - 14}`, L(lighten(green, 0.4), 7))).join('');
    return { body: rot(c.rr(-25, 25), 180, 180, casedLine('M180,290 Q184,320 196,344', darken(green, 0.1), 12, ink, 5) + `<defs><clipPath id="lf"><path d="${leaf}"/></clipPath></defs>` + path(leaf, `fill="${green}"`) + `<g clip-path="url(#lf)">${veins}</g>` + path('M180,36 Q176,170 180,300', L(darken(green, 0.3), 6)) + path(leaf, `fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"`)) };
  }
  const pot = [p.c, p.a, '#e76f51', '#b892ff'][v % 4];
  // A row gives a flower's offset from the middle, the height of its centre and its colour. Stems
  // start closer together, at 0.3 of the offset, so they fan out of the pot, which is drawn after
  // them.
  return { body: [[-60, 150, p.a], [0, 110, p.b], [60, 150, '#ff8fab']].map(([dx, y, col]) => casedLine(`M${180 + dx * 0.3},260 Q${180 + dx},${y + 60} ${180 + dx},${y}`, green, 8, ink, 4) + path(`M${180 + dx - 30},${y - 40} L${180 + dx - 14},${y - 14} L${180 + dx},${y - 44} L${180 + dx + 14},${y - 14} L${180 + dx + 30},${y - 40} Q${180 + dx + 36},${y + 8} ${180 + dx},${y + 14} Q${180 + dx - 36},${y + 8} ${180 + dx - 30},${y - 40}Z`, S(col, ink, 5))).join('') + path('M90,260 L270,260 L250,340 L110,340Z', S(pot, ink)) + kawaii(180, 292, 34, ink, 'smile') };
};

const spaceFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 3;
  if (kind === 0) return { body: rot(35, 180, 180, path('M160,270 Q180,330 200,270Z', S('#ffbe0b', ink, 5)) + path('M120,220 L90,280 L140,260Z M240,220 L270,280 L220,260Z', S(p.a, ink)) + path('M180,30 C240,80 250,180 230,270 L130,270 C110,180 120,80 180,30Z', S('#f1f5f9', ink)) + path('M152,58 Q180,34 208,58 Z', S(p.a, ink, 4)) + circle(180, 140, 30, S(p.c, ink)) + circle(172, 132, 8, 'fill="#ffffff"') + rrect(150, 264, 60, 16, 6, S('#8d99ae', ink, 4))) + star(60, 70, 16, S('#ffffff', ink, 4)) + star(300, 300, 14, S('#ffffff', ink, 4)) };
  // kawaii has no option for the cheeks, so their colour is swapped in the finished markup. This
  // works as long as it writes BLUSH there. The beam comes first and the saucer after the dome,
  // hiding the dome's lower edge.
  if (kind === 1) return { body: `<polygon points="${pts([[140, 200], [220, 200], [290, 350], [70, 350]])}" fill="${lighten(p.b, 0.4)}" opacity="0.75"/>` + ellipse(180, 100, 70, 64, S(lighten(p.c, 0.5), ink) + ' opacity="0.95"') + kawaii(180, 100, 40, ink, 'smile').replaceAll(BLUSH, '#7bdff2') + ellipse(180, 170, 160, 50, S('#cfd8e3', ink)) + [70, 125, 180, 235, 290].map((x) => circle(x, 176, 10, S(p.b, ink, 4))).join('') };
  const skin = ['#80ed99', '#b892ff', '#7bdff2'][v % 3];
  return { body: both(360, casedLine('M140,90 Q120,50 100,36', skin, 8, ink, 4) + circle(100, 34, 16, S(p.a, ink, 4))) + path('M180,70 C280,70 320,150 290,230 C270,290 220,320 180,320 C140,320 90,290 70,230 C40,150 80,70 180,70Z', S(skin, ink)) + ellipse(130, 190, 34, 24, `fill="${ink}"`, 25) + ellipse(230, 190, 34, 24, `fill="${ink}"`, -25) + circle(120, 182, 8, 'fill="#fff"') + circle(220, 182, 8, 'fill="#fff"') + path('M160,262 Q180,276 200,262', L(ink, 6)) };
};

const loveFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 4;
  if (kind === 0) return { w: 360, h: 300, body: rot(c.rr(-10, 10), 180, 150, rrect(40, 60, 280, 190, 12, S('#ffffff', ink)) + path('M40,66 L180,170 L320,66', L(ink, 6)) + path('M40,250 L150,150 M320,250 L210,150', L(darken('#ffffff', 0.2), 5)) + heart(180, 168, 38, S(p.a, ink, 5))) };
  // The hearts drop along half a sine wave: at x = 40 the term adds about 24 to y, at x = 220
  // about 77. Their turn changes by 8° a step, from −20° to 20°.
  if (kind === 1) return { w: 400, h: 220, body: casedLine('M20,50 Q200,130 380,50', '#ffffff', 4, ink, 2) + [40, 100, 160, 220, 280, 340].map((x, i) => { const y = 50 + Math.sin((x / 400) * Math.PI) * 78; return heart(x + 10, y + 38, 32, S([p.a, p.b, p.c][i % 3], ink, 5), (i - 2.5) * 8); }).join('') };
  if (kind === 2) return { body: heart(180, 190, 146, S(p.a, ink)) + label(c.pick(['I ♥ U', 'Yêu', 'Love', 'Thương']), 180, 172, 190, 110, { fill: '#ffffff', outline: ink, ow: 10 }) };
  return { body: heart(140, 150, 100, S(p.b, ink), -14) + heart(230, 220, 90, S(p.a, ink), 14) + label(c.pick(['Us', 'Couple', 'Hai đứa', 'We', 'Đôi ta']), 180, 320, 260, 56, { fill: '#ffffff', outline: ink, ow: 9 }) };
};

const glassesFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 4;
  if (kind === 0) {
    const col = [p.a, '#7b61ff', GOLD, '#2b2d42', p.c][v % 5];
    const mask = 'M200,86 C240,40 340,30 380,60 C392,120 360,180 300,180 C250,180 230,140 200,140 C170,140 150,180 100,180 C40,180 8,120 20,60 C60,30 160,40 200,86Z';
    return { w: 400, h: 220, body: both(400, path('M370,66 C390,20 380,10 360,0', L(ink, 0)) + casedLine('M30,62 C0,40 10,10 36,14', p.b, 6, ink, 3)) + `<path d="${mask}" ${S(col, ink)}/>` + `<path d="M70,96 Q110,80 150,110 Q120,140 80,130Z" ${S('#1c1c1c', ink, 4)}/><path d="M330,96 Q290,80 250,110 Q280,140 320,130Z" ${S('#1c1c1c', ink, 4)}/>` + [[200, 160], [60, 60], [340, 60]].map(([x, y]) => path(`M${x},${y - 10} L${x + 8},${y} L${x},${y + 10} L${x - 8},${y}Z`, S(p.b, ink, 3))).join('') + path(waveD(40, 360, 54, 6, 8), L(lighten(col, 0.5), 4)) };
  }
  if (kind === 1) return { w: 400, h: 200, body: [[30, 110], [220, 110]].map(([x]) => rrect(x, 50, 150, 100, 20, `fill="#dff6ff" fill-opacity="0.7" stroke="${ink}" stroke-width="32" stroke-linejoin="round"`) + rrect(x, 50, 150, 100, 20, `fill="none" stroke="${['#1c1c1c', p.a, '#7b61ff', '#8b4513'][v % 4]}" stroke-width="20"`)).join('') + casedLine('M180,90 Q200,74 220,90', '#1c1c1c', 12, ink, 4) + path('M60,120 L90,80', L('#ffffff', 8) + ' opacity="0.8"') + path('M250,120 L280,80', L('#ffffff', 8) + ' opacity="0.8"') };
  // Nose first, then glasses and brows, moustache last, so each piece overlaps the one before. The
  // moustache is given in coordinates about its own middle and moved to (200, 210).
  if (kind === 2) return { w: 400, h: 300, body: union((at) => `<path d="M200,90 C210,150 240,190 226,206 C214,220 186,220 174,206 C160,190 190,150 200,90Z" ${at}/>`, '#ffc8a2', ink) + [[40, 100], [220, 100]].map(([x]) => circle(x + 70, 100, 62, `fill="#dff6ff" fill-opacity="0.6" stroke="${ink}" stroke-width="30"`) + circle(x + 70, 100, 62, 'fill="none" stroke="#1c1c1c" stroke-width="18"')).join('') + path('M170,84 Q200,66 230,84', L('#1c1c1c', 12)) + both(400, path('M40,38 Q100,10 160,36', L(ink, 18)) + path('M40,38 Q100,10 160,36', L('#3b2314', 12))) + union((at) => `<g transform="translate(200 210)"><path d="M0,10 C30,0 80,-4 120,24 C130,50 100,60 70,50 C40,44 20,40 0,40Z" ${at}/><path d="M0,10 C-30,0 -80,-4 -120,24 C-130,50 -100,60 -70,50 C-40,44 -20,40 0,40Z" ${at}/></g>`, '#3b2314', ink, 5) };
  return { w: 400, h: 200, body: both(400, casedLine('M30,90 L10,60', '#ffffff', 10, ink, 4)) + rrect(20, 50, 360, 110, 30, S('#ffffff', ink)) + rrect(48, 72, 132, 70, 16, `fill="#ff3b5c" fill-opacity="0.85" stroke="${ink}" stroke-width="4"`) + rrect(220, 72, 132, 70, 16, `fill="#3a86ff" fill-opacity="0.85" stroke="${ink}" stroke-width="4"`) + path('M180,160 Q200,120 220,160', L(ink, 6)) };
};

const attireFam = (c) => {
  const { p, v, ink } = c;
  const kind = v % 5;
  if (kind === 0) return { body: rot(c.rr(-14, 14), 180, 180, ellipse(180, 290, 150, 34, S('#1c1c1c', '#000000')) + path('M96,286 L110,80 Q180,60 250,80 L264,286 Q180,306 96,286Z', S('#2b2b2b', '#000000')) + path('M102,238 Q180,258 258,238 L262,272 Q180,292 98,272Z', `fill="${p.a}" stroke="#000" stroke-width="5"`) + path('M130,100 L126,220', L('#555', 8)) + (v % 2 ? heart(220, 252, 18, S(p.b, '#000', 3)) : '')) };
  if (kind === 1) return { w: 400, h: 300, body: rot(c.rr(-10, 10), 200, 150, path('M110,140 L110,220 Q200,260 290,220 L290,140Z', S('#1c1c1c', ink)) + `<polygon points="${pts([[200, 40], [390, 120], [200, 200], [10, 120]])}" ${S('#2b2b2b', ink)}/>` + circle(200, 120, 12, S(GOLD, ink, 4)) + casedLine('M200,120 Q300,140 320,200', GOLD, 6, ink, 3) + path('M304,196 L336,196 L344,260 L296,260Z', S(GOLD, ink, 4))) + label(c.pick(['Tốt nghiệp', 'Grad 2026', 'Congrats', 'Cử nhân']), 200, 278, 260, 40, { fill: '#ffffff', outline: ink, ow: 7 }) };
  if (kind === 2) {
    const col = [p.a, '#e63946', p.c, '#7b61ff', '#1c1c1c'][v % 5];
    let dots = '';
    if (v % 2) for (let y = 40; y < 200; y += 26) for (let x = 20 + (y % 52 ? 13 : 0); x < 390; x += 26) dots += circle(x, y, 5, 'fill="#ffffff" opacity="0.8"');
    // The same two wing paths, without colours of their own, serve as clip and as shape; the knot
    // covers their meeting point at (200, 100).
    const wings = '<path d="M200,100 L50,30 Q30,100 50,170 Z"/><path d="M200,100 L350,30 Q370,100 350,170 Z"/>';
    return { w: 400, h: 200, body: `<defs><clipPath id="bt">${wings}</clipPath></defs><g ${S(col, ink)}>${wings}</g><g clip-path="url(#bt)">${dots}</g>` + rrect(170, 70, 60, 60, 16, S(darken(col, 0.15), ink)) };
  }
  if (kind === 3) {
    const col = [p.a, p.c, '#e63946', '#3a86ff', '#7b61ff'][v % 5];
    // Stripes are ruled over the whole width and clipped to the tie; fill, stripes, outline and
    // knot follow in that order, so that the ink stays whole.
    let stripes = '';
    for (let k = -4; k < 10; k += 1) stripes += `<path d="M${k * 40},${400} L${k * 40 + 300},0" stroke="${lighten(col, 0.45)}" stroke-width="12"/>`;
    const tie = 'M150,110 L210,110 L236,300 L180,356 L124,300Z';
    return { w: 360, h: 380, body: `<defs><clipPath id="ti"><path d="${tie}"/></clipPath></defs>` + path(tie, `fill="${col}"`) + `<g clip-path="url(#ti)">${stripes}</g>` + path(tie, `fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"`) + `<polygon points="${pts([[140, 40], [220, 40], [206, 110], [154, 110]])}" ${S(darken(col, 0.15), ink)}/>` };
  }
  const col = [p.a, '#e63946', p.c, '#2b2d42', '#7b61ff'][v % 5];
  return { w: 400, h: 260, body: rot(c.rr(-12, 12), 200, 130, ellipse(200, 150, 170, 70, S(col, ink)) + path('M60,150 Q200,200 340,150', L(darken(col, 0.2), 6)) + casedLine('M200,82 L206,50', col, 10, ink, 4) + circle(208, 44, 10, S(col, ink, 4))) };
};

/**
 * The order is part of the result: sticker n takes entry (n − 1) % 45, so 1 and 46 are both
 * hearts, and a family added or moved changes nearly all the pictures. With numbers up to 510 the
 * first 15 families have 12 versions, v = 0 … 11, and the others 11.
 */
const FAMILIES = [
  heartFam, bubbleFam, starFam, flowerFam, sunglassesFam, crownFam, faceFam, burstFam, balloonFam, lanternFam,
  sparkleFam, partyHatFam, lipsFam, chatFam, rainbowFam, moustacheFam, bowFam, blossomFam, cakeFam, earsFam,
  bannerFam, giftFam, cloudFam, wordartFam, cornerFam, arrowFam, tetFam, gemFam, butterflyFam, sweetFam,
  popperFam, doodleFam, sunMoonFam, musicFam, cameraFam, loveFam, boltFam, fruitFam, animalFam, tagFam,
  badgeFam, plantFam, spaceFam, glassesFam, attireFam,
];

// ───────────────────────────── rendering ─────────────────────────────

/** The die-cut look: a rounded outline around all the drawing, and a soft shadow under it. */
const stickerFilter = (w, h, outline) => `<filter id="sticker" filterUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}" color-interpolation-filters="sRGB">
<feMorphology in="SourceAlpha" operator="dilate" radius="4" result="d"/>
<feGaussianBlur in="d" stdDeviation="4" result="b"/>
<feComponentTransfer in="b" result="m"><feFuncA type="linear" slope="14" intercept="-2.2"/></feComponentTransfer>
<feFlood flood-color="${outline}"/><feComposite in2="m" operator="in" result="o"/>
<feGaussianBlur in="m" stdDeviation="2.5"/><feOffset dx="0" dy="3" result="so"/>
<feFlood flood-color="#1a1020" flood-opacity="0.32"/><feComposite in2="so" operator="in" result="sh"/>
<feMerge><feMergeNode in="sh"/><feMergeNode in="o"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/** The SVG of sticker number n (1 … 510). */
export function stickerSvg(n) {
  // Counting from 0 makes the remainder and the quotient line up: sticker 510 gives i = 509, entry
  // 14, which is rainbowFam, version 11 and palette (77 + 42) % 16 = 7.
  const i = n - 1;
  const fam = FAMILIES[i % FAMILIES.length];
  const v = Math.floor(i / FAMILIES.length);
  // A generator per sticker, so a picture depends on its number alone and can be rendered in
  // whatever order the workers get to it. A change to one family's random reads leaves the other
  // families alone.
  const r = seeded(n * 7919 + 104729);
  // Within a family the palette moves on by 7, which has no factor in common with 16, so 16
  // versions pass before one repeats; neighbouring families differ by 3.
  const p = PALETTES[(v * 7 + (i % FAMILIES.length) * 3) % PALETTES.length];
  // r, rr and pick read one sequence, so the order of the calls inside a family is part of its
  // design: a read put in the middle changes what comes after. rr gives a number between a and b,
  // and pick needs a list that is not empty.
  const c = { r, rr: (a, b) => a + r() * (b - a), pick: (arr) => arr[Math.floor(r() * arr.length)], p, v, ink: p.d };
  const { body, w = 360, h = 360 } = fam(c);
  // Numbers 3, 10, 17 and so on get the dark cut line. The filter widens the drawing's alpha by 4,
  // blurs it and steepens it again: with slope 14 and intercept −2.2, alpha below about 0.16
  // becomes 0 and above about 0.23 becomes 1, which leaves a firm, rounded edge for the flood
  // colour.
  const outline = n % 7 === 3 ? '#2a2030' : '#ffffff';
  // Drawn within a margin, so the outline and the shadow are never cut at the picture's edge.
  const k = 0.9;
  // At 0.9 a side of 360 shrinks to 324, with 18 free at either end.
  const inner = `<g transform="translate(${n1((w * (1 - k)) / 2)} ${n1((h * (1 - k)) / 2)}) scale(${k})">${body}</g>`;
  // The filter hangs on the outer group, so outline and shadow are measured in picture pixels and
  // are not shrunk with the drawing. Its id is 'sticker', which a family must not use for a clip
  // or gradient of its own. fam.name is the name of the family's constant, such as heartFam.
  return { svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${stickerFilter(w, h, outline)}</defs><g filter="url(#sticker)">${inner}</g></svg>`, family: fam.name };
}

/**
 * n is the design number and file the place to write to. For later families the number in the file
 * name differs from n, so the name is not derived here. A render that fails rejects before a file
 * is written.
 */
async function renderOne(n, file) {
  const { svg } = stickerSvg(n);
  const png = await sharp(Buffer.from(svg)).png({ palette: true, colours: 128, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();
  writeFileSync(file, png);
}

async function main() {
  const started = Date.now();
  mkdirSync(OUT, { recursive: true });
  writeStickerManifest();
  const names = stickerFileNames();
  // The manifest is already in the folder at this point, so it has to be on the list too, or the
  // next line would delete it.
  const wanted = new Set([...names, MANIFEST]);
  // Removes files and folders left from earlier settings, such as a number taken out of a family.
  // It runs before rendering, so a wanted picture keeps its old content until it is overwritten.
  for (const f of readdirSync(OUT)) if (!wanted.has(f)) rmSync(resolve(OUT, f), { recursive: true, force: true });
  // Later families draw from their own run of designs: the seed number moves on by 1000 per family.
  const jobs = FILE_FAMILIES.flatMap((family, k) => family.numbers.map((n) => ({ name: fileName(family, n), n: n + 1000 * k })));
  // Shared by the workers. Reading and raising it happens in one step without an await in between,
  // so no two workers take the same job.
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const { name, n } = jobs[next++];
      await renderOne(n, resolve(OUT, name));
    }
  };
  // Between 1 and 8 workers, by the number of processors. Each takes the next job when it finishes
  // one, so a slow sticker does not hold up the rest. The first failure rejects the whole and ends
  // main before the summary.
  await Promise.all(Array.from({ length: Math.max(1, Math.min(8, availableParallelism())) }, worker));
  const size = names.reduce((t, name) => t + statSync(resolve(OUT, name)).size, 0);
  console.log(`${names.length} stickers in src/assests/stickers: ${(size / 1024 / 1024).toFixed(2)} MiB (${(size / names.length / 1024).toFixed(1)} KiB each on average), ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Rendering starts when the script itself is run. An import, for stickerSvg or the name lists,
// finds another path in argv[1] and writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
