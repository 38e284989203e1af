import { useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { FirstBatch } from './firstBatch';

/**
 * The rows that can fill the list: its own height once it has been laid out
 * (a list below a page's header holds fewer rows than the window), the
 * window's before; undefined when the row or the window tells nothing.
 */
export function rowsToFill(
  rowHeightAtLeast: number | undefined,
  windowHeight: number,
  listHeight: number | undefined,
): number | undefined {
  // A window of no height yet (a frame not laid out) tells nothing.
  if (rowHeightAtLeast === undefined || !(rowHeightAtLeast > 0) || !(windowHeight > 0)) return undefined;
  const shown = listHeight !== undefined && listHeight > 0 ? Math.min(listHeight, windowHeight) : windowHeight;
  return Math.max(1, Math.ceil(shown / rowHeightAtLeast));
}

/**
 * The rows of a list's first drawing on the web. The browser lays out every
 * row drawn before it paints the first of them, so a list whose page knows
 * the least height of its rows draws only as many as can fill it (a list is
 * never taller than the window; a list that waits for its first page has
 * been laid out by the time the page comes); the rest follow in the list's
 * usual batches, after that paint. Without the height, or the window's, the
 * list's own ten.
 */
export function useFirstBatch(rowHeightAtLeast: number | undefined, waiting: boolean): FirstBatch {
  const { height } = useWindowDimensions();
  const [listHeight, setListHeight] = useState<number>();
  // Only a list that waits for its first rows (a refresh under way, with its
  // pull delay) takes its height: one whose rows may come at once, or have
  // come, would only be drawn again by it, maybe on the rows' own way.
  const measures = rowHeightAtLeast !== undefined && waiting;
  return {
    initialNumToRender: rowsToFill(rowHeightAtLeast, height, listHeight),
    onLayout: measures ? (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height) : undefined,
  };
}
