import { useCallback, useRef, useState } from 'react';

import { usePageClosed } from '../navigation/pageLifecycle';
import { Toast } from '../widgets/layers';
import { DioUtils } from './http/DioUtils';
import { HttpMethod } from './http/HttpMethod';

/** Seconds a staff member waits before the link offers a new code. */
export const SMS_COUNTDOWN_SECONDS = 60;

export type SmsCode = {
  /** Seconds left; 0 when no countdown is shown. */
  countdown: number;
  /** "获取验证码", or the seconds left followed by "后重新获取". */
  linkText: string;
  /** Checks the number's length, then asks for a code. */
  checkPhone: (phone: string | undefined) => void;
  /** Sends "/smsCode"; a success starts the countdown unless one is already shown. */
  getSMS: (phone: string) => void;
  /** (Re)starts the 1-second ticks of the countdown. */
  startCountdownTimer: () => void;
};

export function smsLinkText(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `${countdown}后重新获取`;
}

/**
 * The text-message code link of the sign-in, cancellation and password pages.
 * The link stays tappable while counting: a tap asks for another code but does
 * not restart the countdown. The page owns at most one timer, and it goes the
 * moment the page closes; an answer that arrives later starts nothing.
 */
export function useSmsCode(): SmsCode {
  const [countdown, setCountdown] = useState(0);
  // Several answers may arrive in one tick; they must all see the same count.
  const count = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const closed = useRef(false);

  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  usePageClosed(() => {
    closed.current = true;
    stopTimer();
  });

  const startCountdownTimer = useCallback(() => {
    stopTimer();
    if (closed.current) return;
    // The tick that finds 0 ends the timer, one second after the link went back
    // to "获取验证码".
    timer.current = setInterval(() => {
      if (count.current >= 1) {
        count.current -= 1;
        setCountdown(count.current);
      } else {
        stopTimer();
      }
    }, 1000);
  }, [stopTimer]);

  const getSMS = useCallback(
    (phone: string) => {
      void DioUtils.getInstance().request(HttpMethod.POST, '/smsCode', {
        data: { phone },
        success: () => {
          Toast.show('验证码已发送成功,请查收!');
          if (closed.current || count.current !== 0) return;
          count.current = SMS_COUNTDOWN_SECONDS;
          setCountdown(count.current);
          startCountdownTimer();
        },
        error: (e) => Toast.show(e.msg),
      });
    },
    [startCountdownTimer],
  );

  const checkPhone = useCallback(
    (phone: string | undefined) => {
      if (phone === undefined || phone.length !== 11) {
        Toast.show('请填写正确的手机号码');
        return;
      }
      getSMS(phone);
    },
    [getSMS],
  );

  return { countdown, linkText: smsLinkText(countdown), checkPhone, getSMS, startCountdownTimer };
}
