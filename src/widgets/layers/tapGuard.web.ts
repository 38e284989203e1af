// In a browser a press acts on the `click` that ends it, and that click is not
// always the last of the gesture: the layer may close while the button is
// still down (its click then lands on what lay beneath), and a double click
// sends a second click, counted 2, onto the page the first one uncovered.
// Those clicks are the rest of the closing gesture and are dropped, at the
// window before any view sees them. A new press (a click counted 1, or one
// from the keyboard, counted 0) always goes through, however soon it comes.

let pressDown = false;
/** The layer closed while the press was down: its click is not for the page. */
let dropThisClick = false;
/** The layer closed on a click: a double click's later clicks are not for the page either. */
let dropRepeats = false;

function onPointerDown(): void {
  pressDown = true;
  dropThisClick = false;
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
}

/** Test helper: forget any gesture in progress. */
export function resetTapGuard(): void {
  pressDown = false;
  dropThisClick = false;
  dropRepeats = false;
}
