/** A 2 × 2 PNG picture, as a phone's gallery would hand it over. */
export function makePngForTest(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkYPjPwMDAxMDAwMDAAAAh8gMBBy8RZQAAAABJRU5ErkJggg==',
    'base64',
  );
}
