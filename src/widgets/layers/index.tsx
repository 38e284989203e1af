import type { ReactNode } from 'react';

import { addOverlay, addToast, closeLayer, layerStore, openLayer, setLoading } from './layerStore';
import { LoadingModalView } from './LoadingModalView';

export { AlertDialog, DialogAction } from './AlertDialog';
export { LayerHost } from './LayerHost';

/** Short messages at the bottom of the screen; callable from anywhere. */
export const Toast = {
  show(text: string): void {
    addToast(text);
  },
};

/** The full-screen loading overlay with a status text, over every page. */
export const EasyLoading = {
  show(status?: string): void {
    setLoading({ status });
  },
  dismiss(): void {
    setLoading(undefined);
  },
  /**
   * Shows the overlay and returns its remover, which takes away this showing
   * only: an overlay another page put up since stays.
   */
  hold(status?: string): () => void {
    const loading = { status };
    setLoading(loading);
    return () => {
      if (layerStore.getSnapshot().loading === loading) setLoading(undefined);
    };
  },
};

/** Opens a modal dialog over the current page; resolves with the value it closes with. */
export function showDialog<R = unknown>(
  builder: (close: (result?: R) => void) => ReactNode,
  options: { barrierDismissible?: boolean; appWide?: boolean } = {},
): Promise<R | undefined> {
  return openLayer<R>('dialog', builder, {
    dismissible: options.barrierDismissible ?? true,
    appWide: options.appWide,
  }).promise;
}

/** Opens a modal sheet at the bottom of the screen; a tap outside it closes it. */
export function showModalBottomSheet<R = unknown>(
  builder: (close: (result?: R) => void) => ReactNode,
  options: { height?: number } = {},
): Promise<R | undefined> {
  return openLayer<R>('sheet', builder, { dismissible: true, height: options.height }).promise;
}

let loadingModalId: number | undefined;

/** The modal "Loading..." dialog, one at a time; part of the page's layer stack. */
export const LoadingModal = {
  show(): void {
    if (loadingModalId !== undefined) return;
    const { id, promise } = openLayer('loadingModal', () => <LoadingModalView />, { dismissible: false });
    loadingModalId = id;
    void promise.then(() => {
      if (loadingModalId === id) loadingModalId = undefined;
    });
  },
  hide(): void {
    if (loadingModalId !== undefined) closeLayer(loadingModalId);
  },
  /** Shows the dialog and returns its remover, which closes this showing only. */
  hold(): () => void {
    LoadingModal.show();
    const id = loadingModalId;
    return () => {
      if (id !== undefined) closeLayer(id);
    };
  },
};

/** Lays a view over the current page, with no barrier; returns its remover. */
export function insertOverlay(node: ReactNode): () => void {
  return addOverlay(node);
}
