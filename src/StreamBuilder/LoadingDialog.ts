import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { insertOverlay } from '@/widgets/layers';
import { FadingCircle } from '@/widgets/spinner/FadingCircle';

function SpinnerOverlay() {
  return createElement(
    View,
    { style: styles.overlay, testID: 'loading-dialog' },
    createElement(
      View,
      { style: styles.box },
      createElement(FadingCircle, { color: '#259C98', size: 30, duration: 1200 }),
    ),
  );
}

/** The small spinner laid over a page while a request runs on it. */
export const LoadingDialog = {
  /**
   * Shows the spinner at once, with no barrier (the page stays usable), and
   * returns its closer. The closer takes the spinner away after the code that
   * called it has finished; calling it again does nothing.
   */
  showDialog(): () => Promise<void> {
    let remove: (() => void) | undefined = insertOverlay(createElement(SpinnerOverlay));
    return async () => {
      await Promise.resolve();
      const removeNow = remove;
      remove = undefined;
      removeNow?.();
    };
  },
};

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  box: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
});
