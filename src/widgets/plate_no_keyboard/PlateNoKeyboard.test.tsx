import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LayerHost } from '@/widgets/layers';
import { resetLayers } from '@/widgets/layers/layerStore';
import { PlateNoKeyboard } from './PlateNoKeyboard';
import { GRID_HEIGHTS, KEY_SETS, ROW_GAP, gridHeightFor, keySize, previewOffset, previewWidth } from './plateKeys';

/**
 * With no insets, the panel's parts besides the grid come to 88 + 48 + 8 = 144, the figure the
 * size tests use.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Handlers in the order they were registered, so the last one is the newest.
 */
let backListeners: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  // A preview's wait ends only when a step advances the clock, so a test decides which keys come
  // before its end.
  jest.useFakeTimers();
  resetLayers();
  backListeners = [];
  // Catches the handlers as the panel registers them, so that `backKey` can call them without a
  // device.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backListeners.push(handler);
    return { remove: () => void (backListeners = backListeners.filter((h) => h !== handler)) };
  });
});
afterEach(() => jest.useRealTimers());

/**
 * The host is rendered before `show` is called, so the panel has somewhere to appear. The starting
 * text is passed as the plate already typed.
 */
function openKeyboard(plateText: string) {
  const onClose = jest.fn<void, [string]>();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LayerHost />
    </SafeAreaProvider>,
  );
  // Set in a promise callback, so it turns true only after microtasks have run; a test that
  // expects a close awaits an `act` first.
  let closed = false;
  act(() => {
    void new PlateNoKeyboard({ plateText, onClose }).show().then(() => {
      closed = true;
    });
  });
  // `isClosed` is a function because the flag changes after this return; a plain value would stay
  // false.
  return { onClose, isClosed: () => closed };
}

/** The newest listener is asked first, as on Android. */
function backKey() {
  // Stops at the first handler that returns true, so older ones are not reached.
  for (const handler of [...backListeners].reverse()) if (handler()) return;
}

/** Steps: a key's character, "del", "ok", "back", or "wait" (one preview's 500 ms). */
function run(steps: readonly string[]) {
  for (const step of steps) {
    // Each step has its own `act`, so the panel is drawn again before the next key is looked up:
    // after 京 the key A exists only once the letters are on show.
    act(() => {
      if (step === 'del') fireEvent.press(screen.getByTestId('plate-delete'));
      else if (step === 'ok') fireEvent.press(screen.getByTestId('plate-confirm'));
      else if (step === 'back') backKey();
      else if (step === 'wait') jest.advanceTimersByTime(500);
      else fireEvent.press(screen.getByTestId(`plate-key-${step}`));
    });
  }
}

/**
 * The grid's test ID carries the set's name, so the lookup throws if the other set is on show.
 */
function gridHeight(set: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(`plate-grid-${set}`).props.style).height;
}

/** A plate typed at an ordinary pace: every preview ends before the next key. */
const seven = ['京', 'A', '1', '2', '3', '4', '5'].flatMap((key) => [key, 'wait']);

describe('PlateNoKeyboard', () => {
  // Each row gives a title, the starting text, the steps and the outcome. `closes` is the full
  // list of texts handed back, in order; a row without `preview` expects none on show, and one
  // without `set` leaves the key set unchecked.
  test.each<
    [
      string,
      string,
      readonly string[],
      { text: string; set?: 'province' | 'alphabet'; closes: string[]; preview?: string },
    ]
  >([
    ['opens on the provinces when empty', '', [], { text: '', set: 'province', closes: [] }],
    ['opens on the letters when a plate is given', '沪B', [], { text: '沪B', set: 'alphabet', closes: [] }],
    [
      'switches to the letters at once, previewing the province',
      '',
      ['京'],
      { text: '京', set: 'alphabet', closes: [], preview: '京' },
    ],
    ['hides the preview after 500 ms', '', ['京', 'wait'], { text: '京', set: 'alphabet', closes: [] }],
    [
      'hands back the seventh character after its preview, staying open',
      '',
      seven,
      { text: '京A12345', set: 'alphabet', closes: ['京A12345'] },
    ],
    [
      'takes no eighth key and shows no preview for it',
      '',
      [...seven, 'B'],
      { text: '京A12345', closes: ['京A12345'] },
    ],
    ['takes a key again after a delete', '京A12345', ['del', 'B', 'wait'], { text: '京A1234B', closes: ['京A1234B'] }],
    [
      'hands back twice when the sixth and seventh keys come quickly',
      '京A123',
      ['4', '5', 'wait'],
      { text: '京A12345', closes: ['京A12345', '京A12345'] },
    ],
    ['ignores a delete of nothing', '', ['del'], { text: '', set: 'province', closes: [] }],
    [
      'brings the provinces back when the only character is deleted',
      '',
      ['京', 'wait', 'del'],
      { text: '', set: 'province', closes: [] },
    ],
    ['keeps the letters when one character is left', '京A', ['del'], { text: '京', set: 'alphabet', closes: [] }],
  ])('%s', (_case, start, steps, expected) => {
    const { onClose, isClosed } = openKeyboard(start);
    run(steps);
    expect(screen.getByTestId('plate-result')).toHaveTextContent(expected.text);
    if (expected.set) {
      // A screen 844 high leaves 844 - 144 = 700 for the grid, so both sets keep their own height.
      expect(gridHeight(expected.set)).toBe(expected.set === 'province' ? 320 : 365);
      // 新 and 挂 are the last keys of their sets, and each is found in one set only.
      expect(screen.getByTestId(`plate-key-${expected.set === 'province' ? '新' : '挂'}`)).toBeTruthy();
    }
    if (expected.preview) expect(screen.getByTestId('plate-preview')).toHaveTextContent(expected.preview);
    else expect(screen.queryByTestId('plate-preview')).toBeNull();
    // Comparing the whole list also catches a call too many, as when two waits end on a full
    // plate.
    expect(onClose.mock.calls.map(([text]) => text)).toEqual(expected.closes);
    expect(isClosed()).toBe(false);
  });

  test.each([
    ['"确定" with nothing typed', '', ['ok'], ['']],
    ['"确定" with a short plate', '', ['京', 'A', 'ok'], ['京A']],
    ['the back key', '沪B', ['C', 'back'], ['沪BC']],
    ['"确定" while the seventh preview runs: nothing follows the close', '京A1234', ['5', 'ok', 'wait'], ['京A12345']],
  ])('%s hands back the text and closes the panel', async (_case, start, steps, closes) => {
    const { onClose, isClosed } = openKeyboard(start);
    run(steps);
    // Lets the promise from `show` run its callback before `isClosed` is read.
    await act(async () => {});
    expect(onClose.mock.calls.map(([text]) => text)).toEqual(closes);
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId('plate-keyboard')).toBeNull();
  });

  it('does nothing on a tap of the dimmed page', () => {
    const { onClose, isClosed } = openKeyboard('京');
    fireEvent.press(screen.getByTestId('plate-barrier'));
    expect(onClose).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
  });

  it('places the preview from the grid width measured at the first key', () => {
    openKeyboard('');
    // The test renderer does no layout, so the width must be sent by hand, and before the first
    // key, which fixes the preview's width.
    fireEvent(screen.getByTestId('plate-grid-province'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 320 } },
    });
    run(['沪']);
    const style = StyleSheet.flatten(screen.getByTestId('plate-preview').props.style);
    // previewWidth(390) is (390 - 30) / 6 = 60. 沪 has index 1, the second column, so left is 60 +
    // 6 = 66.
    expect(style).toMatchObject({ left: previewWidth(390) + 6, top: -30, width: 60 });
  });

  test.each([
    [0, { left: 0, top: -30 }],
    [2, { left: 132, top: -30 }],
    [5, { left: 330, top: -30 }],
    [6, { left: 0, top: 15 }],
    [11, { left: 330, top: 15 }],
    [36, { left: 0, top: 240 }],
  ])('puts the preview of key %i in its column, the sixth against the right edge', (index, offset) => {
    // Key 36 opens the seventh row: top is 45 * 6 - 30 = 240. Key 5 ends its row, so left is 390 -
    // 60 = 330.
    expect(previewOffset(index, 390, previewWidth(390))).toEqual(offset);
  });

  // The panel's rows besides the grid, as the panel lays them out.
  const CHROME = 144;

  test.each([
    ['a phone upright', 390, 844],
    ['a phone on its side', 844, 390],
    ['a tablet on its side', 1280, 800],
    ['a small phone on its side', 568, 320],
  ])('fits every row of both sets inside the screen on %s (%ix%i)', (_case, width, height) => {
    // On the 568 x 320 screen the grid gets 320 - 144 = 176. The 39 letters need 7 rows, so a key
    // is (176 - 36) / 7 = 20 high.
    for (const set of ['province', 'alphabet'] as const) {
      const grid = gridHeightFor(set, height, CHROME);
      const rows = Math.ceil(KEY_SETS[set].length / 6);
      const key = keySize(width - 16, grid, KEY_SETS[set].length);
      expect(grid + CHROME).toBeLessThanOrEqual(Math.max(height, CHROME));
      // The small allowance covers rounding in the division by the number of rows.
      expect(rows * key.height + (rows - 1) * ROW_GAP).toBeLessThanOrEqual(grid + 0.001);
      expect(key.height).toBeGreaterThan(0);
    }
  });

  it('keeps the keys of an upright phone as wide and high as before', () => {
    expect(gridHeightFor('alphabet', 844, CHROME)).toBe(GRID_HEIGHTS.alphabet);
    // 374 is the screen's 390 less the keyboard's side padding of 8 twice. The key is 56.5 wide
    // and about 45.6 high, under the 47 that seven rows allow, so the aspect ratio decides.
    const key = keySize(374, GRID_HEIGHTS.alphabet, 39);
    expect(key.width).toBeCloseTo((374 - 35) / 6);
    expect(key.height).toBeCloseTo(key.width / 1.24);
  });

  it('lowers the grid and its keys on a short screen, every key inside it', () => {
    const before = Dimensions.get('window');
    const side = { width: 844, height: 390, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: side, screen: side }));
    // The window size is global, so it is put back even when an expectation fails; later tests
    // would otherwise run on the short screen.
    try {
      openKeyboard('京');
      const grid = screen.getByTestId('plate-grid-alphabet');
      fireEvent(grid, 'layout', { nativeEvent: { layout: { width: 828, height: 246 } } });
      expect(StyleSheet.flatten(grid.props.style).height).toBe(390 - CHROME);
      const key = StyleSheet.flatten(screen.getByTestId('plate-key-0').props.style);
      expect(key.width).toBeCloseTo((828 - 35) / 6);
      // Here the rows decide: (246 - 36) / 7 = 30 high, and 7 * 30 + 6 * 6 fills the 246 exactly.
      expect(7 * Number(key.height) + 6 * ROW_GAP).toBeCloseTo(390 - CHROME);
    } finally {
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});
