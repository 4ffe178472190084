/**
 * The studio's sticker library as its manifest lists it (written by tools/make-stickers.mjs next
 * to the pictures): families of file names, each with the tag that keeps its labels apart from
 * the other families'. The route lists these names, the tools column counts them, the library
 * labels them.
 */
import manifest from '../assests/stickers/manifest.json';

export interface StickerFamily {
  name: string;
  /** Put before the number in a label; empty for the first family. */
  tag: string;
  files: readonly string[];
}

export const STICKER_FAMILIES: readonly StickerFamily[] = manifest.families;

/** Every sticker's file name, family by family, in the manifest's order. */
export function stickerNames(): string[] {
  return STICKER_FAMILIES.flatMap((family) => family.files);
}

export const STICKER_COUNT = STICKER_FAMILIES.reduce((total, family) => total + family.files.length, 0);

/** The first run of digits in a text; '' without one. */
const firstNumber = (text: string) => /\d+/.exec(text)?.[0] ?? '';

/** File name → label: the family's tag and the first number after the family's name. */
export function stickerLabels(families: readonly StickerFamily[]): Map<string, string> {
  return new Map(families.flatMap((family) =>
    family.files.map((file): [string, string] => [file, `${family.tag}${firstNumber(file.slice(family.name.length))}`])));
}

const labels = stickerLabels(STICKER_FAMILIES);

/**
 * What a tile reads after "#": the family's tag and the sticker's number. A name the manifest
 * does not hold reads as the first number in it.
 */
export function stickerLabel(name: string): string {
  return labels.get(name) ?? firstNumber(name);
}
