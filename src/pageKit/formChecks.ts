import { Toast } from '@/widgets/layers';

/** A rule of a form: whether it failed, and the toast that says so. */
export type FormCheck = readonly [failed: boolean, toast: string];

/** The toast of the first failed check, or undefined when all pass. */
export function firstFailure(checks: readonly FormCheck[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}

/** Shows the first failed check's toast and gives false; true when all pass. */
export function passes(checks: readonly FormCheck[]): boolean {
  const failure = firstFailure(checks);
  if (failure === undefined) return true;
  Toast.show(failure);
  return false;
}

/** A telephone number as the server takes it: its 11 characters are not checked further. */
export function isPhoneNumber(phone: string | undefined): phone is string {
  return phone !== undefined && phone.length === 11;
}

/** A text-message code: 6 characters. */
export function isSmsCode(code: string | undefined): code is string {
  return code !== undefined && code.length === 6;
}
