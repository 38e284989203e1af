// The compressor scales a picture down until one side meets its minimum
// (width 400, height 800) and never scales it up; both sides keep their ratio.
export const MIN_WIDTH = 400;
export const MIN_HEIGHT = 800;
/** Asked of the encoder; PNG is lossless, so it matters only to formats with loss. */
export const QUALITY = 0.9;

/** The most an upload of one picture may weigh, well inside what the server takes for a form. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

// A PNG never weighs much more than its raw pixels: four bytes each (RGBA),
// a filter byte a row and the deflate blocks' few bytes. With a margin for
// those, a picture of at most this many pixels always fits the upload.
const BYTES_PER_PIXEL_AT_WORST = 4.5;
export const MAX_PIXELS = Math.floor(MAX_UPLOAD_BYTES / BYTES_PER_PIXEL_AT_WORST);

/**
 * The size to resize to, or undefined when the picture stays as large as it
 * is. The minimum sides alone leave a long strip (12000 × 700) at full size, too
 * heavy to upload; such a picture is scaled on, keeping its ratio, until its
 * pixels fit the upload. Ordinary pictures never reach that bound.
 */
export function targetSize(width: number, height: number): { width: number; height: number } | undefined {
  if (!(width > 0) || !(height > 0)) return undefined;
  const byMinimum = Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
  const byWeight = Math.sqrt((width * height) / MAX_PIXELS);
  const scale = Math.max(byMinimum, byWeight);
  if (scale <= 1) return undefined;
  // Rounded as the minimum sides' rule rounds; down when the weight decides, so its bound holds.
  const round = byWeight > byMinimum ? Math.floor : Math.round;
  return { width: Math.max(1, round(width / scale)), height: Math.max(1, round(height / scale)) };
}
