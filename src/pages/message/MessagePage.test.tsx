/*
 * Runs the messages tab against a fixture server and a fake chat client, and checks the chain from
 * owner list to sign-in to conversation rows. Each test prepares the server's answer and the
 * fake's conversations before it shows the tab, then waits for the requests to settle and looks at
 * the rows and the recorded login calls. The failure tests show that the chain stops at the owner
 * list: without its answer, or with the tab gone, no login is made.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { ok, type Json } from '../../../fixture-server/envelope';
import { messagingRoutes } from '../../../fixture-server/routes/messaging';
import { IM_PASSWORD } from '@/config/settings';
import { ChatClient } from '@/platform/messaging/chatClient';
import { fakeMessage, installFakeChatClient, type FakeChatClient } from '@/platform/messaging/testing';
import {
  DEMO_PHONE,
  PageHarness,
  allAnswered,
  bodiesOf,
  delayNext,
  eventually,
  failNext,
  signedInFixture,
} from '@/testing/pageTesting';
import { SpUtil } from '@/utils/SpUtil';
import { MessagePage } from './MessagePage';

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * use only outside variables named so. The object is read when a page renders, by which time it is
 * set.
 */
const mockPlayer = { playing: false, play: jest.fn(), seekTo: jest.fn() };
jest.mock('expo-audio', () => ({ useAudioPlayer: () => mockPlayer }));

const fixture = signedInFixture();
const WANG = '13700000001';
let chat: FakeChatClient;

function showTab() {
  render(<PageHarness pages={{ '/messages': MessagePage }} initial="/messages" />);
}

describe('MessagePage', () => {
  beforeEach(() => {
    // The tab reads this phone both for the owner request and as the user name of the sign-in, so
    // it must be stored before the tab is shown.
    void SpUtil.putString('phone', DEMO_PHONE);
    chat = installFakeChatClient();
    mockPlayer.play.mockClear();
    mockPlayer.playing = false;
  });
  afterEach(() => ChatClient.replaceInstance(null));

  it('loads the owners, signs in with the stored phone, then lists the conversations with their badges', async () => {
    // The last argument is the unread count, which the badge shows as '2' below.
    chat.addConversation(WANG, 0, [fakeMessage(WANG, { text: '厨房漏水了' })], 2);
    showTab();
    await allAnswered();
    expect(bodiesOf(fixture.server, '/butler/user/list')).toEqual([{ phone: DEMO_PHONE }]);
    await eventually(() => expect(screen.getByTestId(`conversation-${WANG}`)).toBeTruthy());
    const row = within(screen.getByTestId(`conversation-${WANG}`));
    expect(row.getByTestId('conversation-title')).toHaveTextContent('王秀英(3-1-502)');
    expect(row.getByTestId('conversation-summary')).toHaveTextContent('厨房漏水了');
    expect(row.getByTestId('conversation-unread')).toHaveTextContent('2');
    expect(chat.callsOf('login')).toEqual([[DEMO_PHONE, IM_PASSWORD]]);
  });

  it('signs nobody in when the owner list fails, and the tab stays empty', async () => {
    chat.addConversation(WANG, 0, [fakeMessage(WANG)], 0);
    failNext(fixture.server, '/butler/user/list', '服务器繁忙');
    showTab();
    await allAnswered();
    expect(chat.callsOf('login')).toEqual([]);
    // The conversation is in the fake, yet no row appears, because the list is mounted only once
    // the tab counts as signed in.
    expect(screen.queryByTestId(`conversation-${WANG}`)).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it("signs in when an owner has a null field and another has no phone, and titles the owner's row", async () => {
    chat.addConversation(WANG, 0, [fakeMessage(WANG, { text: '在吗' })], 1);
    // The nulls of the first owner count as absent fields and do not fail the answer; the second
    // is left out for want of a phone. One owner remains, and the row takes its title from that
    // owner's nick.
    const owners: Json[] = [
      { name: '王秀英', nick: '王秀英(3-1-1202)', phone: WANG, unit: null, floor: null, id: null },
      { name: '无号码', nick: '无号码', phone: null, id: 9 },
    ];
    jest.spyOn(messagingRoutes['/butler/user/list'], 'handle').mockReturnValueOnce(ok(owners));
    showTab();
    await allAnswered();
    await eventually(() => expect(chat.callsOf('login')).toEqual([[DEMO_PHONE, IM_PASSWORD]]));
    await eventually(() =>
      expect(within(screen.getByTestId(`conversation-${WANG}`)).getByTestId('conversation-title')).toHaveTextContent(
        '王秀英(3-1-1202)',
      ),
    );
  });

  it('signs nobody in when the tab is gone before the owner list arrives', async () => {
    delayNext(fixture.server, '/butler/user/list', 300);
    const { unmount } = render(<PageHarness pages={{ '/messages': MessagePage }} initial="/messages" />);
    // Waits until the request is out, in steps of 10 ms so that the 300 ms delay is still running
    // when the tab is unmounted.
    await eventually(() => expect(bodiesOf(fixture.server, '/butler/user/list')).toHaveLength(1), { advanceMs: 10 });
    unmount();
    // The server's delay runs on the faked clock: move it past, then let the answer land.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    await allAnswered();
    expect(bodiesOf(fixture.server, '/butler/user/list')).toHaveLength(1);
    // The answer has arrived by now, but the closed page's token is no longer current, so the list
    // is dropped before the login.
    expect(chat.callsOf('login')).toEqual([]);
  });

  it('reloads on a received message and plays the sound only when it is not already playing', async () => {
    showTab();
    await allAnswered();
    // The listener is registered only when the conversation list mounts, which follows the
    // sign-in; a message sent earlier would reach nobody.
    await eventually(() => expect(chat.messageListeners.size).toBe(1));
    chat.receive(fakeMessage(WANG, { text: '第一条' }));
    await eventually(() => expect(screen.getByTestId(`conversation-${WANG}`)).toBeTruthy());
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    mockPlayer.playing = true;
    chat.receive(fakeMessage(WANG, { text: '第二条' }));
    await eventually(() =>
      expect(within(screen.getByTestId(`conversation-${WANG}`)).getByTestId('conversation-summary')).toHaveTextContent(
        '第二条',
      ),
    );
    // The new summary has been drawn by now, so the second message did reload the list; the count
    // still stands at 1 because a playing sound is left alone.
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });
});
