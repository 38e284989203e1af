import type { ReactNode } from 'react';

import { Navigator } from '@/navigation/Navigator';
import { guardClosingGesture, resetTapGuard } from './tapGuard';

// One store for everything drawn above the pages: the dialogs, sheets, pickers
// and the modal loading dialog of each page (the layer stack), the overlay
// entries of a page (the small spinner), the full-screen loading overlay and
// the toasts. A layer belongs to the page that was on top when it opened and is
// drawn only while that page is on top, so a page pushed from a dialog covers
// the dialog, and the dialog is there again when that page closes.

export type LayerKind = 'dialog' | 'sheet' | 'loadingModal';

export type Layer = {
  id: number;
  kind: LayerKind;
  owner: string | undefined;
  content: ReactNode;
  dismissible: boolean;
  height?: number;
  close: (result?: unknown) => void;
};

export type OverlayEntry = { id: number; owner: string | undefined; content: ReactNode };
export type ToastEntry = { id: number; text: string };

export type LayerSnapshot = {
  layers: readonly Layer[];
  overlays: readonly OverlayEntry[];
  toasts: readonly ToastEntry[];
  loading: { status: string | undefined } | undefined;
  focused: string | undefined;
};

let state: LayerSnapshot = {
  layers: [],
  overlays: [],
  toasts: [],
  loading: undefined,
  focused: undefined,
};
const listeners = new Set<() => void>();
let nextId = 1;

function update(next: Partial<LayerSnapshot>): void {
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

export const layerStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): LayerSnapshot {
    return state;
  },
};

Navigator.onFocusChange((focused) => update({ focused }));

function visible(owner: string | undefined): boolean {
  return owner === undefined || state.focused === undefined || owner === state.focused;
}

/** The layers of the page on top, bottom first. */
export function visibleLayers(snapshot: LayerSnapshot): Layer[] {
  return snapshot.layers.filter((layer) => visible(layer.owner));
}

export function visibleOverlays(snapshot: LayerSnapshot): OverlayEntry[] {
  return snapshot.overlays.filter((entry) => visible(entry.owner));
}

export function openLayer<R>(
  kind: LayerKind,
  build: (close: (result?: R) => void) => ReactNode,
  options: { dismissible: boolean; height?: number; appWide?: boolean },
): { id: number; promise: Promise<R | undefined> } {
  const id = nextId++;
  let resolve!: (value: R | undefined) => void;
  const promise = new Promise<R | undefined>((r) => (resolve = r));
  let closed = false;
  const close = (result?: unknown) => {
    if (closed) return;
    closed = true;
    // Before the layer goes, so no part of the closing gesture finds the page bare.
    guardClosingGesture();
    update({ layers: state.layers.filter((layer) => layer.id !== id) });
    resolve(result as R | undefined);
  };
  const layer: Layer = {
    id,
    kind,
    // An app-wide layer (the forced update) belongs to no page: it is drawn
    // over whichever page is on top and does not go with any of them.
    owner: options.appWide ? undefined : Navigator.currentRouteKey(),
    content: build(close),
    dismissible: options.dismissible,
    height: options.height,
    close,
  };
  update({ layers: [...state.layers, layer] });
  return { id, promise };
}

export function closeLayer(id: number, result?: unknown): void {
  state.layers.find((layer) => layer.id === id)?.close(result);
}

/** The topmost layer of the page on top, or undefined. */
export function topLayer(): Layer | undefined {
  const layers = visibleLayers(state);
  return layers[layers.length - 1];
}

/**
 * What the back key does to the layers: closes the topmost one when it may be
 * closed, and holds the key for one that may not. False when no layer is up,
 * so the key goes on to the page.
 */
export function backOnLayers(): boolean {
  const top = topLayer();
  if (!top) return false;
  if (top.dismissible) top.close(undefined);
  return true;
}

Navigator.registerLayerStack({
  closeTop(routeKey, result) {
    const layers = state.layers.filter((layer) => layer.owner === undefined || layer.owner === routeKey);
    const top = layers[layers.length - 1];
    if (!top) return false;
    // Closing "whatever is on top" never closes an app-wide layer that may not be closed.
    if (top.owner === undefined && !top.dismissible) return true;
    top.close(result);
    return true;
  },
  dropOwner(routeKey) {
    for (const layer of state.layers.filter((l) => l.owner === routeKey)) layer.close(undefined);
    const overlays = state.overlays.filter((entry) => entry.owner !== routeKey);
    if (overlays.length !== state.overlays.length) update({ overlays });
  },
});

export function addOverlay(content: ReactNode): () => void {
  const id = nextId++;
  update({ overlays: [...state.overlays, { id, owner: Navigator.currentRouteKey(), content }] });
  return () => {
    if (state.overlays.some((entry) => entry.id === id)) {
      update({ overlays: state.overlays.filter((entry) => entry.id !== id) });
    }
  };
}

export const TOAST_DURATION_MS = 2000;

export function addToast(text: string): void {
  const id = nextId++;
  // Keep the last few: a second toast right after a first must not hide it.
  update({ toasts: [...state.toasts.slice(-2), { id, text }] });
  setTimeout(() => update({ toasts: state.toasts.filter((toast) => toast.id !== id) }), TOAST_DURATION_MS);
}

export function setLoading(loading: { status: string | undefined } | undefined): void {
  update({ loading });
}

/** Test helper: forget every layer, toast and overlay. */
export function resetLayers(): void {
  update({ layers: [], overlays: [], toasts: [], loading: undefined });
  resetTapGuard();
}
