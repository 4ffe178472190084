/**
 * What the canvas model keeps of a picture object beyond its published methods: the
 * decoded source the picture was made from (every run of its filters starts from it) and
 * the raster it draws (the source itself, or the source after its filters). The model
 * publishes no way to read the source or to hand it a raster already filtered, so the
 * few places that need them go through here, and a browser test checks these fields
 * against the pinned version of the model: an upgrade that renames them fails there.
 */

interface PictureFields {
  _originalElement?: CanvasImageSource;
  _element?: CanvasImageSource;
  _filteredEl?: CanvasImageSource;
  _filterScalingX?: number;
  _filterScalingY?: number;
}

const fields = (picture: object) => picture as PictureFields;

/** The decoded source the picture was made from, before any filter; null when it has none. */
export function pictureSource(picture: object): CanvasImageSource | null {
  return fields(picture)._originalElement ?? null;
}

/** The address the source was loaded from ('' for a source that is not a loaded picture). */
export function pictureSourceUrl(picture: object): string {
  const source = pictureSource(picture);
  return typeof HTMLImageElement !== 'undefined' && source instanceof HTMLImageElement ? source.src : '';
}

/** The raster the picture draws now: its source, or its source after its filters. */
export function pictureElement(picture: object): CanvasImageSource | null {
  return fields(picture)._element ?? null;
}

/**
 * Makes the picture draw `raster`, a result of its filters at the source's full size,
 * without running the filters again: the model's own state after a filter run.
 */
export function setFilteredRaster(picture: object, raster: HTMLCanvasElement): void {
  const p = fields(picture);
  p._element = raster;
  p._filteredEl = raster;
  p._filterScalingX = 1;
  p._filterScalingY = 1;
}
