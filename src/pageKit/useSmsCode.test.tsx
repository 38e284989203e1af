/*
 * Mounts a one-field page around `useSmsCode`, plays a staff member typing a number and tapping
 * the link, and checks the link's text, the toasts and the requests that reached the fixture's
 * server. Answers and ticks run on a fake clock, which the tests move with `tick`, or with
 * `advanceMs` while waiting. Server failures and delays are set up before the tap that meets them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import {
  DEMO_PHONE,
  bodiesOf,
  delayNext,
  eventually,
  failNext,
  renderPage,
  signedOutFixture,
} from '@/testing/pageTesting';
import { layerStore } from '@/widgets/layers/layerStore';
import { useSmsCode } from './useSmsCode';

/**
 * `phone` stays undefined until the field changes, so a tap on an untouched page hands
 * `checkPhone` undefined, not an empty string.
 */
function CodePage() {
  const sms = useSmsCode();
  const [phone, setPhone] = useState<string | undefined>(undefined);
  return (
    <View>
      <TextInput testID="phone" onChangeText={setPhone} />
      <Text testID="code-link" onPress={() => sms.checkPhone(phone)}>
        {sms.linkText}
      </Text>
    </View>
  );
}

/**
 * Reads the store instead of the screen, so it still answers after the page has been unmounted.
 */
function toastShown(text: string): boolean {
  return layerStore.getSnapshot().toasts.some((toast) => toast.text === text);
}

const fixture = signedOutFixture();

function link() {
  return screen.getByTestId('code-link');
}

function requestCode(phone = DEMO_PHONE) {
  fireEvent.changeText(screen.getByTestId('phone'), phone);
  fireEvent.press(link());
}

async function tick(seconds: number) {
  await act(async () => {
    // Each tick schedules the next one, and the fake clock also runs timers added during the
    // advance, so one call for 59 seconds plays 59 chained ticks.
    jest.advanceTimersByTime(seconds * 1000);
  });
}

describe('useSmsCode', () => {
  it('counts 60 down to 1 after a sent code, then offers a new code', async () => {
    renderPage('/cancellation', CodePage);
    requestCode();
    await eventually(() => expect(link()).toHaveTextContent('60后重新获取'));
    expect(screen.getByText('验证码已发送成功,请查收!')).toBeTruthy();
    expect(bodiesOf(fixture.server, '/smsCode', { signed: true })).toEqual([
      { phone: DEMO_PHONE, sign: expect.any(String) },
    ]);

    await tick(59);
    expect(link()).toHaveTextContent('1后重新获取');
    await tick(1);
    expect(link()).toHaveTextContent('获取验证码');
  });

  it('sends another code while counting but does not restart the countdown', async () => {
    renderPage('/cancellation', CodePage);
    requestCode();
    await eventually(() => expect(link()).toHaveTextContent('60后重新获取'));
    // The first toast has the same text as the second, so it has to be gone before the second tap
    // or it would satisfy the check below. 60 - 10 - 3 leaves 47.
    await tick(10);
    await tick(3); // let the first toast go
    expect(link()).toHaveTextContent('47后重新获取');

    fireEvent.press(link());
    await eventually(() => expect(screen.getByText('验证码已发送成功,请查收!')).toBeTruthy());
    expect(bodiesOf(fixture.server, '/smsCode', { signed: true })).toHaveLength(2);
    expect(link()).toHaveTextContent('47后重新获取');
    // One second takes off exactly 1. A second chain of ticks started by the second answer would
    // take off 2 and show 45.
    await tick(1);
    expect(link()).toHaveTextContent('46后重新获取');
  });

  it('starts again from 60 once the countdown is over', async () => {
    renderPage('/cancellation', CodePage);
    requestCode();
    await eventually(() => expect(link()).toHaveTextContent('60后重新获取'));
    // Second 60 brings the count to 0, and second 61 runs the last tick, which finds 0 and
    // schedules nothing, so the new countdown starts with no timer pending.
    await tick(61);
    expect(link()).toHaveTextContent('获取验证码');
    fireEvent.press(link());
    await eventually(() => expect(link()).toHaveTextContent('60后重新获取'));
  });

  it.each([
    ['a 10-digit number', '1380000000'],
    ['an untouched field', undefined],
  ])('refuses %s without sending anything', async (_case, phone) => {
    renderPage('/cancellation', CodePage);
    if (phone !== undefined) fireEvent.changeText(screen.getByTestId('phone'), phone);
    fireEvent.press(link());
    expect(screen.getByText('请填写正确的手机号码')).toBeTruthy();
    expect(bodiesOf(fixture.server, '/smsCode', { signed: true })).toHaveLength(0);
  });

  it("shows the server's message and starts no countdown when the code is refused", async () => {
    failNext(fixture.server, '/smsCode', '短信发送过于频繁');
    renderPage('/cancellation', CodePage);
    requestCode();
    await eventually(() => expect(screen.getByText('短信发送过于频繁')).toBeTruthy());
    await tick(1);
    expect(link()).toHaveTextContent('获取验证码');
  });

  it('ignores taps while a code request is on its way, so only one code is sent', async () => {
    delayNext(fixture.server, '/smsCode', 500);
    renderPage('/cancellation', CodePage);
    requestCode();
    fireEvent.press(link());
    fireEvent.press(link());
    await eventually(() => expect(link()).toHaveTextContent('60后重新获取'), { advanceMs: 50 });
    expect(bodiesOf(fixture.server, '/smsCode', { signed: true })).toHaveLength(1);
    expect(layerStore.getSnapshot().toasts.map((toast) => toast.text)).toEqual(['验证码已发送成功,请查收!']);
    // Once answered, the link takes a tap again.
    fireEvent.press(link());
    await eventually(() => expect(bodiesOf(fixture.server, '/smsCode', { signed: true })).toHaveLength(2));
  });

  it('stops its ticks when the page closes while counting', async () => {
    const started = jest.spyOn(global, 'setTimeout');
    const stopped = jest.spyOn(global, 'clearTimeout');
    const page = renderPage('/cancellation', CodePage);
    requestCode();
    await eventually(() => expect(link()).toHaveTextContent('60后重新获取'));
    await tick(2);
    expect(link()).toHaveTextContent('58后重新获取');
    // Picks the countdown's timers out by their 1000 ms delay; `results[i]` holds the handle that
    // `calls[i]` returned. Each tick sets the next, so the last handle is the one still waiting.
    const ticks = started.mock.calls.flatMap((call, i) => (call[1] === 1000 ? [started.mock.results[i].value] : []));
    const pending = ticks[ticks.length - 1];
    expect(stopped).not.toHaveBeenCalledWith(pending);
    page.unmount();
    expect(stopped).toHaveBeenCalledWith(pending);
    started.mockRestore();
    stopped.mockRestore();
  });

  it('starts nothing for an answer that arrives after the page closed', async () => {
    delayNext(fixture.server, '/smsCode', 300);
    const page = renderPage('/cancellation', CodePage);
    requestCode();
    page.unmount();
    // The spy goes in after the unmount, so it records only timers started once the page is
    // closed. The toast still comes, because the hook shows it before asking `isClosed`.
    const started = jest.spyOn(global, 'setTimeout');
    // The server's delay runs on the fake clock.
    await eventually(() => expect(toastShown('验证码已发送成功,请查收!')).toBe(true), { advanceMs: 50 });
    expect(started.mock.calls.filter((call) => call[1] === 1000)).toEqual([]);
    started.mockRestore();
  });
});
