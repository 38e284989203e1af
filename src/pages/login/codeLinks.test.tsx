/*
 * Checks, on three pages that share the code link, that tapping it repeatedly sends one "/smsCode"
 * request and shows one toast.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { UpdatePasswordPage } from '@/pages/home/UpdatePasswordPage';
import {
  DEMO_PHONE,
  bodiesOf,
  delayNext,
  eventually,
  renderPage,
  signedOutFixture,
  toastTexts,
} from '@/testing/pageTesting';
import { Cancellation } from './Cancellation';
import { LoginPage } from './LoginPage';

const fixture = signedOutFixture();

describe('the code link of every page that shows one', () => {
  test.each<[string, ComponentType, string]>([
    ['/loginPage', LoginPage, 'login'],
    ['/cancellation', Cancellation, 'cancel'],
    ['/updatePasswordPage', UpdatePasswordPage, 'pwd'],
  ])('%s sends one code for a burst of taps', async (route, Page, prefix) => {
    // Holding the answer back keeps the first request open while the other taps land. With an
    // instant answer the countdown could block them instead, and the in-flight case would go
    // untested.
    delayNext(fixture.server, '/smsCode', 400);
    renderPage(route, Page);
    fireEvent.changeText(screen.getByTestId(`${prefix}-phone`), DEMO_PHONE);
    for (let tap = 0; tap < 3; tap++) fireEvent.press(screen.getByTestId(`${prefix}-code-link`));
    await eventually(() => expect(screen.getByTestId(`${prefix}-code-link`)).toHaveTextContent('60后重新获取'), {
      advanceMs: 50,
    });
    // Counted only after the countdown text has appeared, when the first request has been
    // answered.
    expect(bodiesOf(fixture.server, '/smsCode', { signed: true })).toHaveLength(1);
    expect(toastTexts()).toEqual(['验证码已发送成功,请查收!']);
  });
});
