/*
 * Checks the pure rules of a print's settings without a browser or a real store. A small in-memory
 * reader stands in for the key-value store, so each case states only the keys it needs and the
 * rest read as empty. The paper cases run the full path from stored strings through
 * `readPrintSettings` into `androidMediaSize`.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRINT_SERVER_URL, androidMediaSize, printCopies, readPrintSettings } from './print-job';

describe('printCopies', () => {
  it.each([
    [undefined, 1], ['abc', 1], [0, 1], [-5, 1], ['3', 3], [2.7, 2], [150, 99], [99, 99],
  ])('%s copies print as %s', (value, expected) => {
    expect(printCopies(value)).toBe(expected);
  });
});

describe('readPrintSettings', () => {
  // Unset keys give an empty string, the same fallback the default reader asks for.
  const reader = (stored: Record<string, string>) => (key: string) => stored[key] ?? '';

  it('falls back from the stored address to the stored host, then to the built-in address', () => {
    expect(readPrintSettings(reader({ printServerUrl: 'http://10.0.0.9:5000/print', androidPrinterIp: '10.0.0.8' })).serverUrl)
      .toBe('http://10.0.0.9:5000/print');
    expect(readPrintSettings(reader({ androidPrinterIp: '10.0.0.8' })).serverUrl).toBe('http://10.0.0.8:5000/print');
    expect(readPrintSettings(reader({})).serverUrl).toBe(DEFAULT_PRINT_SERVER_URL);
  });

  // The match is exact and case-sensitive: 'Android' lands on 'raspberry' like any unknown value.
  it.each([
    ['android', 'android'], ['raspberry', 'raspberry'], ['', 'raspberry'], ['Android', 'raspberry'], ['cups', 'raspberry'],
  ])('print mode %j reads as %s', (stored, mode) => {
    expect(readPrintSettings(reader({ printMode: stored })).mode).toBe(mode);
  });

  it('defaults to 4x6 paper, the default printer and doubled strips', () => {
    expect(readPrintSettings(reader({}))).toMatchObject({ mediaSize: '4x6', printerName: '', doubleStrips: true });
  });

  // Only '2x6' with doubling on changes paper; an empty doubling value counts as on.
  it.each([
    ['2x6', '', '4x6'], ['2x6', 'true', '4x6'], ['2x6', 'false', '2x6'], ['5x7', '', '5x7'],
  ])('Android print service paper for %s with doubling %j is %s', (mediaSize, doubling, expected) => {
    expect(androidMediaSize(readPrintSettings(reader({ printMediaSize: mediaSize, printAutoDuplicate2x6: doubling })))).toBe(expected);
  });
});
