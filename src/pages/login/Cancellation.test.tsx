/*
 * Renders the account cancellation page against a fixture server and a fake chat client, then
 * checks what was sent, what the user saw and which local data survived. The server fixture is
 * created once for the file, while `chat` and `cleared` are set anew before each test. Tests that
 * need a valid code go through `enterCode` before they press submit.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import { ChatClient } from '@/platform/messaging/chatClient';
import { installFakeChatClient, type FakeChatClient } from '@/platform/messaging/testing';
import { storeChatsOf, storedChatKeys } from '@/testing/storedChats';
import { SpUtil } from '@/utils/SpUtil';
import { Cancellation } from './Cancellation';
import { DEMO_PHONE, bodiesOf, delayNext, eventually, renderPage, signedInFixture } from '@/testing/pageTesting';

const fixture = signedInFixture();

let chat: FakeChatClient;
let cleared: jest.SpyInstance;

afterAll(() => ChatClient.replaceInstance(null));

beforeEach(async () => {
  chat = installFakeChatClient();
  await chat.login(DEMO_PHONE, 'secret');
  // The stub does not call through, so no real navigation happens and the redirect is read from
  // the recorded call.
  cleared = jest.spyOn(Navigator, 'pushNamedAndRemoveAll').mockImplementation(() => undefined);
});

afterEach(() => {
  cleared.mockRestore();
});

/**
 * Order matters: the phone number goes in before the code is requested, and the countdown text
 * must appear before the code is read. `lastSmsCode` is evaluated only once, so a code that has
 * not been issued yet would be typed as an empty string.
 */
async function enterCode() {
  fireEvent.changeText(screen.getByTestId('cancel-phone'), DEMO_PHONE);
  fireEvent.press(screen.getByTestId('cancel-code-link'));
  await eventually(() => expect(screen.getByText('60后重新获取')).toBeTruthy());
  fireEvent.changeText(screen.getByTestId('cancel-code'), fixture.server.state.lastSmsCode(DEMO_PHONE) ?? '');
}

describe('Cancellation', () => {
  it.each([
    ['when the messaging service signs out', false],
    ['even when the messaging service cannot sign out', true],
  ])('forgets the sign-in and returns to sign-in %s', async (_case, messagingFails) => {
    if (messagingFails) chat.failOn('logout');
    // Stored chats are put in place first; without them the final check for an empty key list
    // could pass with nothing removed.
    await storeChatsOf(DEMO_PHONE);
    renderPage('/cancellation', Cancellation);
    await enterCode();
    fireEvent.press(screen.getByTestId('cancel-submit'));
    await eventually(() => expect(screen.getByText('注销成功')).toBeTruthy());

    const [body] = bodiesOf(fixture.server, '/cancellation', { signed: true });
    // Comparing the key array fixes the order of the fields as well as their names.
    expect(Object.keys(body)).toEqual(['phone', 'code', 'sign']);
    expect(fixture.server.state.accountByPhone(DEMO_PHONE)?.cancelled).toBe(true);
    expect(SpUtil.getString('token')).toBe('');
    expect(SpUtil.getString('phone')).toBe('');
    expect(cleared).toHaveBeenCalledWith('/loginPage');
    // One inner array per call: a single logout, with `true` as its argument, is expected in both
    // cases, even when it fails.
    expect(chat.callsOf('logout')).toEqual([[true]]);
    if (!messagingFails) expect(chat.isLoggedIn).toBe(false);
    // The page does not await `forgetMessagingUsers`, so the keys may disappear after the toast
    // and have to be polled for.
    await eventually(async () => expect(await storedChatKeys(DEMO_PHONE)).toEqual([]));
  });

  it("sends even empty fields and shows the server's refusal, keeping the sign-in", async () => {
    renderPage('/cancellation', Cancellation);
    // Both fields are still undefined here. The rejected request skips everything after the page's
    // `await`, which is why token, navigation and messaging stay untouched.
    fireEvent.press(screen.getByTestId('cancel-submit'));
    await eventually(() => expect(screen.getByText('手机号与当前账号不一致')).toBeTruthy());
    expect(bodiesOf(fixture.server, '/cancellation', { signed: true })).toHaveLength(1);
    expect(SpUtil.getString('token')).not.toBe('');
    expect(cleared).not.toHaveBeenCalled();
    expect(chat.callsOf('logout')).toEqual([]);
  });

  it('sends one cancellation for a double tap', async () => {
    renderPage('/cancellation', Cancellation);
    await enterCode();
    // The delay keeps the first request open while the second press arrives.
    delayNext(fixture.server, '/cancellation', 200);
    fireEvent.press(screen.getByTestId('cancel-submit'));
    fireEvent.press(screen.getByTestId('cancel-submit'));
    await eventually(() => expect(cleared).toHaveBeenCalled(), { advanceMs: 50 });
    expect(bodiesOf(fixture.server, '/cancellation', { signed: true })).toHaveLength(1);
  });
});
