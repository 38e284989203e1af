/** Phones draw with their own system font: nothing to name. */
export function installTextFont(): void {}
