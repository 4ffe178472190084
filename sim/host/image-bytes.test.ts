/*
 * Checks the Base64 picture reader on hand-built bytes, and the reduction of a typed print-server
 * address to an origin. The same JPEG array feeds the size test and the refusal cases, each of
 * which spoils its encoded text. In the address table a bare IPv4 address gains port 5000, while a
 * bare host name gains no port.
 */
import { describe, expect, it } from 'vitest';
import { base64PictureInfo, decodeBase64, pictureInfo } from './image-bytes';
import { printServerOrigin } from './families/printing';

const toBase64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
// SOI, an APP0 segment of 16 bytes, then a baseline SOF0 of 300 x 900 pixels.
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...Array(14).fill(0), 0xff, 0xc0, 0x00, 0x11, 0x08, 0x03, 0x84, 0x01, 0x2c, 0x03, ...Array(9).fill(0)];
/**
 * The chunk length and the IHDR tag fill bytes 8 to 15, so the width starts at 16 (0x0258 = 600)
 * and the height at 20 (0x0384 = 900).
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x02, 0x58, 0, 0, 0x03, 0x84, 8, 6];

describe('pictures handed to the simulated host as Base64', () => {
  it('reads type and pixel size of JPEG and PNG bytes', () => {
    expect(pictureInfo(new Uint8Array(JPEG))).toEqual({ bytes: JPEG.length, mimeType: 'image/jpeg', width: 300, height: 900 });
    expect(pictureInfo(new Uint8Array(PNG))).toEqual({ bytes: PNG.length, mimeType: 'image/png', width: 600, height: 900 });
    expect(pictureInfo(new Uint8Array([1, 2, 3, 4])).mimeType).toBe('');
  });

  it.each([
    ['a data-URL head left in', `data:image/jpeg;base64,${toBase64(JPEG)}`],
    ['a line break inside', `${toBase64(JPEG).slice(0, 8)}\n${toBase64(JPEG).slice(8)}`],
    ['broken padding', toBase64(JPEG).slice(0, -1)],
  ])('refuses Base64 text with %s', (_case, text) => {
    // The 39 JPEG bytes encode to 52 characters without padding; cutting one leaves 51, which is
    // not a multiple of 4.
    expect(decodeBase64(text)).toBeNull();
    expect(base64PictureInfo(text)).toBeNull();
  });

  it.each([
    ['192.168.1.20', 'http://192.168.1.20:5000'],
    ['http://192.168.1.20:5000/print', 'http://192.168.1.20:5000'],
    ['printer.local', 'http://printer.local'],
    ['https://print.example.com:8443/health', 'https://print.example.com:8443'],
    ['', ''],
  ])('takes %j as the print server %j', (address, origin) => {
    expect(printServerOrigin(address)).toBe(origin);
  });
});
