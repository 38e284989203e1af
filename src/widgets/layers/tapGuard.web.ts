// In a browser a press acts on the `click` that ends it, and that click is not
// always the last of the gesture: the layer may close while the button is
// still down (its click then lands on what lay beneath), and a double click
// sends a second click, counted 2, onto the page the first one uncovered.
// Those clicks are the rest of the closing gesture and are dropped, at the
// window before any view sees them. A new press (a click counted 1, or one
// from the keyboard, counted 0) goes through, however soon it comes, with one
// exception: the second press of a double tap. Touch screens, and some
// browsers, count both presses of a double tap 1, so a press on the very spot
// of the one that closed the layer, within a double click's time, is taken for
// the gesture's second half rather than a new tap. A press whose position is
// unknown is never taken for it.

/** How long after the closing press a second one still makes a double tap. */
const DOUBLE_TAP_MS = 500;
/** How far from the closing press a second one may land and still make a double tap. */
const DOUBLE_TAP_SLOP_PX = 16;

type Press = { x: number; y: number; at: number };

let pressDown = false;
/** The layer closed while the press was down: its click is not for the page. */
let dropThisClick = false;
/** The layer closed on a click: a double click's later clicks are not for the page either. */
let dropRepeats = false;
/** The last press, where the pointer went down and when. */
let lastPress: Press | undefined;
/** A click being handled right now: a layer closed from its handler closed on that press. */
let clicking = false;
/** The press that closed the layer, while a second one there would still make a double tap. */
let closingPress: Press | undefined;

function pressOf(event: Event): Press | undefined {
  const { clientX, clientY } = event as Partial<PointerEvent>;
  if (typeof clientX !== 'number' || typeof clientY !== 'number') return undefined;
  return { x: clientX, y: clientY, at: Date.now() };
}

function isDoubleTapOf(press: Press | undefined, first: Press): boolean {
  return (
    press !== undefined &&
    press.at - first.at <= DOUBLE_TAP_MS &&
    Math.abs(press.x - first.x) <= DOUBLE_TAP_SLOP_PX &&
    Math.abs(press.y - first.y) <= DOUBLE_TAP_SLOP_PX
  );
}

function onPointerDown(event: Event): void {
  pressDown = true;
  dropThisClick = false;
  lastPress = pressOf(event);
  if (closingPress) {
    // Only the press right after the closing one can be its second half.
    if (isDoubleTapOf(lastPress, closingPress)) dropThisClick = true;
    closingPress = undefined;
  }
}

function onPointerCancel(): void {
  pressDown = false;
  dropThisClick = false;
}

function drop(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

function onClick(event: MouseEvent): void {
  pressDown = false;
  clicking = true;
  // Past this click's handlers, as the task that dispatches it ends.
  setTimeout(() => (clicking = false), 0);
  if (dropThisClick) {
    dropThisClick = false;
    drop(event);
    return;
  }
  if (dropRepeats && event.detail >= 2) {
    drop(event);
    return;
  }
  dropRepeats = false;
}

function onDoubleClick(event: MouseEvent): void {
  if (dropRepeats) drop(event);
}

let installed = false;

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const capture = { capture: true };
  window.addEventListener('pointerdown', onPointerDown, capture);
  window.addEventListener('pointercancel', onPointerCancel, capture);
  window.addEventListener('click', onClick, capture);
  window.addEventListener('dblclick', onDoubleClick, capture);
}

install();

/** Called as a dialog, sheet or picker closes. */
export function guardClosingGesture(): void {
  install();
  if (pressDown) dropThisClick = true;
  dropRepeats = true;
  // A layer closed by a timer or an answer closed on no press of the person's.
  closingPress = (pressDown || clicking) && lastPress ? { ...lastPress, at: Date.now() } : undefined;
}

/** Test helper: forget any gesture in progress. */
export function resetTapGuard(): void {
  pressDown = false;
  dropThisClick = false;
  dropRepeats = false;
  lastPress = undefined;
  clicking = false;
  closingPress = undefined;
}
