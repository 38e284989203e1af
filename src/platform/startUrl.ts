/** Phones always start on the first page; nothing to do. */
export function resetStartUrl(): void {}
