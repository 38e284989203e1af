/*
 * Runs the conversation hook inside a bare probe page against a fake chat kit, and checks the
 * list-end arithmetic separately. Each hook test stores messages in the fake, opens the probe
 * through the navigator, then drives it by scroll events or through the listeners the hook
 * registered. Results are read from two places: the ids the probe draws and the calls the fake
 * recorded. The tests advance Jest's timers to get past the hook's delays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { ChatClient, type EMConversation } from '@/platform/messaging/chatClient';
import { fakeMessage, installFakeChatClient, type FakeChatClient } from '@/platform/messaging/testing';
import { PageHarness, eventually, signedInFixture } from '@/testing/pageTesting';
import { APPEND_DELAY_MS, atTopEnd, useConversation } from './useConversation';

signedInFixture();
const WANG = '13700000001';
let chat: FakeChatClient;

/** A page that holds the conversation and draws only the ids it shows. */
function ConversationProbe() {
  // The type comes from the module variable, not from the route argument, so openProbe has to set
  // it before the page is drawn.
  const conversation = useConversation(WANG, probeType);
  return (
    <ScrollView testID="probe-list" {...conversation.topEnd}>
      <Text testID="shown">{conversation.messages.map((m) => m.msgId).join(' ')}</Text>
    </ScrollView>
  );
}
let probeType = 0;

/**
 * Ids are joined and split on a space, so a test id must not contain one. A probe with no messages
 * gives [''], of length 1; only a missing probe gives [].
 */
const shown = () => (screen.queryByTestId('shown')?.props.children as string | undefined)?.split(' ') ?? [];

/** Opens the probe over a first page, as the conversation list opens the chat. */
async function openProbe(mType = 0) {
  probeType = mType;
  render(<PageHarness pages={{ ChatPage: ConversationProbe }} initial="/tabs" />);
  act(() => void Navigator.pushChatPage({ mType, toChatUsername: WANG }));
  await screen.findByTestId('shown');
}

function leave() {
  act(() => Navigator.popPage(true));
}

function passAppendDelay() {
  act(() => {
    jest.advanceTimersByTime(APPEND_DELAY_MS);
  });
}

/** Holds the next answer of a kit call until the test lets it go. */
function held<T>(): { promise: Promise<T>; answer(value: T): Promise<void> } {
  // A promise runs its executor at once, so resolve is assigned before held returns. Answering
  // inside act lets the state updates that follow settle.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, answer: (value) => act(async () => resolve(value)) };
}

describe('useConversation', () => {
  beforeEach(() => {
    chat = installFakeChatClient();
  });
  afterEach(() => ChatClient.replaceInstance(null));

  // Ids run from id0, the oldest, upwards. The hook first loads 20, so 45 stored messages leave
  // older ones to fetch.
  function stored(count: number) {
    return chat.addConversation(
      WANG,
      0,
      Array.from({ length: count }, (_, i) => fakeMessage(WANG, { text: `m${i}`, id: `id${i}` })),
    );
  }

  it('drops an older batch still waiting to be shown when a reload comes first', async () => {
    stored(45);
    await openProbe();
    await eventually(() => expect(shown()).toHaveLength(20));
    // 900 + 700 reaches the full 1600, which counts as the top end and asks for the older batch.
    fireEvent.scroll(screen.getByTestId('probe-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 1600 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    await eventually(() => expect(chat.callsOf('loadMessagesWithStartId')).toHaveLength(2));
    await act(async () => chat.receive(fakeMessage(WANG, { text: 'new', id: 'new' })));
    await eventually(() => expect(shown()[0]).toBe('new'));
    // The older batch's delayed callback comes due here and must find its generation outdated.
    // Appended anyway, its ten messages would make 30 rows.
    passAppendDelay();
    expect(shown()).toHaveLength(20);
    expect(new Set(shown()).size).toBe(20);
  });

  it('reloads for a status change of its own conversation and after a call ends, not for another chat', async () => {
    stored(5);
    await openProbe();
    await eventually(() => expect(shown()).toHaveLength(5));
    // Each reload asks for the conversation once, so these calls count the reloads.
    const reloads = () => chat.callsOf('getConversation').length;
    const before = reloads();
    act(() => {
      for (const listener of chat.statusListeners)
        listener.onStatusChanged(fakeMessage('13700000002', { id: 'elsewhere' }));
    });
    expect(reloads()).toBe(before);
    // The status change reloads at once, while the call's end only schedules a reload 500 ms
    // later. That is why the count rises by one here and by another after the timer.
    act(() => {
      for (const listener of chat.statusListeners) listener.onStatusChanged(fakeMessage(WANG, { id: 'id4' }));
      for (const listener of chat.callListeners) listener.onDisconnected?.('hung up');
    });
    expect(reloads()).toBe(before + 1);
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(reloads()).toBe(before + 2);
  });

  it('does nothing with a conversation that answers after the page left', async () => {
    stored(45);
    const conversation = held<EMConversation | undefined>();
    const real = chat.chatManager.getConversation;
    // Only the first request is held. Once released it still returns the stored conversation,
    // whatever value answer is given, so the empty call lists below come from the page having
    // closed.
    const asked = jest.spyOn(chat.chatManager, 'getConversation').mockImplementationOnce(async (...args) => {
      await conversation.promise;
      return real(...args);
    });
    await openProbe();
    await eventually(() => expect(asked).toHaveBeenCalledTimes(1));
    leave();
    await conversation.answer(undefined);
    expect(chat.callsOf('markAllMessagesAsRead')).toEqual([]);
    expect(chat.callsOf('loadMessagesWithStartId')).toEqual([]);
  });

  // The last column serves as the expected arguments of both the join and the leave: one call with
  // the partner for a room, none otherwise.
  test.each([
    ['a chat room', 2, [[WANG]]],
    ['a one-to-one chat', 0, []],
  ])('removes its listeners when the page leaves %s, leaving only a room it joined', async (_, mType, left) => {
    stored(5);
    await openProbe(mType);
    await eventually(() => expect(shown()).toHaveLength(5));
    expect(chat.callsOf('joinChatRoom')).toEqual(left);
    expect([chat.messageListeners.size, chat.statusListeners.size, chat.callListeners.size]).toEqual([1, 1, 1]);
    leave();
    await eventually(() => expect(chat.callsOf('leaveChatRoom')).toEqual(left));
    expect([chat.messageListeners.size, chat.statusListeners.size, chat.callListeners.size]).toEqual([0, 0, 0]);
    const asked = chat.calls.length;
    chat.receive(fakeMessage(WANG, { text: 'after' }));
    act(() => {
      jest.advanceTimersByTime(APPEND_DELAY_MS);
    });
    expect(chat.calls.slice(asked)).toEqual([]);
  });
});

describe('atTopEnd', () => {
  // With 700 visible the margin is 35, so the end begins at 1600 - 35 = 1565: 870 + 700 = 1570
  // reaches it, 860 + 700 = 1560 does not. The all-zero row needs the visible > 0 condition, as 0
  // >= 0 - 2 would otherwise hold.
  test.each([
    ['at the top end', { offset: 900, visible: 700, content: 1600 }, true],
    ['within a twentieth of the height of it', { offset: 870, visible: 700, content: 1600 }, true],
    ['further from it', { offset: 860, visible: 700, content: 1600 }, false],
    ['shorter than its window', { offset: 0, visible: 700, content: 500 }, true],
    ['not laid out yet', { offset: 0, visible: 0, content: 0 }, false],
  ])('a list %s: %j', (_, extent, expected) => {
    expect(atTopEnd(extent)).toBe(expected);
  });
});
