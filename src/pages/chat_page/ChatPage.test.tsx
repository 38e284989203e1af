/*
 * Runs the chat page against a fake chat client and the fixture's server, and checks which
 * messages the list holds, what the client was called with and which push requests went out. Each
 * page test starts with a conversation of 45 texts, kept oldest first, while the page's list runs
 * newest first. Older batches are asked for by firing scroll or layout events and then moving the
 * fake clock. A separate unit test at the end pins the order that `newestFirst` gives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  ChatClient,
  EMError,
  EMErrorCode,
  EMMessageDirection,
  EMMessageStatus,
  type EMMessage,
} from '@/platform/messaging/chatClient';
import { fakeMessage, installFakeChatClient, type FakeChatClient } from '@/platform/messaging/testing';
import { PageHarness, allAnswered, bodiesOf, eventually, signedInFixture, toastTexts } from '@/testing/pageTesting';
import { Navigator } from '@/navigation/Navigator';
import { ChatPage } from './ChatPage';
import { newestFirst } from './useConversation';

const fixture = signedInFixture();
const WANG = '13700000001';
let chat: FakeChatClient;

/** The texts of the list's rows, newest first (rows off screen are not drawn, but are in the list). */
function texts(): string[] {
  const data = (screen.UNSAFE_getByType(FlatList).props as { data: EMMessage[] }).data;
  return data.map((m) => (m.body.type === 'txt' ? m.body.content : m.body.type));
}

/** A scroll that brings the list's top end, where the oldest message shown stands, into view. */
const AT_TOP_END = {
  nativeEvent: {
    contentOffset: { x: 0, y: 900 },
    contentSize: { width: 390, height: 1600 },
    layoutMeasurement: { width: 390, height: 700 },
  },
};

function openChat(mType = 0) {
  render(<PageHarness pages={{ ChatPage }} initial="ChatPage" argument={{ mType, toChatUsername: WANG }} />);
}

describe('ChatPage', () => {
  beforeEach(() => {
    chat = installFakeChatClient();
    // Texts `m0` to `m44` stand one second apart from 100 seconds ago, so the last one is 56
    // seconds old and no time lies in the future.
    const start = Date.now() - 100_000;
    chat.addConversation(
      WANG,
      0,
      Array.from({ length: 45 }, (_, i) => fakeMessage(WANG, { text: `m${i}`, time: start + i * 1000, id: `id${i}` })),
      3,
    );
  });
  afterEach(() => ChatClient.replaceInstance(null));

  it('shows the newest 20, marks them read, and loads older batches one at a time with none twice', async () => {
    openChat();
    await eventually(() => expect(texts()).toHaveLength(20));
    expect(texts()[0]).toBe('m44');
    expect(chat.callsOf('markAllMessagesAsRead')).toEqual([[WANG]]);

    const list = screen.getByTestId('chat-list');
    // The list reports its end repeatedly while a batch is on its way.
    await act(async () => {
      // Both scrolls arrive before the first older batch does, so the list must grow by 10 to 30,
      // not to 40.
      fireEvent.scroll(list, AT_TOP_END);
      fireEvent.scroll(list, AT_TOP_END);
    });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    await eventually(() => expect(texts()).toHaveLength(30));
    await act(async () => {
      fireEvent.scroll(list, AT_TOP_END);
    });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    await eventually(() => expect(texts()).toHaveLength(40));
    // Three batches, 20 + 10 + 10, reach from `m44` down to `m5`. Each text is unique, so 40
    // distinct ones mean no row was loaded twice.
    expect(texts().at(-1)).toBe('m5');
    expect(new Set(texts()).size).toBe(40);
  });

  async function scrollToEnd() {
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('chat-list'), AT_TOP_END);
    });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }

  it('loads an older batch when scrolled to the top end, whatever the list measured before', async () => {
    openChat();
    await eventually(() => expect(texts()).toHaveLength(20));
    const atExtent = {
      contentOffset: { x: 0, y: 900 },
      contentSize: { width: 390, height: 1600 },
      layoutMeasurement: { width: 390, height: 700 },
    };
    // Offset 400 plus a viewport of 700 reaches 1100 of 1600, which leaves 500 to go, so no batch
    // may be loaded. The second scroll reaches 900 + 700 = 1600, the end.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('chat-list'), {
        nativeEvent: { ...atExtent, contentOffset: { x: 0, y: 400 } },
      });
    });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(texts()).toHaveLength(20);
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('chat-list'), { nativeEvent: atExtent });
    });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    await eventually(() => expect(texts()).toHaveLength(30));
  });

  it('fills a list that its first batch leaves short with older batches, until the list is full', async () => {
    openChat();
    await eventually(() => expect(texts()).toHaveLength(20));
    const list = screen.getByTestId('chat-list');
    await act(async () => {
      // A viewport of 700 with 500 of content leaves nothing to scroll, so the page cannot wait
      // for a scroll event; the sizes alone have to start the next batch.
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
      fireEvent(list, 'contentSizeChange', 390, 500);
    });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    await eventually(() => expect(texts()).toHaveLength(30));
    // Full now: only a scroll to the top end asks for more.
    await act(async () => {
      fireEvent(list, 'contentSizeChange', 390, 900);
    });
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(texts()).toHaveLength(30);
    // The first call has no start id. The second starts from `id25`, the oldest of the 20 shown
    // (45 - 20 = 25). A third call would mean that the full list went on loading.
    expect(chat.callsOf('loadMessagesWithStartId')).toEqual([
      [WANG, '', 20],
      [WANG, 'id25', 10],
    ]);
  });

  it('asks again on the next scroll after an older batch failed', async () => {
    openChat();
    await eventually(() => expect(texts()).toHaveLength(20));
    chat.failOn('loadMessagesWithStartId');
    await scrollToEnd();
    expect(texts()).toHaveLength(20);
    chat.clearFailures();
    await scrollToEnd();
    await eventually(() => expect(texts()).toHaveLength(30));
    // The retry begins where the failed batch did: 30 rows end at `m15`. A failure that moved the
    // start would leave a gap.
    expect(texts().at(-1)).toBe('m15');
  });

  it('asks again on the next scroll after an older batch found nothing', async () => {
    // Takes the place of the 45 messages from `beforeEach`, so the first batch of 20 uses up the
    // whole conversation and the next one comes back empty.
    const reachable = chat.addConversation(
      WANG,
      0,
      Array.from({ length: 20 }, (_, i) => fakeMessage(WANG, { text: `new${i}`, id: `new${i}` })),
    );
    openChat();
    await eventually(() => expect(texts()).toHaveLength(20));
    await scrollToEnd();
    expect(texts()).toHaveLength(20);
    // The archive could be reached again: older messages are there now.
    reachable.messages.unshift(
      ...Array.from({ length: 5 }, (_, i) => fakeMessage(WANG, { text: `old${i}`, id: `old${i}` })),
    );
    // The empty batch must not have been taken for the end of the history. Five older messages
    // make 25, and `old0`, put in front of the others, ends the list.
    await scrollToEnd();
    await eventually(() => expect(texts()).toHaveLength(25));
    expect(texts().at(-1)).toBe('old0');
  });

  it('sends a text with its attributes and the push request', async () => {
    openChat();
    await eventually(() => expect(texts()).toHaveLength(20));
    fireEvent.changeText(screen.getByTestId('chat-input'), ' 师傅马上到 ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await allAnswered();
    expect(chat.sent.map((m) => [m.to, m.body, m.attributes])).toEqual([
      [WANG, { type: 'txt', content: ' 师傅马上到 ' }, { test1: '1111', test2: '2222' }],
    ]);
    // The message keeps its blanks; the API client trims every body value it sends.
    expect(bodiesOf(fixture.server, '/push')).toEqual([{ title: '您有新的消息', phone: WANG, content: '师傅马上到' }]);
    // A second press with the field now empty sends nothing.
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(chat.sent).toHaveLength(1);
  });

  it('keeps a message that failed to send, marked "发送失败"', async () => {
    chat.failOn('sendMessage');
    openChat();
    await eventually(() => expect(texts()).toHaveLength(20));
    fireEvent.changeText(screen.getByTestId('chat-input'), '发不出去');
    fireEvent.press(screen.getByTestId('chat-send'));
    await eventually(() => expect(screen.getByTestId('chat-failed')).toHaveTextContent('发送失败'));
    expect(texts()[0]).toBe('发不出去');
  });

  // The last two columns are the toasts and the number of push requests. The too-long refusal is
  // told to the sender and skips the push; another failure still asks for it and shows no toast.
  test.each([
    ['a text the kit refuses as too long', new EMError(EMErrorCode.MESSAGE_TOO_LARGE, '消息过长'), ['消息过长'], 0],
    ['any other failure', new EMError(EMErrorCode.MESSAGE_SEND_FAILED, 'bounced'), [], 1],
  ])('after %s (%j), toasts %j and asks for %d push notices', async (_, error, toasts, pushes) => {
    chat.failOn('sendMessage', error);
    openChat();
    await eventually(() => expect(texts()).toHaveLength(20));
    fireEvent.changeText(screen.getByTestId('chat-input'), '很长的一段话');
    fireEvent.press(screen.getByTestId('chat-send'));
    await allAnswered();
    // An empty toast list and zero pushes are also true before anything happens, so the test first
    // waits for the send to have been tried.
    await eventually(() => expect(chat.callsOf('sendMessage')).toHaveLength(1));
    await eventually(() => expect(toastTexts()).toEqual(toasts));
    await allAnswered();
    expect(bodiesOf(fixture.server, '/push')).toHaveLength(pushes);
  });

  it('asks for the push notice only once the kit has taken the text', async () => {
    // The promise's executor runs at once, so `open` is set before the page is rendered; the `!`
    // is there because TypeScript cannot see that.
    let open!: () => void;
    chat.sendGate = new Promise((resolve) => (open = resolve));
    openChat();
    await eventually(() => expect(texts()).toHaveLength(20));
    fireEvent.changeText(screen.getByTestId('chat-input'), '师傅马上到');
    fireEvent.press(screen.getByTestId('chat-send'));
    await allAnswered();
    // The send is still held at the gate, so a push here would mean the page did not wait for it.
    expect(bodiesOf(fixture.server, '/push')).toEqual([]);
    await act(async () => open());
    await allAnswered();
    await eventually(() => expect(bodiesOf(fixture.server, '/push')).toHaveLength(1));
  });

  it('marks a received message of this chat read on the conversation channel, not one of another chat', async () => {
    openChat();
    await eventually(() => expect(texts()).toHaveLength(20));
    await act(async () => {
      // Both come in one delivery, so the page has to tell them apart by chat rather than take or
      // drop the delivery as a whole.
      chat.receive(fakeMessage(WANG, { id: 'mine' }), fakeMessage('13700000002', { id: 'other' }));
    });
    expect(chat.callsOf('invokeMethod')).toEqual([['markMessageAsRead', { id: WANG, messageId: 'mine' }]]);
  });

  it('goes back by the chevron every page has, closing with its flag', async () => {
    // Starts on the tabs instead of through `openChat`, because going back needs a page beneath,
    // and `pushChatPage` returns the promise that carries the closing value.
    render(<PageHarness pages={{ ChatPage }} initial="/tabs" />);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = Navigator.pushChatPage({ mType: 0, toChatUsername: WANG });
    });
    const back = await screen.findByTestId('chat-back');
    expect(back).toHaveAccessibleName('返回');
    expect(screen.queryByText('‹')).toBeNull();
    fireEvent.press(back);
    await expect(closed).resolves.toBe(true);
  });

  it('joins a chat room when opened for one', async () => {
    openChat(2);
    await eventually(() => expect(chat.callsOf('joinChatRoom')).toEqual([[WANG]]));
    // The room's messages load after the join; the test ends once they are shown.
    await eventually(() => expect(texts()).toHaveLength(20));
  });
});

describe('newestFirst', () => {
  it("turns the kit's order round and never sorts by the phone's clock", () => {
    // The staff member's question carries a phone clock 90 s fast; the owner's
    // answer came after it on the server.
    const question = fakeMessage(WANG, {
      time: 190_000,
      id: 'q',
      direction: EMMessageDirection.SEND,
      status: EMMessageStatus.SUCCESS,
    });
    const answer = fakeMessage(WANG, { time: 100_000, id: 'a' });
    // Sorting by time would put `q` (190,000) ahead of `a` (100,000). Reversing the kit's order,
    // question then answer, gives the answer first.
    expect(newestFirst([question, answer]).map((m) => m.msgId)).toEqual(['a', 'q']);
  });
});
