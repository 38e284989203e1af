/**
 * A `tel:` link for a number that came from the server: only digits, "*",
 * "#" and one leading "+" survive, so spaces, dashes, brackets or anything
 * that would change what the dialer does are dropped. Undefined when no
 * dialable character is left.
 */
export function telUri(phone: string | null | undefined): string | undefined {
  if (typeof phone !== 'string') return undefined;
  let number = '';
  for (const char of phone) {
    if ((char >= '0' && char <= '9') || char === '*' || char === '#') number += char;
    else if (char === '+' && number === '') number = '+';
  }
  return number === '' || number === '+' ? undefined : `tel:${number}`;
}
