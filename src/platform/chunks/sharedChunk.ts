/** Phones hold every chunk in the one bundle: nothing to fetch. */
export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
