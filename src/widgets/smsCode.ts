export type SmsCode = {
  /** Seconds left; 0 when no countdown is shown. */
  countdown: number;
  /** "获取验证码", or the seconds left followed by "后重新获取". */
  linkText: string;
  /** Checks the number's length, then asks for a code. */
  checkPhone: (phone: string | undefined) => void;
  /** Sends "/smsCode" unless a code request is still on its way; a success starts the countdown unless one is already shown. */
  getSMS: (phone: string) => void;
  /** (Re)starts the 1-second ticks of the countdown. */
  startCountdownTimer: () => void;
};
