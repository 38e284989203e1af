import { act } from 'react';
import { Text } from 'react-native';

import { domDrawing } from '@/testing/domDrawing';
import { RefreshController } from './RefreshController';
import { SmartRefresher } from './SmartRefresher';
import { rowsToFill } from './firstBatch.web';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'zh' }] }));

// The browser lays out every row of the list's first drawing before it
// paints any: a list told the least height of its rows draws what can fill
// the window, whatever the window's height, and no more.

const rows = Array.from({ length: 20 }, (_, index) => String(index));
const drawnRows = () => document.querySelectorAll('[data-testid^="row-"]').length;

function Rows({ rowHeightAtLeast }: { rowHeightAtLeast?: number }) {
  return (
    <SmartRefresher
      controller={new RefreshController()}
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text testID={`row-${item}`}>{item}</Text>}
      rowHeightAtLeast={rowHeightAtLeast}
    />
  );
}

describe('the first drawing of a list on the web', () => {
  const { draw } = domDrawing();
  // react-native-web reads the window's height off the document's element.
  afterEach(() => windowOf(0));

  function windowOf(pixels: number) {
    Object.defineProperty(document.documentElement, 'clientHeight', { value: pixels, configurable: true });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
  }

  it.each([
    ['a phone', 844, 170, 5],
    ['a tall window', 1400, 170, 9],
    ['rows taller than the window', 844, 1000, 1],
  ])('on %s holds the rows that fill it', (_label, pixels, rowHeight, expected) => {
    windowOf(pixels);
    draw(<Rows rowHeightAtLeast={rowHeight} />);
    expect(drawnRows()).toBe(expected);
  });

  it.each([
    ['the page gives no height', 844, undefined],
    ['the window has no height yet', 0, 170],
  ])("holds the list's own ten when %s", (_label, pixels, rowHeight) => {
    windowOf(pixels);
    draw(<Rows rowHeightAtLeast={rowHeight} />);
    expect(drawnRows()).toBe(10);
  });

  // A list under a page's header is shorter than the window: once laid out
  // (while it waits for its first page) its own height decides.
  it.each([
    ['a list below a header', 844, 540, 140, 4],
    ['a list not laid out yet', 844, undefined, 140, 7],
    ['a list laid out at no height', 844, 0, 140, 7],
    ['a list reported taller than the window', 844, 2000, 140, 7],
    ['a row taller than the list', 844, 100, 140, 1],
  ])('fills %s', (_label, windowHeight, listHeight, rowHeight, expected) => {
    expect(rowsToFill(rowHeight, windowHeight, listHeight)).toBe(expected);
  });
});
