/**
 * A `tel:` link for a number that came from the server: only digits, "*",
 * "#" and one leading "+" survive, so spaces, dashes, brackets or anything
 * that would change what the dialer does are dropped. "#" starts a URI's
 * fragment, so it is written %23 (the dialer gets it back); "*" may stand as
 * it is. Undefined when no dialable character is left.
 */
export function telUri(phone: string | null | undefined): string | undefined {
  if (typeof phone !== 'string') return undefined;
  let number = '';
  for (const char of phone) {
    if ((char >= '0' && char <= '9') || char === '*') number += char;
    else if (char === '#') number += '%23';
    else if (char === '+' && number === '') number = '+';
  }
  return number === '' || number === '+' ? undefined : `tel:${number}`;
}
