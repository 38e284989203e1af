/*
 * Exercises the login page in three groups: the checks made before anything is sent, the privacy
 * dialog that opens by itself after a second, and the submission by password or by text-message
 * code. Stubbed Navigator methods record the routes, while requests go to the fixture's server.
 * The tests compare the bodies and accounts held there with what the page stored through SpUtil
 * and in the login model.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import { SpUtil } from '@/utils/SpUtil';
import { LoginPage } from './LoginPage';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  bodiesOf,
  delayNext,
  eventually,
  failNext,
  renderPage,
  signedOutFixture,
} from '@/testing/pageTesting';

const fixture = signedOutFixture();

let replaced: jest.SpyInstance;
let pushed: jest.SpyInstance;

// Both stubs keep the rendered page in place, so it can still be queried after it has asked for
// another route.
beforeEach(async () => {
  replaced = jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => undefined);
  pushed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  replaced.mockRestore();
  pushed.mockRestore();
});

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Call this after rendering: it passes the second the page waits before opening the dialog.
 * getByTestId throws when the dialog is missing, so each caller also checks that it opened.
 */
async function openDialog() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  return screen.getByTestId('privacy-dialog');
}

/** Runs until the sign-in has settled one way or the other. */
async function settled(advanceMs = 0) {
  // The overlay stays up from the press until the sign-in ends. A delayed reply needs advanceMs
  // above 0, so that the clock moves between attempts.
  await eventually(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), { advanceMs });
}

describe('LoginPage checks', () => {
  // A missing key leaves that control untouched, which is not the same as clearing it. The secret
  // lists successive texts: ['12', ''] types two characters and then empties the field.
  type Form = { phone?: string; tab?: 'password'; consent?: boolean; secret?: string[] };
  // The cases about the number carry a six-digit code, so only the number can be at fault. The
  // cases about the code leave consent unticked, which a sign-in by code does not ask for.
  it.each<[string, Form, string]>([
    ['an untouched number', { secret: ['123456'] }, '手机号请填写完整'],
    ['a number of 10 digits', { phone: '1380000000', secret: ['123456'] }, '手机号请填写完整'],
    ['an untouched code', { phone: DEMO_PHONE }, '请填写正确的验证码'],
    ['a code of 5 digits', { phone: DEMO_PHONE, secret: ['12345'] }, '请填写正确的验证码'],
    ['a password without consent', { phone: DEMO_PHONE, tab: 'password', secret: ['1'] }, '请阅读并勾选隐私协议'],
    [
      'a password typed and cleared',
      { phone: DEMO_PHONE, tab: 'password', consent: true, secret: ['12', ''] },
      '请填写密码',
    ],
  ])('stops %s with its toast and sends nothing', async (_case, form, toast) => {
    renderPage('/loginPage', LoginPage);
    if (form.phone !== undefined) type('login-phone', form.phone);
    if (form.tab) press('login-tab-password');
    if (form.consent) press('login-consent');
    for (const text of form.secret ?? []) type('login-secret', text);
    press('login-submit');
    // Expected straight after the press, without waiting: the checks have to run synchronously,
    // before any request starts.
    expect(screen.getByText(toast)).toBeTruthy();
    expect(bodiesOf(fixture.server, '/login', { signed: true })).toEqual([]);
  });

  it('keeps the shared field on a switch, but a code typed before it is no password', async () => {
    renderPage('/loginPage', LoginPage);
    type('login-phone', DEMO_PHONE);
    type('login-secret', '123456');
    press('login-tab-password');
    press('login-consent');
    // Both tabs show one input, but only text typed while the password tab is open counts as the
    // password. So 123456 stays visible here, and the submit below still reports a missing
    // password.
    expect(screen.getByTestId('login-secret').props.value).toBe('123456');
    expect(screen.queryByTestId('login-code-link')).toBeNull();
    press('login-submit');
    expect(screen.getByText('请填写密码')).toBeTruthy();
  });

  it('limits the shared field to 11 characters for a code only', async () => {
    renderPage('/loginPage', LoginPage);
    // Leaving the code tab and coming back shows that the limit is lifted and then set again, not
    // just fixed when the page opens.
    press('login-tab-password');
    expect(screen.getByTestId('login-secret').props.maxLength).toBeUndefined();
    press('login-tab-code');
    expect(screen.getByTestId('login-secret').props.maxLength).toBe(11);
  });
});

describe('LoginPage privacy dialog', () => {
  it('opens one second after the page with its exact texts', async () => {
    renderPage('/loginPage', LoginPage);
    await act(async () => {
      // Nothing may show at 999 ms. openDialog then moves on to 1999 ms; the tests that call it
      // right after rendering set the upper end at 1000 ms.
      jest.advanceTimersByTime(999);
    });
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    await openDialog();
    for (const text of [
      '隐私协议',
      ' 您好，感谢您对《桐川·松岚汇邻》一直以来的信任。',
      ' 依据最新的监管要求我们更新了 《隐私协议》',
      '(点击可了解更新后的相关内容)，特此向您说明内容如下:',
      '1.为向您提供使用的基础功能，我们会收集使用必要的信息；',
      '3.未经您同意，我们不会将信息共享或提供相关信息;',
      '5.《隐私政策》中与第三方SDK类服务商数据共享，相关信息收集与使用说明。',
    ]) {
      // The default normalizer trims the rendered text, so the expected strings with a leading
      // space would never match. The identity function compares the texts exactly as rendered.
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
    }
    // Only the start and end of the second paragraph are fixed; the pattern leaves its middle
    // open.
    expect(screen.getByText(/^2\.基于您的明示授权.*您有权拒绝或取消授权；$/)).toBeTruthy();
  });

  it('stays open on 取消 and ticks the consent box on 同意', async () => {
    renderPage('/loginPage', LoginPage);
    await openDialog();
    press('privacy-cancel');
    expect(screen.getByText('请同意隐私协议，才能正常使用汇邻LIFE物业端')).toBeTruthy();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    expect(screen.getByTestId('login-consent')).not.toBeChecked();

    // Pressed on the dialog that was just refused: a refusal leaves it usable, and agreeing both
    // closes it and gives the consent.
    press('privacy-agree');
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(screen.getByTestId('login-consent')).toBeChecked();
  });

  it('opens the privacy policy above the dialog, which stays open', async () => {
    renderPage('/loginPage', LoginPage);
    await openDialog();
    press('privacy-link');
    expect(pushed).toHaveBeenCalledWith('/privacyPage');
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });

  it('closes without consent on a tap outside', async () => {
    renderPage('/loginPage', LoginPage);
    await openDialog();
    // A third way out beside the two buttons. The dialog goes away, but the box stays unticked, so
    // a password sign-in would still stop at the consent check.
    press('layer-barrier');
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(screen.getByTestId('login-consent')).not.toBeChecked();
  });

  it('never opens when the page closes within the first second', async () => {
    const page = renderPage('/loginPage', LoginPage);
    page.unmount();
    // A late dialog would need a live screen to appear in, so an empty second page is rendered
    // before the clock passes the one-second mark.
    const later = renderPage('/cancellation', () => null);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(later.queryByTestId('privacy-dialog')).toBeNull();
  });
});

describe('LoginPage submission', () => {
  it('signs in by password, stores the profile and opens the tabs', async () => {
    const { loginModel } = renderPage('/loginPage', LoginPage);
    type('login-phone', DEMO_PHONE);
    press('login-tab-password');
    press('login-consent');
    type('login-secret', DEMO_PASSWORD);
    press('login-submit');
    // Checked before anything is awaited, because settled relies on it: if the overlay came up
    // later, settled would find none and return at once.
    expect(screen.getByText('loading...')).toBeTruthy();
    await settled();

    const [body] = bodiesOf(fixture.server, '/login', { signed: true });
    // Comparing the keys as an array pins their order as well as their names. Mode 1 carries a
    // password; the text-message test below expects mode 2 with a code.
    expect(Object.keys(body)).toEqual(['mode', 'phone', 'password', 'sign']);
    expect(body).toMatchObject({ mode: '1', phone: DEMO_PHONE, password: DEMO_PASSWORD });
    expect(replaced).toHaveBeenCalledWith('/tabs');
    // No device is registered in this suite; the Android suite covers the registration.
    expect(bodiesOf(fixture.server, '/device', { signed: true })).toEqual([]);

    const token = SpUtil.getString('token');
    expect(fixture.server.state.accountByToken(token)?.phone).toBe(DEMO_PHONE);
    // The same token has to be in three places: the server's account, the preferences and the
    // login model in memory.
    expect(loginModel.entity?.token).toBe(token);
    // The getters differ by field: id and repair_operation are stored as numbers, while the
    // community and company ids are texts, '7' and '3'.
    expect({
      id: SpUtil.getInt('id'),
      name: SpUtil.getString('name'),
      phone: SpUtil.getString('phone'),
      community_id: SpUtil.getString('community_id'),
      company_id: SpUtil.getString('company_id'),
      repair_operation: SpUtil.getInt('repair_operation'),
    }).toEqual({
      id: 12,
      name: '演示员工',
      phone: DEMO_PHONE,
      community_id: '7',
      company_id: '3',
      repair_operation: 1,
    });
  });

  it('signs in by text-message code without asking for consent', async () => {
    renderPage('/loginPage', LoginPage);
    type('login-phone', DEMO_PHONE);
    press('login-code-link');
    // The countdown shows that a code was requested; before that the server may have none to read
    // back.
    await eventually(() => expect(screen.getByText('60后重新获取')).toBeTruthy());
    const code = fixture.server.state.lastSmsCode(DEMO_PHONE) ?? '';
    type('login-secret', code);
    press('login-submit');
    await settled();

    const [body] = bodiesOf(fixture.server, '/login', { signed: true });
    expect(Object.keys(body)).toEqual(['mode', 'phone', 'code', 'sign']);
    expect(body).toMatchObject({ mode: '2', phone: DEMO_PHONE, code });
    expect(replaced).toHaveBeenCalledWith('/tabs');
  });

  // The first case arranges nothing, since the wrong password typed below is refused by the server
  // itself. In the second, status 0 reports success, but without data there is no profile to
  // store, so it has to end like a failure.
  it.each([
    ['a refused sign-in', () => undefined, '账号或密码错误'],
    ['a success without data', () => failNext(fixture.server, '/login', { status: 0, msg: '登录成功' }), '未知错误'],
  ])('stores nothing after %s and lets the staff member try again', async (_case, arrange, toast) => {
    arrange();
    const { loginModel } = renderPage('/loginPage', LoginPage);
    type('login-phone', DEMO_PHONE);
    press('login-tab-password');
    press('login-consent');
    type('login-secret', 'wrong-password');
    press('login-submit');
    await settled();
    expect(screen.getByText(toast)).toBeTruthy();

    // Empty text and 0 are what the getters return while nothing is stored.
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getInt('id')).toBe(0);
    expect(loginModel.entity).toBeUndefined();
    expect(replaced).not.toHaveBeenCalled();

    press('login-submit');
    // The repeated login proves that the failed attempt did not leave the button blocked. The last
    // settled keeps this second attempt from still running when the test ends.
    await eventually(() => expect(bodiesOf(fixture.server, '/login', { signed: true })).toHaveLength(2));
    await settled();
  });

  it('ignores a second tap while the sign-in is on its way', async () => {
    // Holding the reply for 200 ms makes both presses fall within one sign-in. settled(50) then
    // moves the clock on in steps of 50 ms until the reply is released.
    delayNext(fixture.server, '/login', 200);
    renderPage('/loginPage', LoginPage);
    type('login-phone', DEMO_PHONE);
    press('login-tab-password');
    press('login-consent');
    type('login-secret', DEMO_PASSWORD);
    press('login-submit');
    press('login-submit');
    await settled(50);
    expect(bodiesOf(fixture.server, '/login', { signed: true })).toHaveLength(1);
    expect(replaced).toHaveBeenCalledTimes(1);
  });
});
