#!/usr/bin/env node
/**
 * Makes the booth's built-in frames: `src/data/frames.json` and, for every frame,
 * `src/data/frames/{id}/art.png` (its artwork, drawn here as SVG and rasterised at
 * 3× the frame canvas so it stays crisp in composites up to ×6) and
 * `src/data/frames/{id}/thumb.jpg` (the frame at canvas size with grey photo slots).
 *
 * Run from the project root:  node tools/make-frames.mjs
 * It needs only sharp (a dev dependency) and the system fonts; nothing is downloaded.
 * The generated files are committed; run again after changing a design below.
 *
 * Layers follow the canvas model's serialised form in frame units, (0, 0) at the
 * frame's top-left: placeholders are groups of a rectangle and a number with
 * `isPlaceholder`, `slotIndex` and `layerName` 'Slot n'; picture layers point at the
 * artwork; text layers are editable text.
 */
import sharp from 'sharp';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Output pixels per frame unit. The SVG is rendered at w × 3 by h × 3 and pictureLayer scales by
 * 1/3 to undo it, so a 600 × 900 frame has an 1800 × 2700 art.png that still covers exactly 600 ×
 * 900 units. Both places must read this one constant.
 */
const ART_SCALE = 3;
const CREATED = 1767225600000; // fixed, so regenerating gives identical records

/**
 * The long side is 900 units in either orientation and the size decides only the short one: '2x6'
 * gives 300 and whatever else gives 600. So '2x6' landscape is 900 × 300 and '4x6' portrait 600 ×
 * 900. Slots and text positions in FRAMES are written against these numbers.
 */
const canvasSize = (size, orientation) => {
  const short = size === '2x6' ? 300 : 600;
  return orientation === 'landscape' ? { w: 900, h: short } : { w: short, h: 900 };
};

/** Rounded rectangle path, for the transparent photo windows cut out of an overlay. */
const roundRect = (x, y, w, h, r) =>
  `M${x + r},${y}h${w - 2 * r}a${r},${r} 0 0 1 ${r},${r}v${h - 2 * r}a${r},${r} 0 0 1 -${r},${r}h-${w - 2 * r}a${r},${r} 0 0 1 -${r},-${r}v-${h - 2 * r}a${r},${r} 0 0 1 ${r},-${r}z`;

/** An overlay covering the frame with windows cut at the slots (even-odd fill). */
const overlayWithWindows = (w, h, slots, radius, fill) =>
  `<path fill-rule="evenodd" fill="${fill}" d="M0,0H${w}V${h}H0Z ${slots.map((s) => roundRect(s.x, s.y, s.w, s.h, radius)).join(' ')}"/>`;

const SERIF = 'Georgia, "DejaVu Serif", serif';
const SANS = '"Trebuchet MS", "DejaVu Sans", sans-serif';

/**
 * A multiplicative generator with a state from 1 to 2147483646, returning values from 0 up to but
 * not including 1. The seed must be a positive whole number below the modulus, as a state of 0
 * would repeat for good. Seed 7 moves to 7 × 16807 = 117649 and first returns about 0.00005. The
 * products stay below 2^53, so they are exact.
 */
const seeded = (seed) => () => { seed = (seed * 16807) % 2147483647; return (seed - 1) / 2147483646; };

/** Dots scattered over the box at (x, y) of w × h; dots sit wholly inside it. */
const confetti = (w, h, count, colours, seed, maxR = 5, x = 0, y = 0) => {
  // One generator per call, read four times per dot in the order radius, x, y, opacity. An extra
  // read or another order would move the dots that follow, and with them the committed pictures.
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const c = colours[i % colours.length];
    const r = 1 + rnd() * maxR;
    // The centre keeps one radius from the box's edges: with w = 30 and r = 4 it falls between x +
    // 4 and x + 26. When the box is narrower than the dot, the maximum with 0 pins the centre at x
    // + r.
    const cx = x + r + rnd() * Math.max(0, w - 2 * r);
    const cy = y + r + rnd() * Math.max(0, h - 2 * r);
    out += `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="${c}" opacity="${(0.5 + rnd() * 0.5).toFixed(2)}"/>`;
  }
  return out;
};

const star = (cx, cy, r, fill) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Ten corners 36° apart, starting a quarter turn back so the first tip points up; odd corners
    // come in to 0.45 of the radius. For a star at (150, 842) with radius 7 the first point is
    // 150.00,835.00 and the inner radius 3.15.
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
};

/**
 * The path is drawn around its own origin, with the notch at (0, 6) and the tip at (0, 20), so
 * (cx, cy) lies above the notch and is also the pivot of the turn. At scale 1.1 and cy = 20 the
 * tip lands at y = 42.
 */
const heart = (cx, cy, s, fill, rot = 0) =>
  `<path transform="translate(${cx} ${cy}) rotate(${rot}) scale(${s})" fill="${fill}" d="M0,6 C-8,-2 -14,4 -10,10 C-7,14 -2,17 0,20 C2,17 7,14 10,10 C14,4 8,-2 0,6Z"/>`;

/**
 * A slot gives x and y for its top-left corner, or cx, cy and angle when it is tilted; the code
 * tells the two apart by the presence of cx. overlayWithWindows reads x and y, so it suits
 * untilted slots. With artAbove the art covers the photos and needs windows; without it the photos
 * lie on the art. Text left and top are centres.
 */
const FRAMES = [
  {
    id: 'qv-strip-classic',
    name: 'Dải Ảnh Cổ Điển',
    size: '2x6',
    orientation: 'portrait',
    slots: [{ x: 20, y: 20, w: 260, h: 232 }, { x: 20, y: 268, w: 260, h: 232 }, { x: 20, y: 516, w: 260, h: 232 }],
    artAbove: true,
    art: (w, h, slots) => `
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbf6ec"/><stop offset="1" stop-color="#efe3cc"/></linearGradient></defs>
      ${overlayWithWindows(w, h, slots, 6, 'url(#g)')}
      ${slots.map((s) => `<rect x="${s.x - 4}" y="${s.y - 4}" width="${s.w + 8}" height="${s.h + 8}" rx="9" fill="none" stroke="#b8924a" stroke-width="2"/>`).join('')}
      <rect x="6" y="6" width="${w - 12}" height="${h - 12}" fill="none" stroke="#b8924a" stroke-width="1.5"/>
      <line x1="70" y1="842" x2="230" y2="842" stroke="#b8924a" stroke-width="1.2"/>
      ${star(150, 842, 7, '#b8924a')}${star(52, 842, 4, '#d4b577')}${star(248, 842, 4, '#d4b577')}`,
    texts: [
      { text: 'Kỷ Niệm Đáng Nhớ', left: 150, top: 802, fontFamily: SERIF, fontSize: 24, fontWeight: 'bold', fill: '#7a5a22' },
      { text: 'Veriruvavi Photo Booth', left: 150, top: 872, fontFamily: SERIF, fontSize: 14, fontWeight: 'normal', fill: '#9c7b3f' },
    ],
  },
  {
    id: 'qv-film-strip-4',
    name: 'Cuộn Phim Bốn Khung',
    size: '2x6',
    orientation: 'portrait',
    slots: [{ x: 40, y: 24, w: 220, h: 170 }, { x: 40, y: 206, w: 220, h: 170 }, { x: 40, y: 388, w: 220, h: 170 }, { x: 40, y: 570, w: 220, h: 170 }],
    artAbove: true,
    art: (w, h, slots) => {
      let holes = '';
      // The rows of holes run from y = 14 to y = 872, 34 of them. They go over the overlay, in the
      // strips x = 11 … 26 and 274 … 289, clear of the photo windows at x = 40 … 260.
      for (let y = 14; y < h - 10; y += 26) {
        holes += `<rect x="11" y="${y}" width="15" height="12" rx="3" fill="#f2f2f2"/><rect x="${w - 26}" y="${y}" width="15" height="12" rx="3" fill="#f2f2f2"/>`;
      }
      return `${overlayWithWindows(w, h, slots, 3, '#141414')}${holes}
        <text x="${w - 34}" y="120" fill="#f0b429" font-family="DejaVu Sans Mono, monospace" font-size="9" transform="rotate(90 ${w - 34} 120)">QV 400 · 24</text>
        <text x="34" y="${h - 200}" fill="#f0b429" font-family="DejaVu Sans Mono, monospace" font-size="9" transform="rotate(-90 34 ${h - 200})">▶ 12A</text>`;
    },
    texts: [
      { text: 'KHOẢNH KHẮC', left: 150, top: 790, fontFamily: SANS, fontSize: 28, fontWeight: 'bold', fill: '#f0b429' },
      { text: 'cùng nhau · 2027', left: 150, top: 830, fontFamily: SANS, fontSize: 15, fontWeight: 'normal', fill: '#e8e8e8' },
    ],
  },
  {
    id: 'qv-postcard-single',
    name: 'Bưu Thiếp Polaroid',
    size: '4x6',
    orientation: 'portrait',
    slots: [{ cx: 300, cy: 372, w: 470, h: 560, angle: -4 }],
    artAbove: false,
    // No windows are cut, because this frame lies under its photo; the white card is turned by the
    // same −4° as the slot and the texts.
    art: (w, h) => `
      <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd9c7"/><stop offset="0.55" stop-color="#ffc2d1"/><stop offset="1" stop-color="#c9d7ff"/></linearGradient></defs>
      <rect width="${w}" height="${h}" fill="url(#bg)"/>
      ${confetti(w, h, 70, ['#ffffff', '#ff8fab', '#ffd166', '#8ecae6'], 7, 6)}
      <g transform="rotate(-4 300 420)"><rect x="40" y="60" width="520" height="720" rx="6" fill="#ffffff"/><rect x="40" y="60" width="520" height="720" rx="6" fill="none" stroke="#e6d5dc" stroke-width="2"/></g>
      <circle cx="85" cy="70" r="34" fill="#ff8fab" opacity="0.55"/><circle cx="540" cy="820" r="46" fill="#8ecae6" opacity="0.5"/>
      ${star(548, 80, 18, '#ffd166')}${star(60, 830, 14, '#ffffff')}`,
    texts: [
      { text: 'Xin Chào!', left: 306, top: 712, angle: -4, fontFamily: '"Brush Script MT", "Comic Sans MS", "DejaVu Serif", cursive', fontSize: 58, fontWeight: 'bold', fill: '#e05780' },
      { text: 'Gửi ngàn yêu thương', left: 310, top: 770, angle: -4, fontFamily: SERIF, fontSize: 20, fontWeight: 'normal', fill: '#7d5a6a' },
    ],
  },
  {
    id: 'qv-grid-four',
    name: 'Lưới Bốn Ảnh Đêm Tiệc',
    size: '4x6',
    orientation: 'portrait',
    slots: [{ x: 26, y: 26, w: 266, h: 344 }, { x: 308, y: 26, w: 266, h: 344 }, { x: 26, y: 386, w: 266, h: 344 }, { x: 308, y: 386, w: 266, h: 344 }],
    artAbove: true,
    // The photos end at y = 730. Confetti is scattered over the full frame and clipped to y ≥ 742,
    // so no dot shows in a window; of the 400 dots about 70 fall in the visible foot.
    art: (w, h, slots) => `
      <defs><linearGradient id="n" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1b2a4e"/><stop offset="1" stop-color="#0d1530"/></linearGradient></defs>
      ${overlayWithWindows(w, h, slots, 10, 'url(#n)')}
      ${slots.map((s) => `<rect x="${s.x - 3}" y="${s.y - 3}" width="${s.w + 6}" height="${s.h + 6}" rx="12" fill="none" stroke="#e9c46a" stroke-width="2.5"/>`).join('')}
      <clipPath id="foot"><rect x="0" y="742" width="${w}" height="${h - 742}"/></clipPath>
      <g clip-path="url(#foot)">${confetti(w, h, 400, ['#e9c46a', '#f4a261', '#ffffff', '#2a9d8f'], 11, 3)}</g>
      ${star(70, 820, 16, '#e9c46a')}${star(530, 820, 16, '#e9c46a')}`,
    texts: [
      { text: 'Cùng Nhau Tỏa Sáng', left: 300, top: 806, fontFamily: SERIF, fontSize: 38, fontWeight: 'bold', fill: '#e9c46a' },
      { text: 'PARTY NIGHT', left: 300, top: 858, fontFamily: SANS, fontSize: 18, fontWeight: 'normal', fill: '#ffffff', charSpacing: 400 },
    ],
  },
  {
    id: 'qv-landscape-duo',
    name: 'Đôi Ảnh Ngang Yêu Thương',
    size: '4x6',
    orientation: 'landscape',
    slots: [{ x: 36, y: 36, w: 400, h: 452 }, { x: 464, y: 36, w: 400, h: 452 }],
    artAbove: true,
    art: (w, h, slots) => `
      <defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fde2e4"/><stop offset="1" stop-color="#fad2e1"/></linearGradient></defs>
      ${overlayWithWindows(w, h, slots, 14, 'url(#r)')}
      ${slots.map((s) => `<rect x="${s.x - 5}" y="${s.y - 5}" width="${s.w + 10}" height="${s.h + 10}" rx="18" fill="none" stroke="#ffffff" stroke-width="5"/>`).join('')}
      ${heart(450, 20, 1.1, '#e5989b')}${heart(60, 540, 1.4, '#e5989b', -15)}${heart(840, 545, 1.4, '#e5989b', 15)}${heart(150, 560, 0.9, '#ffb4a2', 10)}${heart(750, 560, 0.9, '#ffb4a2', -10)}`,
    texts: [
      { text: 'Yêu Thương Mãi Mãi', left: 450, top: 543, fontFamily: SERIF, fontSize: 40, fontWeight: 'bold', fill: '#b5485d' },
    ],
  },
  {
    id: 'qv-strip-landscape-3',
    name: 'Dải Ngang Ba Ảnh',
    size: '2x6',
    orientation: 'landscape',
    slots: [{ x: 20, y: 24, w: 236, h: 252 }, { x: 268, y: 24, w: 236, h: 252 }, { x: 516, y: 24, w: 236, h: 252 }],
    artAbove: true,
    // The label panel spans x = 772 … 880. Its two confetti columns, at x = 778 … 808 and 844 …
    // 874, leave the middle free for the text turned 90° around x = 826.
    art: (w, h, slots) => `
      <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a9d8f"/><stop offset="1" stop-color="#1d6f66"/></linearGradient></defs>
      ${overlayWithWindows(w, h, slots, 8, 'url(#t)')}
      <rect x="772" y="24" width="108" height="252" rx="8" fill="#f1faee"/>
      ${confetti(30, 236, 18, ['#e9c46a', '#2a9d8f', '#e76f51'], 5, 3, 778, 32)}${confetti(30, 236, 18, ['#e76f51', '#e9c46a', '#2a9d8f'], 9, 3, 844, 32)}`,
    texts: [
      { text: 'PHOTO BOOTH', left: 826, top: 150, angle: 90, fontFamily: SANS, fontSize: 24, fontWeight: 'bold', fill: '#1d6f66' },
    ],
  },
];

/** Slot rectangle as a placeholder layer: a group of the slot area and its number. */
function placeholderLayer(frameId, s, i) {
  // A tilted slot is placed by its centre, so the turn leaves (cx, cy) where it is and matches the
  // rotation in thumbSvg; an upright one is placed by its corner. slotIndex counts from 0 while
  // the id and the layer name count from 1: index 0 is 'Slot 1'.
  const rotated = 'cx' in s;
  const box = { width: s.w, height: s.h };
  return {
    type: 'Group',
    version: '7.4.0',
    originX: rotated ? 'center' : 'left',
    originY: rotated ? 'center' : 'top',
    left: rotated ? s.cx : s.x,
    top: rotated ? s.cy : s.y,
    ...box,
    angle: s.angle ?? 0,
    scaleX: 1,
    scaleY: 1,
    objects: [
      // The dashed outline sits inside the slot box, so a photo laid over the box hides it whole.
      { type: 'Rect', version: '7.4.0', originX: 'center', originY: 'center', left: 0, top: 0, width: s.w - 2, height: s.h - 2, fill: '#d9dde3', stroke: '#9aa3ad', strokeWidth: 2, strokeDashArray: [10, 6] },
      { type: 'Text', version: '7.4.0', originX: 'center', originY: 'center', left: 0, top: 0, text: String(i + 1), fontSize: Math.round(Math.min(s.w, s.h) * 0.28), fontFamily: '"DejaVu Sans", sans-serif', fontWeight: 'bold', fill: '#8a94a0' },
    ],
    id: `slot_${frameId}_${i + 1}`,
    layerName: `Slot ${i + 1}`,
    isPlaceholder: true,
    slotIndex: i,
    lockUniScaling: true,
  };
}

function pictureLayer(frame, w, h) {
  // Width and height are those of art.png in pixels, 900 × 3 = 2700 for a 900-unit side, and the
  // 1/3 scale brings them back to frame units. The src repeats the folder and file name that the
  // loop below writes, so the two must change together.
  return {
    type: 'Image',
    version: '7.4.0',
    originX: 'left',
    originY: 'top',
    left: 0,
    top: 0,
    width: w * ART_SCALE,
    height: h * ART_SCALE,
    scaleX: 1 / ART_SCALE,
    scaleY: 1 / ART_SCALE,
    cropX: 0,
    cropY: 0,
    src: `/data/frames/${frame.id}/art.png`,
    filters: [],
    id: `img_${frame.id}_art`,
    layerName: 'art.png',
  };
}

function textLayer(frame, t, i) {
  return {
    type: 'IText',
    version: '7.4.0',
    originX: 'center',
    originY: 'center',
    left: t.left,
    top: t.top,
    angle: t.angle ?? 0,
    text: t.text,
    fontFamily: t.fontFamily,
    fontSize: t.fontSize,
    fontWeight: t.fontWeight,
    fill: t.fill,
    textAlign: 'center',
    charSpacing: t.charSpacing ?? 0,
    id: `text_${frame.id}_${i + 1}`,
    layerName: 'Text Layer',
  };
}

/**
 * The ampersand goes first; done later, it would escape the & that the other replacement has just
 * written.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function thumbSvg(frame, w, h, artPng) {
  const slot = (s) => ('cx' in s
    ? `<g transform="rotate(${s.angle} ${s.cx} ${s.cy})"><rect x="${s.cx - s.w / 2}" y="${s.cy - s.h / 2}" width="${s.w}" height="${s.h}" fill="#d9dde3"/></g>`
    : `<rect x="${s.x}" y="${s.y}" width="${s.w}" height="${s.h}" fill="#d9dde3"/>`);
  const slotNumbers = frame.slots.map((s, i) => {
    const cx = 'cx' in s ? s.cx : s.x + s.w / 2;
    const cy = 'cy' in s ? s.cy : s.y + s.h / 2;
    return `<text x="${cx}" y="${cy}" text-anchor="middle" dominant-baseline="central" font-family="DejaVu Sans" font-weight="bold" font-size="${Math.round(Math.min(s.w, s.h) * 0.28)}" fill="#8a94a0">${i + 1}</text>`;
  }).join('');
  const art = `<image href="data:image/png;base64,${artPng.toString('base64')}" x="0" y="0" width="${w}" height="${h}"/>`;
  // charSpacing counts thousandths of the font size, while letter-spacing wants units: 400 at size
  // 18 becomes 7.2. Single quotes replace the double ones in the family list, which would
  // otherwise end the attribute.
  const texts = frame.texts.map((t) => `<text x="${t.left}" y="${t.top}" transform="rotate(${t.angle ?? 0} ${t.left} ${t.top})" text-anchor="middle" dominant-baseline="central" font-family="${esc(t.fontFamily).replace(/"/g, "'")}" font-size="${t.fontSize}" font-weight="${t.fontWeight}" fill="${t.fill}" letter-spacing="${((t.charSpacing ?? 0) / 1000) * t.fontSize}">${esc(t.text)}</text>`).join('');
  const photos = frame.slots.map(slot).join('') + slotNumbers;
  // The order here repeats that of the layers array below, bottom first, with the texts on top
  // either way.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#ffffff"/>${frame.artAbove ? photos + art : art + photos}${texts}</svg>`;
}

const records = [];
for (const frame of FRAMES) {
  const { w, h } = canvasSize(frame.size, frame.orientation);
  const dir = resolve(root, 'src/data/frames', frame.id);
  mkdirSync(dir, { recursive: true });
  const artSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w * ART_SCALE}" height="${h * ART_SCALE}" viewBox="0 0 ${w} ${h}">${frame.art(w, h, frame.slots)}</svg>`;
  const artPng = await sharp(Buffer.from(artSvg)).png({ compressionLevel: 9, palette: false }).toBuffer();
  writeFileSync(resolve(dir, 'art.png'), artPng);
  // JPEG has no transparency, so what is left of it is flattened onto white. The art goes in as
  // PNG bytes from memory rather than by file name.
  const thumb = await sharp(Buffer.from(thumbSvg(frame, w, h, artPng))).flatten({ background: '#ffffff' }).jpeg({ quality: 86 }).toBuffer();
  writeFileSync(resolve(dir, 'thumb.jpg'), thumb);

  const placeholders = frame.slots.map((s, i) => placeholderLayer(frame.id, s, i));
  const picture = pictureLayer(frame, w, h);
  const texts = frame.texts.map((t, i) => textLayer(frame, t, i));
  const layers = frame.artAbove ? [...placeholders, picture, ...texts] : [picture, ...placeholders, ...texts];
  records.push({
    id: frame.id,
    name: frame.name,
    size: frame.size,
    orientation: frame.orientation,
    category_id: 'default',
    slots: frame.slots.length,
    layers,
    created_at: CREATED,
    updated_at: CREATED,
  });
  console.log(`${frame.id}: ${w}×${h}, ${frame.slots.length} slot(s), art ${(artPng.length / 1024).toFixed(0)} KiB`);
}
writeFileSync(resolve(root, 'src/data/frames.json'), `${JSON.stringify({ success: true, frames: records }, null, 1)}\n`);
