import type { LayoutChangeEvent } from 'react-native';

export type FirstBatch = {
  /** The rows of the list's first drawing; the list's own ten when undefined. */
  initialNumToRender: number | undefined;
  /** Given to the list, where its height counts. */
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
};

/**
 * Phones: the list's own first batch (ten rows). Its cost there was never
 * measured, so the least height of a row changes nothing.
 */
export function useFirstBatch(_rowHeightAtLeast: number | undefined, _waiting: boolean): FirstBatch {
  return { initialNumToRender: undefined, onLayout: undefined };
}
