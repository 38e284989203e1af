import { LosslessNumber, parse } from 'lossless-json';

// A number keeps the form the server wrote it in when a JS number would lose
// it (30.0, 1.50, ids past 2^53): records that take any value as text need
// "30.0", not "30". Every other number stays a plain number.
function parseNumber(text: string): number | LosslessNumber {
  const value = Number(text);
  return String(value) === text ? value : new LosslessNumber(text);
}

/** Decodes an answer's JSON text; throws SyntaxError on text that is not JSON. */
export function decodeJsonText(text: string): unknown {
  return parse(text, null, parseNumber);
}
