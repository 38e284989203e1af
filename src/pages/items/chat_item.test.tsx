/*
 * Renders single chat rows from fake messages and checks which picture address, name, failure mark
 * and touch callbacks come out. Picture cases vary the addresses, direction and status of a
 * message and read the drawn image's source, or look for the placeholder. Touch cases fire
 * responder events on the bubble under fake timers and compare the calls a recording delegate
 * collected. The table at the end covers the unread mark of the conversation list on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMMessageDirection, EMMessageStatus, type EMMessageBody } from '@/platform/messaging/chatClient';
import { fakeMessage } from '@/platform/messaging/testing';
import { unreadMark } from '@/pages/message/EMConversationListItem';
import { Manager } from '@/pages/message/get_user_info/Manager';
import { ChatItem, type ChatItemDelegate } from './chat_item';

/**
 * Does nothing, for the tests that look only at what is drawn.
 */
const delegate: ChatItemDelegate = {
  onTapMessageItem: () => {},
  onLongPressMessageItem: () => {},
  onTapUserPortrait: () => {},
};
/**
 * The addresses start out empty, so a case names just the ones it is about.
 */
const picture = (fields: Partial<Extract<EMMessageBody, { type: 'image' }>>): EMMessageBody => ({
  type: 'image',
  localPath: '',
  remotePath: '',
  thumbnailRemotePath: '',
  sendOriginalImage: true,
  ...fields,
});

describe('ChatItem', () => {
  // The thumbnail wins over the full picture. In the last row the address is not one that may be
  // fetched, so the bubble shows it as text and no image is drawn.
  test.each([
    [
      'the thumbnail address',
      picture({ thumbnailRemotePath: 'http://h/t.png', remotePath: 'http://h/p.png' }),
      'http://h/t.png',
    ],
    [
      'the remote address without a thumbnail',
      picture({ remotePath: 'https://h/p.png', localPath: 'file:///x.png' }),
      'https://h/p.png',
    ],
    ['nothing for a local path in a received message', picture({ localPath: 'file:///x.png' }), undefined],
    ['nothing for another scheme', picture({ remotePath: 'javascript:alert(1)' }), undefined],
  ])('shows a received picture from %s', (_, body, uri) => {
    render(<ChatItem message={fakeMessage('137', { body })} delegate={delegate} />);
    const shown = screen.queryByTestId('chat-picture');
    // The image holds its source as a list. The optional chaining turns a picture that was not
    // drawn into undefined, which is what the last two rows expect.
    expect((shown?.props as { source?: { uri?: string }[] } | undefined)?.source?.[0]?.uri).toBe(uri);
  });

  // The status does not choose the address: the server's address is used when there is one, else
  // the local file. That is why the third row ignores its blob address.
  test.each([
    ['on its way up', EMMessageStatus.PROGRESS, picture({ localPath: 'blob:http://app/1' }), 'blob:http://app/1'],
    ['after a failed upload', EMMessageStatus.FAIL, picture({ localPath: 'file:///data/p.png' }), 'file:///data/p.png'],
    [
      'uploaded, from the server',
      EMMessageStatus.SUCCESS,
      picture({ localPath: 'blob:http://app/1', remotePath: 'http://h/p.png' }),
      'http://h/p.png',
    ],
  ])("shows the staff member's own picture %s", (_, status, body, uri) => {
    render(
      <ChatItem
        message={fakeMessage('137', { body, status, direction: EMMessageDirection.SEND })}
        delegate={delegate}
      />,
    );
    const shown = screen.getByTestId('chat-picture');
    expect((shown.props as { source?: { uri?: string }[] }).source?.[0]?.uri).toBe(uri);
  });

  // The first row has no address and goes straight to the placeholder. The other two draw an image
  // first and change over when it reports an error.
  test.each([
    ['a received picture with no address', EMMessageDirection.RECEIVE, EMMessageStatus.SUCCESS, picture({})],
    [
      "the staff member's picture that failed with its file gone",
      EMMessageDirection.SEND,
      EMMessageStatus.FAIL,
      picture({ localPath: 'blob:http://app/gone' }),
    ],
    [
      'a picture the server will not give',
      EMMessageDirection.RECEIVE,
      EMMessageStatus.SUCCESS,
      picture({ remotePath: 'https://h/missing.png' }),
    ],
  ])('shows a placeholder, never an empty box, for %s', (_, direction, status, body) => {
    render(<ChatItem message={fakeMessage('137', { body, status, direction })} delegate={delegate} />);
    const drawn = screen.queryByTestId('chat-picture');
    // A picture with an address is tried first, and fails to load.
    if (drawn) fireEvent(drawn, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('chat-picture')).toBeNull();
    expect(screen.getByTestId('chat-picture-missing')).toBeTruthy();
    // The failure mark belongs to sent messages only. The one FAIL row here is a sent one, so the
    // status alone can give the expected count.
    expect(screen.queryAllByTestId('chat-failed')).toHaveLength(status === EMMessageStatus.FAIL ? 1 : 0);
  });

  it("names a received message by the owner's nick, a sent one by the own user name, and marks a failed send", () => {
    // The nick is stored under the phone that the fake message comes from, so the received row
    // finds it. A sent row does not consult the Manager.
    Manager.getInstance().setFromAnswer([{ phone: '137', nick: '王秀英', id: 1 }]);
    render(<ChatItem message={fakeMessage('137', { text: '你好' })} delegate={delegate} />);
    expect(screen.getByText('王秀英')).toBeTruthy();
    render(
      <ChatItem
        message={fakeMessage('137', { text: '在路上', direction: EMMessageDirection.SEND, status: 3 })}
        delegate={delegate}
      />,
    );
    expect(screen.getByText('13800000000')).toBeTruthy();
    expect(screen.getByTestId('chat-failed')).toHaveTextContent('发送失败');
  });

  describe.each([
    ['received', EMMessageDirection.RECEIVE, 'chat-bubble-received'],
    ['sent', EMMessageDirection.SEND, 'chat-bubble-sent'],
  ])('a %s row', (_, direction, bubbleId) => {
    let calls: unknown[][];
    // The callbacks read the calls variable when they run, so this one delegate keeps working
    // after beforeEach puts in a new array.
    const recording: ChatItemDelegate = {
      onTapMessageItem: (message) => calls.push(['tap', message.msgId]),
      onLongPressMessageItem: (message, position) => calls.push(['long', message.msgId, position]),
      onTapUserPortrait: (userName) => calls.push(['portrait', userName]),
    };
    const message = fakeMessage('137', { text: '你好', direction, id: 'm1' });
    const touch = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
    beforeEach(() => {
      calls = [];
      // The clock has to be faked before a touch begins, because the grant starts the long-press
      // timer.
      jest.useFakeTimers();
      render(<ChatItem message={message} delegate={recording} />);
    });
    afterEach(() => jest.useRealTimers());

    it('passes a short touch on the bubble as a tap, and one on the portrait as a portrait tap', () => {
      const bubble = screen.getByTestId(bubbleId);
      fireEvent(bubble, 'responderGrant', touch(1, 2));
      // One millisecond short of the 500 ms threshold, so the release still counts as a tap. The
      // later 1000 ms show that the release cancelled the timer.
      act(() => jest.advanceTimersByTime(499));
      fireEvent(bubble, 'responderRelease');
      fireEvent(screen.getByTestId('chat-portrait'), 'responderRelease');
      act(() => jest.advanceTimersByTime(1000));
      expect(calls).toEqual([
        ['tap', 'm1'],
        ['portrait', message.userName],
      ]);
    });

    it('passes a held touch as a long press at the last touch, with no tap on release', () => {
      const bubble = screen.getByTestId(bubbleId);
      fireEvent(bubble, 'responderGrant', touch(1, 2));
      fireEvent(bubble, 'responderRelease');
      // A second touch on the same row must replace the first one's position: the long press
      // reports 12, 34 and not 1, 2. Once it has fired, the release adds no tap.
      fireEvent(bubble, 'responderGrant', touch(12, 34));
      act(() => jest.advanceTimersByTime(500));
      fireEvent(bubble, 'responderRelease');
      expect(calls).toEqual([
        ['tap', 'm1'],
        ['long', 'm1', { x: 12, y: 34 }],
      ]);
    });

    it('passes nothing for a touch the list took over for scrolling', () => {
      const bubble = screen.getByTestId(bubbleId);
      fireEvent(bubble, 'responderGrant', touch(1, 2));
      // Losing the responder cancels the timer and, unlike a release, reports no tap.
      fireEvent(bubble, 'responderTerminate');
      act(() => jest.advanceTimersByTime(1000));
      expect(calls).toEqual([]);
    });
  });

  it('shows another kind as the fixed text, and nothing for a message of no direction', () => {
    render(<ChatItem message={fakeMessage('137', { body: { type: 'voice' } })} delegate={delegate} />);
    // The rendered text ends in a space, which the query's default normalising trims before
    // comparing.
    expect(screen.getByText('无法识别消息')).toBeTruthy();
    render(<ChatItem message={fakeMessage('137', { direction: undefined })} delegate={delegate} />);
    // screen stands for the latest render, so the voice row drawn just before is not counted.
    expect(screen.queryAllByTestId('chat-row')).toHaveLength(0);
  });
});

describe('unreadMark', () => {
  // Zero gives no mark. The width grows by 6 with each character: 12 for '5', 18 for '42' and 24
  // for '99+'.
  test.each([
    [0, undefined],
    [5, { text: '5', width: 12 }],
    [42, { text: '42', width: 18 }],
    [100, { text: '99+', width: 24 }],
    [150, { text: '99+', width: 24 }],
  ])('%d unread: %j', (count, mark) => {
    expect(unreadMark(count)).toEqual(mark);
  });
});
