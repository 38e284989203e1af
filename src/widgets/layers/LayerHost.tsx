/*
 * Renders the layer store's snapshot above the pages and sends barrier taps and the back key back
 * to it as closes. A store update redraws the host, which keeps just the layers and overlays that
 * belong to the focused page or to no page. Sibling order sets what covers what: overlays, then
 * layers from the oldest up, then the loading mask, then toasts.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backOnLayers, layerStore, visibleLayers, visibleOverlays, type Layer } from './layerStore';

function LayerView({ layer }: { layer: Layer }) {
  const onBarrier = () => {
    // A layer that may not be dismissed still has its barrier, which takes the tap and does
    // nothing, so the page beneath stays out of reach. Closing with undefined is what the opener's
    // promise then resolves with.
    if (layer.dismissible) layer.close(undefined);
  };
  // A sheet is pinned to the bottom edge at full width; without a height it is as tall as its
  // content.
  if (layer.kind === 'sheet') {
    return (
      <View style={StyleSheet.absoluteFill} testID="layer-sheet">
        <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={onBarrier} testID="layer-barrier" />
        <View style={[styles.sheet, layer.height !== undefined && { height: layer.height }]}>{layer.content}</View>
      </View>
    );
  }
  // The barrier comes before the slot, so the content lies over it. The slot is box-none: a tap on
  // its side padding falls through to the barrier, while one on the content does not.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.center]}
      testID={layer.kind === 'dialog' ? 'layer-dialog' : 'layer-loading-modal'}
    >
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={onBarrier} testID="layer-barrier" />
      <View style={styles.dialogSlot} pointerEvents="box-none">
        {layer.content}
      </View>
    </View>
  );
}

/**
 * Draws, above every page and in one z-order: a page's overlay entries, its
 * dialogs and sheets, the loading overlay and the toasts. Mounted once at the
 * root, outside the navigation container.
 */
export function LayerHost() {
  // Needs getSnapshot to return the same object until something changes; the store does so by
  // replacing its state only in an update.
  const snapshot = useSyncExternalStore(layerStore.subscribe, layerStore.getSnapshot, layerStore.getSnapshot);
  const insets = useSafeAreaInsets();
  // A layer filtered out here is unmounted, so component state inside its content starts afresh
  // when its page is on top again.
  const layers = visibleLayers(snapshot);
  const overlays = visibleOverlays(snapshot);

  useEffect(() => {
    // The back key closes the topmost dialog or sheet before it reaches the pages.
    const subscription = BackHandler.addEventListener('hardwareBackPress', backOnLayers);
    // Without the removal, a remounted host would leave two handlers, and one back press could
    // close two layers.
    return () => subscription.remove();
  }, []);

  // The root and the overlay wrappers are box-none, so touches that hit none of their children
  // reach the page. The loading mask is not, and blocks them while shown; the toasts let every
  // touch through.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlays.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.content}
        </View>
      ))}
      {layers.map((layer) => (
        <LayerView key={layer.id} layer={layer} />
      ))}
      {snapshot.loading && (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.loadingMask]} testID="loading-overlay">
          <View style={styles.loadingBox}>
            <ActivityIndicator color="#FFFFFF" size="large" />
            {snapshot.loading.status ? <Text style={styles.loadingText}>{snapshot.loading.status}</Text> : null}
          </View>
        </View>
      )}
      {snapshot.toasts.length > 0 && (
        <View style={[styles.toasts, { bottom: insets.bottom + 72 }]} pointerEvents="none">
          {snapshot.toasts.map((toast) => (
            <View key={toast.id} style={styles.toast} testID="toast">
              <Text style={styles.toastText}>{toast.text}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dialogSlot: { paddingHorizontal: 24, maxWidth: '100%' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  loadingMask: { backgroundColor: 'rgba(0,0,0,0.1)' },
  loadingBox: {
    minWidth: 100,
    minHeight: 100,
    padding: 16,
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: '#FFFFFF', marginTop: 10, fontSize: 14 },
  toasts: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginTop: 8,
    maxWidth: 480,
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
