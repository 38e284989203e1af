// The compressor scales a picture down until one side meets its minimum
// (width 400, height 800) and never scales it up; both sides keep their ratio.
export const MIN_WIDTH = 400;
export const MIN_HEIGHT = 800;
/** Asked of the encoder; PNG is lossless, so it matters only to formats with loss. */
export const QUALITY = 0.9;

/** The size to resize to, or undefined when the picture stays as large as it is. */
export function targetSize(width: number, height: number): { width: number; height: number } | undefined {
  if (!(width > 0) || !(height > 0)) return undefined;
  const scale = Math.min(width / MIN_WIDTH, height / MIN_HEIGHT);
  if (scale <= 1) return undefined;
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
