/**
 * Called as a dialog, sheet or picker closes. On phones a press ends with the
 * release that ran its action, so nothing of the closing gesture is left to
 * reach the page beneath and a new touch is a new tap: nothing to do.
 */
export function guardClosingGesture(): void {}

/** Test helper: forget any gesture in progress. */
export function resetTapGuard(): void {}
