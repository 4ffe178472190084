// QR pictures drawn by the host: a PNG data URL of a real QR code, '' when it cannot be made.
import { create } from 'qrcode';
import type { QrPictureBridgeMethods } from '../bridge-methods';
import type { SimContext } from '../context';

const QUIET_ZONE = 4;
const MIN_SIZE = 32;
const MAX_SIZE = 2048;
const DEFAULT_SIZE = 256;

export function qrPictureSize(size: unknown): number {
  const n = Math.round(Number(size));
  if (!Number.isFinite(n) || n <= 0) return DEFAULT_SIZE;
  return Math.min(MAX_SIZE, Math.max(MIN_SIZE, n));
}

/** The QR symbol's module grid for a text (no quiet zone). */
export function qrModules(content: string): { cells: number; dark(row: number, col: number): boolean } {
  const { modules } = create(content, { errorCorrectionLevel: 'M' });
  return { cells: modules.size, dark: (row, col) => !!modules.get(row, col) };
}

/** Where module `i` (counted inside the quiet zone) starts, in pixels of a `px` square. */
export function qrCellEdge(i: number, cells: number, px: number): number {
  return Math.round((i + QUIET_ZONE) * (px / (cells + QUIET_ZONE * 2)));
}

export function drawQrDataUrl(content: string, size: unknown): string {
  if (!content) return '';
  const qr = qrModules(content);
  const cells = qr.cells;
  const px = qrPictureSize(size);
  const canvas = document.createElement('canvas');
  canvas.width = px;
  canvas.height = px;
  const g = canvas.getContext('2d');
  if (!g) return '';
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, px, px);
  g.fillStyle = '#000000';
  const edge = (i: number) => qrCellEdge(i, cells, px);
  for (let row = 0; row < cells; row += 1) {
    for (let col = 0; col < cells; col += 1) {
      if (!qr.dark(row, col)) continue;
      g.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row));
    }
  }
  return canvas.toDataURL('image/png');
}

export function createQrPictureFamily(_ctx: SimContext): QrPictureBridgeMethods {
  return {
    createQrCodeDataUrl(content, size) {
      try {
        return drawQrDataUrl(String(content ?? ''), size);
      } catch {
        return '';
      }
    },
  };
}
