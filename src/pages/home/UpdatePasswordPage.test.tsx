/*
 * Fills in the password form, presses its button and checks the toasts, the request bodies and the
 * navigation against a test server. Forms that break a local rule must send nothing; the tests
 * that expect a password change first request a text-message code and read it from the server's
 * state. Navigator.replacePage is mocked, so success shows as a recorded call and the success page
 * is tested separately.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import { DEMO_PHONE, bodiesOf, delayNext, eventually, renderPage, signedInFixture } from '@/testing/pageTesting';
import { UpdatePasswordPage } from './UpdatePasswordPage';
import { UpdateSucceedPage } from './UpdateSucceedPage';

const fixture = signedInFixture();

let replaced: jest.SpyInstance;

beforeEach(async () => {
  replaced = jest.spyOn(Navigator, 'replacePage').mockImplementation(() => true);
});

afterEach(() => replaced.mockRestore());

type Form = { phone?: string; code?: string; password?: string; repeated?: string };

function fill(form: Form) {
  const fields: [keyof Form, string][] = [
    ['phone', 'pwd-phone'],
    ['code', 'pwd-code'],
    ['password', 'pwd-new'],
    ['repeated', 'pwd-repeat'],
  ];
  // A key left out fires no change event, so the page's state for that field stays undefined. This
  // is how the untouched cases differ from a field that was typed in and emptied.
  for (const [key, testID] of fields) {
    const text = form[key];
    if (text !== undefined) fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

/**
 * Leaves the phone field filled in, so callers pass only the remaining fields to fill. The
 * countdown text is awaited before the code is read from the server's state.
 */
async function requestCode(): Promise<string> {
  fireEvent.changeText(screen.getByTestId('pwd-phone'), DEMO_PHONE);
  fireEvent.press(screen.getByTestId('pwd-code-link'));
  await eventually(() => expect(screen.getByText('60后重新获取')).toBeTruthy());
  return fixture.server.state.lastSmsCode(DEMO_PHONE) ?? '';
}

describe('UpdatePasswordPage', () => {
  const full = { phone: DEMO_PHONE, code: '123456', password: '654321', repeated: '654321' };
  // Each row starts from a form that passes and spoils it. An untouched password breaks both the
  // length and the repetition rule; the length toast is expected because that rule is listed
  // first.
  it.each<[string, Form, string]>([
    ['an untouched number', { ...full, phone: undefined }, '手机号请填写完整'],
    ['a number of 12 digits', { ...full, phone: '138000000001' }, '手机号请填写完整'],
    ['a code of 5 digits', { ...full, code: '12345' }, '验证码请填写完整'],
    ['an untouched password', { ...full, password: undefined }, '密码不能少于6位,请从新输入密码'],
    ['a password of 5 characters', { ...full, password: '65432', repeated: '65432' }, '密码不能少于6位,请从新输入密码'],
    ['a repetition that differs', { ...full, repeated: '654320' }, '两次密码输入不一致,请从新输入'],
    ['an untouched repetition', { ...full, repeated: undefined }, '两次密码输入不一致,请从新输入'],
  ])('stops %s with its toast and sends nothing', async (_case, form, toast) => {
    renderPage('/updatePasswordPage', UpdatePasswordPage);
    fill(form);
    fireEvent.press(screen.getByTestId('pwd-submit'));
    // No waiting is needed: the checks run within the press itself, before any request.
    expect(screen.getByText(toast)).toBeTruthy();
    expect(bodiesOf(fixture.server, '/setPassword', { signed: true })).toEqual([]);
  });

  it('sets a password of exactly 6 characters and makes way for the success page', async () => {
    renderPage('/updatePasswordPage', UpdatePasswordPage);
    const code = await requestCode();
    fill({ code, password: '654321', repeated: '654321' });
    fireEvent.press(screen.getByTestId('pwd-submit'));
    expect(screen.getByText('loading...')).toBeTruthy();
    await eventually(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(replaced).toHaveBeenCalledWith(expect.any(String), '/updateSucceedPage');

    const [body] = bodiesOf(fixture.server, '/setPassword', { signed: true });
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(body)).toEqual(['phone', 'code', 'password', 'c_password', 'sign']);
    expect(fixture.server.state.accountByPhone(DEMO_PHONE)?.password).toBe('654321');
  });

  it("shows the server's refusal and keeps the page", async () => {
    renderPage('/updatePasswordPage', UpdatePasswordPage);
    await requestCode();
    // Six digits get past the page's own check, so this refusal has to come from the server.
    fill({ code: '000000', password: '654321', repeated: '654321' });
    fireEvent.press(screen.getByTestId('pwd-submit'));
    await eventually(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getByText('验证码错误')).toBeTruthy();
    expect(replaced).not.toHaveBeenCalled();
  });

  it('sends one change for a double tap', async () => {
    renderPage('/updatePasswordPage', UpdatePasswordPage);
    const code = await requestCode();
    fill({ code, password: '654321', repeated: '654321' });
    // The slow answer keeps the first submission running while the second press arrives, so the
    // second must stop at the busy check. Without that check two bodies could be recorded.
    delayNext(fixture.server, '/setPassword', 200);
    fireEvent.press(screen.getByTestId('pwd-submit'));
    fireEvent.press(screen.getByTestId('pwd-submit'));
    await eventually(() => expect(replaced).toHaveBeenCalled(), { advanceMs: 50 });
    expect(bodiesOf(fixture.server, '/setPassword', { signed: true })).toHaveLength(1);
  });
});

describe('UpdateSucceedPage', () => {
  it('closes itself on 立即返回首页', () => {
    // With popPage mocked the page stays mounted, and the press is judged by the single recorded
    // call.
    const popped = jest.spyOn(Navigator, 'popPage').mockImplementation(() => undefined);
    renderPage('/updateSucceedPage', UpdateSucceedPage);
    expect(screen.getByText('修改密码成功')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pwd-back-home'));
    expect(popped).toHaveBeenCalledTimes(1);
    popped.mockRestore();
  });
});
