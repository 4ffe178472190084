// Draws the colour screen's sample portrait (a stylised person, no photograph) and writes
// src/sample/person-sample.jpg. Run once with `node bench/make-sample-portrait.mjs`.
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

/**
 * Resolved against the module's own URL, so the picture lands in the same place whatever directory
 * the command is started from. fileURLToPath also decodes escapes such as %20, which the URL's
 * bare pathname would keep.
 */
const out = fileURLToPath(new URL('../src/sample/person-sample.jpg', import.meta.url));
/**
 * Paint order is text order, and the portrait depends on it: the first hair path lies behind the
 * face ellipse and the second over it, so the face sits between them. The width and height equal
 * the viewBox, so one drawing unit is one output pixel. Gradient coordinates are fractions of the
 * shape they fill, so a moved shape keeps its shading.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1100" viewBox="0 0 900 1100">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f4e3d3"/><stop offset="1" stop-color="#9fb8c9"/>
    </linearGradient>
    <radialGradient id="skin" cx="0.45" cy="0.4" r="0.7">
      <stop offset="0" stop-color="#f6d2b8"/><stop offset="0.7" stop-color="#e7b493"/><stop offset="1" stop-color="#c98f6f"/>
    </radialGradient>
    <linearGradient id="shirt" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3d6fa8"/><stop offset="1" stop-color="#22406a"/>
    </linearGradient>
    <linearGradient id="hair" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3b2418"/><stop offset="1" stop-color="#1d110b"/>
    </linearGradient>
  </defs>
  <rect width="900" height="1100" fill="url(#bg)"/>
  <circle cx="760" cy="160" r="90" fill="#fff6d8" opacity="0.6"/>
  <path d="M110 1100 C140 850 300 780 450 780 C600 780 760 850 790 1100 Z" fill="url(#shirt)"/>
  <rect x="395" y="640" width="110" height="170" rx="40" fill="#dca585"/>
  <path d="M250 430 C240 230 340 150 455 150 C580 150 670 240 655 440 C640 360 600 300 455 290 C320 290 270 350 250 430 Z" fill="url(#hair)"/>
  <ellipse cx="452" cy="470" rx="190" ry="235" fill="url(#skin)"/>
  <path d="M262 450 C255 300 330 215 455 215 C585 215 655 300 645 455 C615 345 560 300 455 300 C345 300 290 350 262 450 Z" fill="url(#hair)"/>
  <ellipse cx="380" cy="470" rx="26" ry="15" fill="#fff"/><circle cx="382" cy="470" r="11" fill="#3a2a20"/>
  <ellipse cx="525" cy="470" rx="26" ry="15" fill="#fff"/><circle cx="523" cy="470" r="11" fill="#3a2a20"/>
  <path d="M345 435 Q380 418 415 432" stroke="#2c1a12" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M490 432 Q525 418 560 435" stroke="#2c1a12" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M452 485 Q440 545 455 560 Q470 565 478 556" stroke="#b9805f" stroke-width="6" fill="none" stroke-linecap="round"/>
  <ellipse cx="350" cy="560" rx="42" ry="24" fill="#eb8f86" opacity="0.35"/>
  <ellipse cx="555" cy="560" rx="42" ry="24" fill="#eb8f86" opacity="0.35"/>
  <path d="M395 610 Q452 655 510 610 Q452 630 395 610 Z" fill="#c4525a"/>
</svg>`;

// sharp reads a plain string as a file name, so the markup has to go in as a Buffer. An existing
// picture is overwritten, but the target folder must already exist; a failed write rejects here,
// before the success line is printed.
await sharp(Buffer.from(svg)).jpeg({ quality: 86 }).toFile(out);
console.log(`wrote ${out}`);
