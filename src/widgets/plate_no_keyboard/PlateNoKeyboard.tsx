/*
 * Shows a number-plate keyboard as an overlay and reports the edited text through a callback.
 * `PlateNoKeyboard.show` inserts the panel and resolves when it is dismissed; inside, a key press
 * goes through the rules in plateKeys, updates the text, starts a timed preview and may switch the
 * key set. The text is kept both in state, for drawing, and in a ref, for timers and the back
 * listener, which outlive the render that made them. Handing back the text and closing are
 * separate: a full plate is reported after a preview while the panel stays open.
 */
import { Glyph } from '@/widgets/icons/Glyph';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { insertOverlay } from '@/widgets/layers';
import {
  COLUMN_GAP,
  KEY_SETS,
  PLATE_LENGTH,
  PREVIEW_HEIGHT,
  PREVIEW_MS,
  ROW_GAP,
  deleteLast,
  gridHeightFor,
  keySetFor,
  keySize,
  plateLength,
  pressKey,
  previewOffset,
  previewWidth,
  type KeySetName,
} from './plateKeys';
import { usePageDimensions } from '@/widgets/PhoneColumn';

const SLIDE_MS = 400;
/**
 * This, the head's height and the bottom padding are used in the styles and in `CHROME_HEIGHT`
 * alike: 88 + 48 + 8 = 144. A new row in the panel must be added to that sum, or the grid is given
 * more height than the screen has left.
 */
const RESULT_ROW_HEIGHT = 88;
const HEAD_HEIGHT = 48;
const KEYBOARD_PADDING = 8;
/** Everything of the panel but the key grid. */
const CHROME_HEIGHT = RESULT_ROW_HEIGHT + HEAD_HEIGHT + KEYBOARD_PADDING;

/**
 * `onClose` may run several times in one opening: once for each preview that ends on a full plate,
 * and again on the close itself.
 */
type KeyboardProps = {
  plateText: string;
  onClose: (text: string) => void;
  /** Removes the panel from the screen. */
  dismiss: () => void;
};

/**
 * `left` and `top` are counted from the grid's corner, since the preview is drawn inside the grid.
 */
type Preview = { text: string; left: number; top: number; width: number };

/** The panel: the plate typed so far, the head bar and the key grid. */
export function KeyboardContent({ plateText, onClose, dismiss }: KeyboardProps) {
  // The prop only gives the starting text; a later change of it does not reach an open panel.
  const [text, setText] = useState(plateText);
  const [keySet, setKeySet] = useState<KeySetName>(() => keySetFor(plateText));
  const [preview, setPreview] = useState<Preview>();
  // Measured once per opening, at the first key press.
  const size = useRef({ gridWidth: 0, previewWidth: 0 });
  // The latest grid width for the key handler to read; the `gridWidth` state holds the same number
  // so that a new layout redraws the keys.
  const laidOutWidth = useRef(0);
  // Written before the state in `setPlate`, so a second key pressed before the next render still
  // adds to the newest text.
  const latestText = useRef(text);
  // False once the panel has closed or unmounted; a late timer or a second close checks it and
  // does nothing.
  const open = useRef(true);
  // A set, because quick typing leaves several previews' timers running at once.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A share of the panel's height: 1 is wholly below the screen's edge, 0 is in place. The state
  // initializer keeps one value for the panel's whole life.
  const [slide] = useState(() => new Animated.Value(1));
  const [panelHeight, setPanelHeight] = useState(0);
  const [gridWidth, setGridWidth] = useState(0);
  const screen = usePageDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide]);

  useEffect(() => {
    // The set is filled and emptied in place and never replaced, so this reference also sees
    // timers added after mounting.
    const pending = timers.current;
    return () => {
      open.current = false;
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  // Closes once at most. The text is handed over before the panel is dismissed, so `onClose` has
  // run by the time the promise from `show` resolves.
  const close = () => {
    if (!open.current) return;
    onClose(latestText.current);
    open.current = false;
    dismiss();
  };

  // The back key closes only the panel, handing back the text first.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      // Marks the press as handled, so neither older listeners nor the system's own back action
      // follows.
      return true;
    });
    return () => subscription.remove();
    // Registered once: `close` reads everything it needs from refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setPlate = (next: string) => {
    latestText.current = next;
    setText(next);
  };

  // Shows the pressed key's preview and starts the wait that hides it. `keys` must be the set the
  // key was pressed in, as the index has no meaning in another.
  const handleToast = (index: number, keys: readonly string[]) => {
    // Zero stands for not yet measured. The width is then kept for the whole opening, so a later
    // turn of the screen changes the keys but not the previews.
    if (size.current.previewWidth === 0) {
      const width = laidOutWidth.current;
      size.current = { gridWidth: width, previewWidth: previewWidth(width) };
    }
    const { gridWidth, previewWidth: width } = size.current;
    // On a grid 390 wide, index 7 is the second column of the second row: left 60 + 6 = 66, top 45
    // - 30 = 15.
    setPreview({ text: keys[index], width, ...previewOffset(index, gridWidth, width) });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!open.current) return;
      // The first wait to end hides the preview, even a later key's.
      setPreview(undefined);
      // The text is read as the wait ends, not at the press. If the sixth and seventh keys come
      // within 500 ms, both waits find seven characters and `onClose` runs twice; a delete before
      // the end leaves six, and it does not run.
      if (plateLength(latestText.current) === PLATE_LENGTH) onClose(latestText.current);
    }, PREVIEW_MS);
    timers.current.add(timer);
  };

  const onKey = (index: number) => {
    // Taken before the set changes: after the first 京 the letters come on show, but its preview
    // still needs the province list.
    const keys = KEY_SETS[keySet];
    const press = pressKey(latestText.current, keySet, keys[index]);
    // A full plate takes no key, so no preview starts and the plate is not handed back again.
    if (!press.appended) return;
    setPlate(press.text);
    handleToast(index, keys);
    setKeySet(press.keySet);
  };

  // Leaves running previews alone; their timers judge the shortened text when they end. On an
  // empty text nothing changes.
  const onDelete = () => {
    const next = deleteLast(latestText.current, keySet);
    setPlate(next.text);
    setKeySet(next.keySet);
  };

  const onGridLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    // The ref serves the next key press, the state the next drawing of the keys.
    laidOutWidth.current = width;
    setGridWidth(width);
  };

  const keys = KEY_SETS[keySet];
  // Insets count as taken space too. On a screen 390 high without insets the grid gets 390 - 144 =
  // 246 instead of 320 or 365.
  const gridHeight = gridHeightFor(keySet, screen.height, CHROME_HEIGHT + insets.top + insets.bottom);
  // Before the first layout the width is 0, so the keys have no size until `onGridLayout` has run.
  const keyBox = keySize(gridWidth, gridHeight, keys.length);

  return (
    <View style={StyleSheet.absoluteFill} testID="plate-keyboard">
      {/* A tap on the dimmed page does nothing: only "确定" and the back key close the panel. */}
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} accessibilityLabel="关闭" testID="plate-barrier" />
      <Animated.View
        style={[styles.panel, { transform: [{ translateY: Animated.multiply(slide, panelHeight || 1000) }] }]}
        onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
      >
        <SafeAreaView edges={['bottom', 'left', 'right']}>
          <View style={styles.resultRow}>
            <View style={styles.resultPanel}>
              <View style={[styles.corner, styles.cornerTopLeft]} />
              <View style={[styles.corner, styles.cornerTopRight]} />
              <View style={[styles.corner, styles.cornerBottomLeft]} />
              <View style={[styles.corner, styles.cornerBottomRight]} />
              <Text style={styles.resultText} testID="plate-result">
                {text}
              </Text>
            </View>
          </View>
          <View style={styles.keyboard}>
            <View style={styles.head}>
              <Pressable style={styles.headButton} onPress={close} accessibilityRole="button" testID="plate-confirm">
                <Text style={styles.headButtonText}>确定</Text>
              </Pressable>
              <Text style={styles.title}>选择车牌号</Text>
              <Pressable
                style={styles.headButton}
                onPress={onDelete}
                accessibilityRole="button"
                accessibilityLabel="删除"
                testID="plate-delete"
              >
                <Glyph name="x" size={20} color="#333333" />
              </Pressable>
            </View>
            <View style={[styles.grid, { height: gridHeight }]} onLayout={onGridLayout} testID={`plate-grid-${keySet}`}>
              {keys.map((character, index) => (
                <Pressable
                  key={character}
                  style={[styles.key, keyBox]}
                  onPress={() => onKey(index)}
                  accessibilityRole="button"
                  testID={`plate-key-${character}`}
                >
                  <Text style={styles.keyText}>{character}</Text>
                </Pressable>
              ))}
              {preview && (
                <View
                  style={[styles.preview, { left: preview.left, top: preview.top, width: Math.max(0, preview.width) }]}
                  pointerEvents="none"
                  testID="plate-preview"
                >
                  <Text style={styles.previewText}>{preview.text}</Text>
                </View>
              )}
            </View>
          </View>
        </SafeAreaView>
      </Animated.View>
    </View>
  );
}

/**
 * Opens the number-plate keyboard over the page: it starts from `plateText`
 * and hands the edited text to `onClose` when a seventh character has been
 * shown, on "确定" and on the back key.
 */
export class PlateNoKeyboard {
  /**
   * Read when `show` is called. The instance does not follow the typing: another `show` starts
   * from this same text.
   */
  readonly plateText: string;
  readonly onClose: (text: string) => void;

  constructor({ plateText, onClose }: { plateText: string; onClose: (text: string) => void }) {
    this.plateText = plateText;
    this.onClose = onClose;
  }

  /** Resolves once the panel has closed. */
  show(): Promise<void> {
    // Settled by the panel's `dismiss`, not by `onClose`, so a full plate handed back does not
    // resolve it. The promise carries no text.
    return new Promise((resolve) => {
      // Declared ahead of `dismiss` because the remover exists only after the overlay is inserted,
      // while the content needs `dismiss` before that.
      let remove: (() => void) | undefined;
      const dismiss = () => {
        remove?.();
        resolve();
      };
      remove = insertOverlay(this.buildContent(dismiss));
    });
  }

  private buildContent(dismiss: () => void) {
    return <KeyboardContent plateText={this.plateText} onClose={this.onClose} dismiss={dismiss} />;
  }
}

/**
 * The preview is absolute, so it takes no cell in the wrapping grid and may stand above it: over
 * the first row its top is -30. The gaps come from plateKeys, where `keySize` subtracts the same
 * numbers; with others here, six keys would no longer fit a row exactly.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  resultRow: { alignItems: 'center', justifyContent: 'center', height: RESULT_ROW_HEIGHT },
  resultPanel: {
    minWidth: 220,
    height: 56,
    paddingHorizontal: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  resultText: { color: '#FFFFFF', fontSize: 26, fontWeight: '700', letterSpacing: 2 },
  corner: { position: 'absolute', width: 10, height: 10, borderColor: '#FFFFFF' },
  cornerTopLeft: { left: -4, top: -4, borderLeftWidth: 3, borderTopWidth: 3 },
  cornerTopRight: { right: -4, top: -4, borderRightWidth: 3, borderTopWidth: 3 },
  cornerBottomLeft: { left: -4, bottom: -4, borderLeftWidth: 3, borderBottomWidth: 3 },
  cornerBottomRight: { right: -4, bottom: -4, borderRightWidth: 3, borderBottomWidth: 3 },
  keyboard: { backgroundColor: '#EEEEEE', paddingHorizontal: 8, paddingBottom: KEYBOARD_PADDING },
  head: { height: HEAD_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headButton: {
    minWidth: 56,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 4,
    backgroundColor: '#DDDDDD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  headButtonText: { color: '#333333', fontSize: 15 },
  title: { color: '#333333', fontSize: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', columnGap: COLUMN_GAP, rowGap: ROW_GAP },
  key: { backgroundColor: '#FFFFFF', borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  keyText: { color: '#333333', fontSize: 20, fontWeight: '700' },
  preview: {
    position: 'absolute',
    height: PREVIEW_HEIGHT,
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewText: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
});
