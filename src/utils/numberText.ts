// Numbers typed by the staff member are read strictly: a text is a number only
// when every character belongs to it. "", ".", "1.", "1.2.3", "1,5" or " 1"
// are not numbers, so a half-typed field can never pass for a value.

/** A whole number of decimal digits ("007" is 7), or undefined. */
export function readWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A non-negative decimal written exactly: `units` × 10^-`scale`. */
export type Decimal = { readonly units: bigint; readonly scale: number };

/** Digits with an optional point followed by more digits ("12", "12.50", "0.005"), or undefined. */
export function readDecimal(text: string | undefined): Decimal | undefined {
  if (text === undefined) return undefined;
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return undefined;
  const fraction = match[2] ?? '';
  return { units: BigInt(match[1] + fraction), scale: fraction.length };
}

export function isZero(value: Decimal): boolean {
  return value.units === 0n;
}

export function multiply(value: Decimal, factor: number): Decimal {
  return { units: value.units * BigInt(factor), scale: value.scale };
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

/** The exact sum, rounded half up to whole cents. */
export function sumToCents(values: readonly Decimal[]): bigint {
  const scale = Math.max(2, ...values.map((value) => value.scale));
  const sum = values.reduce((total, value) => total + rescale(value, scale), 0n);
  const divisor = 10n ** BigInt(scale - 2);
  return (sum + divisor / 2n) / divisor;
}

/** Cents as a text with exactly two decimals ("1250" → "12.50"). */
export function centsText(cents: bigint): string {
  const whole = cents / 100n;
  const rest = cents % 100n;
  return `${whole}.${rest.toString().padStart(2, '0')}`;
}

/** Whether the decimal is below `cents` hundredths. */
export function lessThanCents(value: Decimal, cents: number): boolean {
  const scale = Math.max(2, value.scale);
  return rescale(value, scale) < BigInt(cents) * 10n ** BigInt(scale - 2);
}
