export interface CompressOptions {
  /** The result is scaled down, never up, until its width or its height reaches these (whichever comes first). */
  minWidth: number;
  minHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Re-encodes a picture as JPEG: orientation applied, no EXIF kept. Rejects what is no picture. */
export interface ImageCompressor {
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
}

/** The size a picture of width x height gets: the larger scale that keeps both at or above the minimums. */
export function scaledSize(
  width: number,
  height: number,
  options: Pick<CompressOptions, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const ratio = Math.min(width / Math.max(1, options.minWidth), height / Math.max(1, options.minHeight));
  if (!(ratio > 1) || !Number.isFinite(ratio)) return { width, height };
  return { width: Math.max(1, Math.round(width / ratio)), height: Math.max(1, Math.round(height / ratio)) };
}
