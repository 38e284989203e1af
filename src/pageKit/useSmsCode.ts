import { useRef, useState } from 'react';

import { isPhoneNumber } from './formChecks';
import { postData } from '@/utils/http/requestPromise';
import { Toast } from '@/widgets/layers';
import { useInFlight } from './useInFlight';
import { usePageScope } from './usePageScope';
import { toastFailure } from './toastFailure';
import type { SmsCode } from '@/widgets/smsCode';

/** Seconds a staff member waits before the link offers a new code. */
export const SMS_COUNTDOWN_SECONDS = 60;

export function smsLinkText(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `${countdown}后重新获取`;
}

/**
 * The text-message code link of the sign-in, cancellation and password pages.
 * The link stays tappable while counting: a tap asks for another code but does
 * not restart the countdown. While a code request is on its way, taps are
 * ignored: a second code would make the first one void. The page owns at most
 * one timer, and it goes the moment the page closes; an answer that arrives
 * later starts nothing.
 */
export function useSmsCode(): SmsCode {
  const [countdown, setCountdown] = useState(0);
  // Several answers may arrive in one tick; they must all see the same count.
  const count = useRef(0);
  const stopTicks = useRef<() => void>(() => {});
  const scope = usePageScope();
  const inFlight = useInFlight();

  const startCountdownTimer = () => {
    stopTicks.current();
    // The tick that finds 0 ends the ticks, one second after the link went back
    // to "获取验证码".
    const tick = () => {
      if (count.current < 1) return;
      count.current -= 1;
      setCountdown(count.current);
      stopTicks.current = scope.later(tick, 1000);
    };
    stopTicks.current = scope.later(tick, 1000);
  };

  const getSMS = (phone: string) => {
    inFlight.run(() =>
      postData('/smsCode', { phone }).then(() => {
        Toast.show('验证码已发送成功,请查收!');
        if (scope.isClosed() || count.current !== 0) return;
        count.current = SMS_COUNTDOWN_SECONDS;
        setCountdown(count.current);
        startCountdownTimer();
      }, toastFailure),
    );
  };

  const checkPhone = (phone: string | undefined) => {
    if (isPhoneNumber(phone)) getSMS(phone);
    else Toast.show('请填写正确的手机号码');
  };

  return { countdown, linkText: smsLinkText(countdown), checkPhone, getSMS, startCountdownTimer };
}
