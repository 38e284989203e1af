// A web page has no native side: every channel stays without a handler, so each
// call fails as a missing plugin, which is what its callers expect there.
export function installNativeHandlers(): void {}
