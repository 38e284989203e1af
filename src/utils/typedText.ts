/**
 * What the service keeps of a typed description or remark: every "/r" (a
 * slash and the letter r as typed, not a carriage return) is left out.
 */
export function withoutSlashR(typed: string): string {
  return typed.replaceAll('/r', '');
}
