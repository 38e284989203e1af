/** Phones draw no focus rectangle on a text field: nothing to replace. */
export function installFocusStyle(): void {}
