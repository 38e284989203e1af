import { useWindowDimensions } from 'react-native';

/**
 * The rows of a list's first drawing on the web. The browser lays out every
 * row drawn before it paints the first of them, so a list whose page knows
 * the least height of its rows draws only as many as can fill the window (a
 * list is never taller than the window); the rest follow in the list's usual
 * batches, after that paint. Without the height, or the window's, the list's
 * own ten.
 */
export function useFirstBatch(rowHeightAtLeast: number | undefined): number | undefined {
  const { height } = useWindowDimensions();
  // A window of no height yet (a frame not laid out) tells nothing.
  if (rowHeightAtLeast === undefined || !(rowHeightAtLeast > 0) || !(height > 0)) return undefined;
  return Math.max(1, Math.ceil(height / rowHeightAtLeast));
}
