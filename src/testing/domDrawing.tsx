// Test support for the web widgets: drawn by react-dom into the real DOM, as
// the browser gets it, with fake timers so that a test lets the list's
// batches run when it chooses. Never imported by the app.
import { act, type ReactNode } from 'react';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual<{ createRoot(host: Element): Root }>('react-dom/client');

/**
 * Sets up every test of the enclosing describe on fake timers and clears the
 * DOM after it; `draw` mounts a tree and lets the batches it started run.
 */
export function domDrawing(): { draw(node: ReactNode): void } {
  let root: Root | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    act(() => root?.unmount());
    root = undefined;
    document.body.innerHTML = '';
    jest.useRealTimers();
  });
  return {
    draw(node) {
      const host = document.createElement('div');
      document.body.appendChild(host);
      root = createRoot(host);
      act(() => root?.render(node));
      act(() => jest.runOnlyPendingTimers());
    },
  };
}
