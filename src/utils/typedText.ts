/**
 * What the service keeps of a typed description or remark: every "/r" (a
 * slash and the letter r as typed, not a carriage return) is left out.
 */
export function withoutSlashR(typed: string): string {
  return typed.replaceAll('/r', '');
}

/**
 * How many characters a text has as a person counts them: code points, so an
 * emoji outside the basic plane is one, not the two UTF-16 units a field's own
 * `maxLength` counts.
 */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The text cut to its first `max` characters (code points), never inside one. */
export function clipCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  let clipped = '';
  let count = 0;
  for (const character of text) {
    if (count === max) break;
    clipped += character;
    count += 1;
  }
  return clipped;
}
