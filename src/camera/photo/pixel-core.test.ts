/*
 * Checks the pixel maths of photo processing against colours, matrices, sizes and filter texts
 * written out by hand. Colour cases spread a few settings over a neutral set, then send either one
 * 0..1 triple through the chain or a block of RGBA bytes through the whole pipeline. The pipeline
 * overwrites its input, so a fresh block is built for each run and again for the comparison.
 * Preset values come from the colour settings module, so changing a preset there also changes what
 * is expected here. The JPEG readers get files encoded by sharp as well as short byte lists, some
 * of them broken.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import {
  applyColorPipeline,
  colorChain,
  colorFilter,
  decodeSizeFor,
  drawTransform,
  isNeutralPixelWork,
  grayscaleMatrix,
  jpegOrientation,
  jpegSize,
  saturationMatrix,
  sepiaMatrix,
  softLight,
  targetSize,
  temperatureWash,
  tintWash,
  washLayerColor,
  type PixelSettings,
} from './pixel-core';
import { colorPresetValues } from './color-settings';

const NEUTRAL: PixelSettings = { brightness: 100, contrast: 100, saturation: 100, temperature: 0, tint: 0, grayscale: 0, sepia: 0 };

/** Every byte value on every channel, plus a few mixed pixels. */
function fixture(): Uint8ClampedArray {
  const data = new Uint8ClampedArray(260 * 4);
  // 7 shares no factor with 256, so blue also takes each byte value exactly once, in another order
  // than red. Alpha is 200 rather than 255 so that an overwritten alpha would show.
  for (let v = 0; v < 256; v++) data.set([v, 255 - v, (v * 7) % 256, 200], v * 4);
  data.set([255, 0, 0, 255, 0, 255, 0, 255, 12, 34, 56, 255, 250, 128, 3, 0], 256 * 4);
  return data;
}

describe('colour chain', () => {
  it('leaves every pixel unchanged with neutral values', () => {
    const data = fixture();
    applyColorPipeline(data, NEUTRAL);
    expect(data).toEqual(fixture());
    expect(isNeutralPixelWork(NEUTRAL)).toBe(true);
  });

  it('counts non-finite values as neutral', () => {
    // Number('x') is NaN. Each field falls back to its own neutral value, 100 for the first three
    // and 0 for the rest; a shared fallback of 0 would turn the picture black.
    const bad = { brightness: NaN, contrast: Infinity, saturation: Number('x'), temperature: NaN, tint: -Infinity, grayscale: NaN, sepia: NaN } as PixelSettings;
    const data = fixture();
    applyColorPipeline(data, bad);
    expect(data).toEqual(fixture());
    expect(colorFilter(bad)).toBe('brightness(100%) contrast(100%) saturate(100%)');
  });

  // The first case fails without the clamp in between: (1.6 − 0.5) × 0.5 + 0.5 is 1.05, which
  // would end at 1 instead of 0.75. In the second, the red row gives 0.213 + 0.787 × 2 = 1.787 and
  // the other two 0.213 − 0.426 = −0.213.
  it('clamps after every step', () => {
    // Brightness 200 pushes 0.8 to 1.6, clamped to 1 before contrast 50 brings it to 0.75.
    expect(colorChain(0.8, 0.8, 0.8, { ...NEUTRAL, brightness: 200, contrast: 50 })).toEqual([0.75, 0.75, 0.75]);
    // Saturation 200 on pure red overshoots: red stays 1, green and blue clamp at 0.
    expect(colorChain(1, 0, 0, { ...NEUTRAL, saturation: 200 })).toEqual([1, 0, 0]);
  });

  it('uses the saturation, grey and sepia matrices as written out', () => {
    const s = 0.85;
    // The code computes full + kept × (identity − full), which rounds differently from these
    // written-out sums, hence closeTo instead of exact equality.
    expect(saturationMatrix(s)).toEqual([
      0.213 + 0.787 * s, 0.715 - 0.715 * s, 0.072 - 0.072 * s,
      0.213 - 0.213 * s, 0.715 + 0.285 * s, 0.072 - 0.072 * s,
      0.213 - 0.213 * s, 0.715 - 0.715 * s, 0.072 + 0.928 * s,
    ].map((v) => expect.closeTo(v, 12)));
    // The share of the identity that is kept: an amount of 40 leaves 0.6.
    const u = 1 - 40 / 100;
    expect(grayscaleMatrix(40)).toEqual([
      0.2126 + 0.7874 * u, 0.7152 - 0.7152 * u, 0.0722 - 0.0722 * u,
      0.2126 - 0.2126 * u, 0.7152 + 0.2848 * u, 0.0722 - 0.0722 * u,
      0.2126 - 0.2126 * u, 0.7152 - 0.7152 * u, 0.0722 + 0.9278 * u,
    ].map((v) => expect.closeTo(v, 12)));
    expect(sepiaMatrix(40)).toEqual([
      0.393 + 0.607 * u, 0.769 - 0.769 * u, 0.189 - 0.189 * u,
      0.349 - 0.349 * u, 0.686 + 0.314 * u, 0.168 - 0.168 * u,
      0.272 - 0.272 * u, 0.534 - 0.534 * u, 0.131 + 0.869 * u,
    ].map((v) => expect.closeTo(v, 12)));
    // Neutral steps are skipped; grey and sepia are clamped to 0..100 first.
    expect([saturationMatrix(1), grayscaleMatrix(0), sepiaMatrix(-5)]).toEqual([null, null, null]);
    // 150 is cut to 100, so nothing of the identity is kept and both calls return the full grey
    // matrix.
    expect(grayscaleMatrix(150)).toEqual(grayscaleMatrix(100));
  });

  it('turns a picture grey with the bw preset and sepia-tones with vintage', () => {
    const data = fixture();
    applyColorPipeline(data, colorPresetValues.bw);
    for (let i = 0; i < data.length; i += 4) {
      expect(data[i]).toBe(data[i + 1]);
      expect(data[i + 1]).toBe(data[i + 2]);
    }
    // The sepia rows sum to 1.351, 1.203 and 0.937, so mid grey becomes about 0.676, 0.602 and
    // 0.469.
    const [r, g, b] = colorChain(0.5, 0.5, 0.5, { ...NEUTRAL, sepia: 100 });
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });

  // Red, a dark blue-grey, mid grey, orange and green through each preset, worked out once
  // by hand from the chain (brightness, contrast, saturation, grey, sepia, then the washes).
  it.each([
    ['vintage', [[195, 28, 22], [12, 26, 38], [145, 138, 127], [230, 146, 50], [76, 228, 55]]],
    ['bw', [[54, 54, 54], [18, 18, 18], [130, 130, 130], [148, 148, 148], [182, 182, 182]]],
    ['warm', [[255, 0, 0], [5, 33, 59], [141, 135, 133], [255, 133, 0], [0, 255, 0]]],
    ['cool', [[247, 2, 3], [12, 36, 65], [137, 138, 143], [251, 140, 9], [7, 252, 9]]],
  ])('the %s preset gives the colours written out', (key, expected) => {
    // Red through bw, for example: brightness and contrast clamp back to 1, 0, 0, saturation 0
    // makes all three 0.213, the grey step keeps that, and 0.213 × 255 = 54.3 rounds to 54.
    const pixels = [[255, 0, 0], [12, 34, 56], [128, 127, 128], [250, 128, 3], [0, 255, 0]];
    const data = new Uint8ClampedArray(pixels.length * 4);
    pixels.forEach((p, i) => data.set([...p, 255], i * 4));
    applyColorPipeline(data, colorPresetValues[key as string]);
    expect(pixels.map((_, i) => [data[i * 4], data[i * 4 + 1], data[i * 4 + 2]])).toEqual(expected);
  });

  it('keeps alpha untouched', () => {
    const data = fixture();
    applyColorPipeline(data, colorPresetValues.warm);
    for (let i = 3; i < data.length; i += 4) expect(data[i]).toBe(fixture()[i]);
  });

  it('gives the same colours whether the chain runs through tables or matrices', () => {
    // A saturation a hair off 100 forces the matrix path; it may round a byte differently, no more.
    const viaTables = fixture();
    applyColorPipeline(viaTables, { ...NEUTRAL, brightness: 110, contrast: 90, temperature: 30, tint: -20 });
    const viaMatrices = fixture();
    applyColorPipeline(viaMatrices, { ...NEUTRAL, brightness: 110, contrast: 90, temperature: 30, tint: -20, saturation: 100.0000001 });
    // map on a clamped byte array returns another one, which would turn negative differences into
    // 0; Math.abs keeps them visible.
    const worst = Math.max(...viaMatrices.map((v, i) => Math.abs(v - viaTables[i])));
    expect(worst).toBeLessThanOrEqual(1);
  });
});

describe('colour washes', () => {
  // Strength is |temperature| / 260 up to 0.38, and |tint| / 300 up to 0.32. 100 / 260 is about
  // 0.385 and gets capped, while 98.8 / 260 is just 0.38. The sign only picks the colour.
  it.each([
    ['temperature 100', temperatureWash(100), [255, 155, 74], 0.38],
    ['temperature -24', temperatureWash(-24), [91, 157, 255], 24 / 260],
    ['temperature 98.8 reaches the cap', temperatureWash(98.8), [255, 155, 74], 0.38],
    ['tint 15', tintWash(15), [238, 101, 207], 15 / 300],
    ['tint -5', tintWash(-5), [89, 201, 149], 5 / 300],
    ['tint -100', tintWash(-100), [89, 201, 149], 0.32],
  ])('%s', (_label, wash, color, strength) => {
    expect(wash?.color).toEqual(color);
    expect(wash?.strength).toBeCloseTo(strength as number, 12);
  });

  it('has no wash at 0 or for non-finite values', () => {
    expect(temperatureWash(0)).toBeNull();
    expect(tintWash(NaN)).toBeNull();
  });

  it('blends by soft light', () => {
    // A source of 0.5 is the neutral point of soft light: the factor 1 − 2 × cs is 0, so the
    // backdrop comes back exactly.
    expect(softLight(0.5, 0.5)).toBe(0.5);
    expect(softLight(0.2, 0.25)).toBeCloseTo(0.2 - 0.5 * 0.2 * 0.8, 12);
    // cb ≤ 0.25 uses the cubic D, above it the square root.
    expect(softLight(0.2, 1)).toBeCloseTo(0.2 + (((16 * 0.2 - 12) * 0.2 + 4) * 0.2 - 0.2), 12);
    expect(softLight(0.64, 1)).toBeCloseTo(0.8, 12);
  });

  it('gives the sample layer the temperature colour over the tint colour', () => {
    expect(washLayerColor(-100, 0)).toMatchObject({ rgb: [91, 157, 255], css: 'rgba(91, 157, 255, 0.38)' });
    // With both strengths at 0 the blend would divide by an alpha of 0; the code answers black at
    // alpha 0 instead.
    expect(washLayerColor(0, 0).alpha).toBe(0);
    expect(washLayerColor(0, 96).css).toBe('rgba(238, 101, 207, 0.32)');
  });
});

describe('preview filter text', () => {
  it.each([
    ['original', 'brightness(100%) contrast(100%) saturate(100%)'],
    ['vintage', 'brightness(102%) contrast(110%) saturate(85%) sepia(25%)'],
    ['bw', 'brightness(102%) contrast(115%) saturate(0%) grayscale(100%)'],
    ['warm', 'brightness(105%) contrast(105%) saturate(115%)'],
  ])('%s', (key, text) => {
    expect(colorFilter(colorPresetValues[key])).toBe(text);
  });

  it('writes numbers in their shortest form and clamps grey and sepia', () => {
    // Sepia −3 is clamped to 0, and a grey or sepia part is written only above 0, so it drops out
    // of the text.
    expect(colorFilter({ brightness: 110.5, contrast: 70, saturation: 0, grayscale: 150, sepia: -3 }))
      .toBe('brightness(110.5%) contrast(70%) saturate(0%) grayscale(100%)');
  });
});

describe('geometry', () => {
  // 1024 / 6000 × 4000 is 682.67, rounded to 683. A maximum of 0 means no limit, and an empty
  // picture still gets one pixel each way.
  it.each([
    [6000, 4000, 1024, 1024, 683],
    [4000, 6000, 1024, 683, 1024],
    [800, 600, 1024, 800, 600],
    [6000, 4000, 0, 6000, 4000],
    [0, 0, 1024, 1, 1],
  ])('%i×%i at %i gives %i×%i', (w, h, max, tw, th) => {
    expect(targetSize(w, h, max)).toEqual({ width: tw, height: th });
  });

  it('asks the decoder for the smallest eighth-scale that covers the target', () => {
    // One eighth gives 750×500, too small for the target; two eighths give 1500×1000, the first to
    // cover both sides.
    expect(decodeSizeFor(6000, 4000, { width: 1024, height: 683 })).toEqual({ width: 1500, height: 1000 });
    expect(decodeSizeFor(800, 600, { width: 800, height: 600 })).toEqual({ width: 800, height: 600 });
  });

  it('mirrors by sending column x to width − 1 − x', () => {
    // Only the x scale and x offset are taken: a canvas transform maps x to a × x + e.
    const [a, , , , e] = drawTransform(10, true);
    expect(a * 0 + e).toBe(10); // the left edge of pixel 0 lands at the right edge
    expect(drawTransform(10, false)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('reads a JPEG frame size past its metadata', async () => {
    // The long description puts a large metadata segment before the frame header, so the reader
    // has to skip by segment length. Unequal sides would reveal width and height read in the wrong
    // order, as the header stores height first.
    const jpeg = await sharp({ create: { width: 37, height: 21, channels: 3, background: '#808080' } })
      .withMetadata({ exif: { IFD0: { ImageDescription: 'x'.repeat(3000) } } })
      .jpeg()
      .toBuffer();
    expect(jpegSize(new Uint8Array(jpeg))).toEqual({ width: 37, height: 21 });
    expect(jpegSize(new Uint8Array([1, 2, 3, 4]))).toBeNull();
  });

  it('reads the orientation tag of either byte order, and 1 where there is none or it is broken', async () => {
    const plain = sharp({ create: { width: 30, height: 20, channels: 3, background: '#808080' } });
    for (const orientation of [1, 3, 6, 8]) {
      const tagged = await plain.clone().withMetadata({ orientation }).jpeg().toBuffer();
      expect(jpegOrientation(new Uint8Array(tagged))).toBe(orientation);
    }
    expect(jpegOrientation(new Uint8Array(await plain.clone().jpeg().toBuffer()))).toBe(1);
    // A big-endian Exif block by hand: II/MM decides how every number is read.
    const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 5, 0, 0, 0, 0, 0, 0];
    const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes, hence + 2: 32 + 2 = 34, which fits the low
    // byte, so the high byte can stay 0.
    const jpeg = [0xff, 0xd8, 0xff, 0xe1, 0, app1.length + 2, ...app1, 0xff, 0xd9];
    expect(jpegOrientation(new Uint8Array(jpeg))).toBe(5);
    // 20 bytes are just enough to pass the Exif check, leaving an 8-byte block. Its directory
    // offset is 8, and 8 + 2 lies past the end, so the answer is 1.
    const cut = jpeg.slice(0, 20);
    expect(jpegOrientation(new Uint8Array(cut))).toBe(1);
    // A declared length of 1 is less than the length field itself, so reading stops there.
    expect(jpegOrientation(new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 1]))).toBe(1);
    expect(jpegOrientation(new Uint8Array([1, 2, 3, 4]))).toBe(1);
  });
});
