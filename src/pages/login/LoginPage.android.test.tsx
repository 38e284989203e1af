/*
 * Signs in by password and checks the device registration that follows on Android: which push
 * token is sent, and what happens when the server refuses it. The token comes from a native
 * channel handler, which is cleared before each test and set by the cases that need one. The order
 * that matters is sign-in, storing the token, registration, then the tabs; a failed registration
 * leaves the earlier steps done.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import { GET_UMENG_INFO_CHANNEL, setNativeHandler } from '@/platform/nativeChannel/MethodChannel';
import { SpUtil } from '@/utils/SpUtil';
import { LoginPage } from './LoginPage';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  bodiesOf,
  eventually,
  failNext,
  renderPage,
  signedOutFixture,
} from '@/testing/pageTesting';

const fixture = signedOutFixture();

let replaced: jest.SpyInstance;

beforeEach(async () => {
  setNativeHandler(GET_UMENG_INFO_CHANNEL, null);
  replaced = jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => undefined);
});

afterEach(() => replaced.mockRestore());

/**
 * The tab is switched before the secret is typed, because text typed on the code tab does not
 * count as a password. The helper returns once the loading overlay is gone, whichever way the
 * sign-in ended.
 */
async function signIn() {
  renderPage('/loginPage', LoginPage);
  fireEvent.changeText(screen.getByTestId('login-phone'), DEMO_PHONE);
  fireEvent.press(screen.getByTestId('login-tab-password'));
  fireEvent.press(screen.getByTestId('login-consent'));
  fireEvent.changeText(screen.getByTestId('login-secret'), DEMO_PASSWORD);
  fireEvent.press(screen.getByTestId('login-submit'));
  await eventually(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
}

describe('LoginPage on Android', () => {
  it.each<[string, (() => unknown) | null, string]>([
    ['the native token', () => 'push-token-1', 'push-token-1'],
    ['"" when the native side answers nothing', () => null, ''],
    ['"" when there is no native side', null, ''],
  ])('registers the device with %s, then opens the tabs', async (_case, handler, deviceToken) => {
    // Without a handler the channel stays as beforeEach left it. That differs from a handler
    // answering null, yet both must send an empty token.
    if (handler) setNativeHandler(GET_UMENG_INFO_CHANNEL, handler);
    await signIn();
    const [body] = bodiesOf(fixture.server, '/device', { signed: true });
    expect(Object.keys(body)).toEqual(['type', 'device_token', 'uid', 'sign']);
    expect(body).toMatchObject({ type: '2', device_token: deviceToken, uid: '12' });
    expect(replaced).toHaveBeenCalledWith('/tabs');
    // The registration already carries the token the sign-in just stored.
    const [device] = fixture.server.state.requests.filter((request) => request.path === '/device');
    expect(device.headers.token).toBe(SpUtil.getString('token'));
  });

  it('stays on the sign-in page when the registration fails, though the sign-in is stored', async () => {
    failNext(fixture.server, '/device', '设备注册失败');
    await signIn();
    expect(screen.getByText('设备注册失败')).toBeTruthy();
    expect(replaced).not.toHaveBeenCalled();
    expect(fixture.server.state.accountByToken(SpUtil.getString('token'))?.phone).toBe(DEMO_PHONE);

    // A second tap starts again with the sign-in instead of repeating only the registration, so
    // the server sees two logins.
    fireEvent.press(screen.getByTestId('login-submit'));
    await eventually(() => expect(replaced).toHaveBeenCalledWith('/tabs'));
    expect(bodiesOf(fixture.server, '/login', { signed: true })).toHaveLength(2);
  });
});
