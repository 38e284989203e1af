/**
 * The app's one debug-console line. Everything the app traces (the request
 * log, the client's failure markers, the event bus's listener failures) goes
 * through here, so a build can silence or redirect it in one place.
 */
export function debugPrint(...parts: unknown[]): void {
  console.log(...parts);
}
