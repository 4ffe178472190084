/**
 * The records of a timed studio session that several layers read: the photo pool's entries
 * (the capture fills them, the canvas places them, the full-size swap and the delivery read
 * them) and the composites the customer saved.
 */

/** What the pool needs to know of the capture slot pipeline's record; the pipeline owns the rest. */
export interface StudioCaptureRecordLike {
  state?: string;
  [field: string]: unknown;
}

/** One photo of the session's pool, in shooting order. */
export interface StudioPhotoEntry {
  /** Epoch milliseconds when the camera's picture arrived; the canvas refers to the photo by it. */
  id: number;
  /** Quick preview (longest side 1024 px): what every screen picture and the canvas show. */
  url: string;
  /** The JPEG exactly as the camera delivered it. */
  rawUrl: string;
  captureRecord: StudioCaptureRecordLike | null;
  /** The full-size processed JPEG once ready; what the delivery sends as the raw photo. */
  blob: Blob | null;
  fullUrl: string | null;
  /**
   * The camera's JPEG kept as a picture, not only as an address: a photo whose full-size image
   * could not be finished is still delivered from it.
   */
  rawBlob?: Blob | null;
}

export interface StudioComposite {
  id: number;
  dataUrl: string;
}

/** The pair of slot lists the capture slot pipeline keeps for one pool. */
export interface StudioCaptureState {
  photos: Array<string | null>;
  rawPhotos: Array<string | null>;
}
