/**
 * Phones: the list's own first batch (ten rows). Its cost there was never
 * measured, so the least height of a row changes nothing.
 */
export function useFirstBatch(_rowHeightAtLeast: number | undefined): number | undefined {
  return undefined;
}
