/**
 * What a picture file really is, read from its first bytes: the declared type of a form part
 * is whatever the sender wrote, and the tablet host refuses anything but JPEG and PNG.
 */
export type PictureType = 'image/jpeg' | 'image/png';

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
}

/** The picture type of the bytes, or null for anything else (also an empty file). */
export function pictureTypeOfBytes(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, JPEG)) return 'image/jpeg';
  if (startsWith(bytes, PNG)) return 'image/png';
  return null;
}

/** Reads only the head of the file; a file that cannot be read rejects. */
export async function pictureTypeOf(file: Blob): Promise<PictureType | null> {
  return pictureTypeOfBytes(new Uint8Array(await file.slice(0, PNG.length).arrayBuffer()));
}
