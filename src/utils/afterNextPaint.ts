// A hidden page draws no frames: work waits for one no longer than this.
const FRAME_WAIT_MS = 250;

/**
 * Runs `task` once the next frame is painted (or after a quarter second, on a
 * page that draws none): for work that would otherwise fall between the
 * drawing a tap or an answer caused and its paint, such as the debug log.
 */
export function afterNextPaint(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FRAME_WAIT_MS);
}
