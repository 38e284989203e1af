/** A phone has no browser history; the stack is all there is. */
export function startSessionHistory(): void {}
