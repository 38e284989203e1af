/**
 * Whether this is a development build: Metro's __DEV__, which a release
 * bundle sets false (and a bundle without it counts as a release).
 */
export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}
