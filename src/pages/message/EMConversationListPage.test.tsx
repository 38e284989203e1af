/*
 * Tests the conversation list page against a fake chat client, with conversations built by hand.
 * Each test decides what the kit answers and when, renders the page and reads the rows by their
 * test ids. The cases cover telling rows apart, answers that arrive out of order, and rows that
 * stay in place during a reload.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import {
  ChatClient,
  EMConversationType,
  type EMConversation,
  type EMConversationTypeCode,
} from '@/platform/messaging/chatClient';
import { fakeMessage, installFakeChatClient, type FakeChatClient } from '@/platform/messaging/testing';
import { PageHarness, eventually, signedInFixture } from '@/testing/pageTesting';
import { EMConversationListPage } from './EMConversationListPage';

// Jest lifts this call above the imports, so modules that load expo-audio get the silent player.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({ playing: false, play: jest.fn(), seekTo: jest.fn() }) }));

signedInFixture();
/**
 * Used both as a conversation id and as a group id, which is the clash that the first test needs.
 */
const NUMBER = '13700000001';
let chat: FakeChatClient;

/** A conversation as the kit lists it, its newest text given. */
function listed(id: string, type: EMConversationTypeCode, text: string, time: number): EMConversation {
  // Built once per conversation, so each latestMessage call answers with the same message.
  const last = fakeMessage(id, { text, time });
  return {
    id,
    type,
    latestMessage: async () => last,
    unreadCount: async () => 0,
    markAllMessagesAsRead: async () => {},
    loadMessagesWithStartId: async () => [],
  };
}

/** The rows' summaries, top to bottom. */
const summaries = () => screen.queryAllByTestId('conversation-summary').map((row) => row.props.children as string);

/**
 * The tests set up their spies before calling this, so that the page's first load already meets
 * them.
 */
function showList() {
  render(
    <PageHarness pages={{ '/EMConversationListPage': EMConversationListPage }} initial="/EMConversationListPage" />,
  );
}

describe('EMConversationListPage', () => {
  beforeEach(() => {
    chat = installFakeChatClient();
  });
  // Removes the fake client, so that none is carried over into the next test.
  afterEach(() => ChatClient.replaceInstance(null));

  it('tells rows apart by kind and id: a group bearing an owner’s number keeps both rows, a repeat shows once', async () => {
    chat.groups = [{ groupId: NUMBER, groupName: '3号楼业主群' }];
    jest
      .spyOn(chat.chatManager, 'getAllConversations')
      .mockResolvedValue([
        listed(NUMBER, EMConversationType.Chat, '厨房漏水了', 2000),
        listed(NUMBER, EMConversationType.GroupChat, '明天停水', 3000),
        listed(NUMBER, EMConversationType.Chat, '厨房漏水了', 2000),
      ]);
    showList();
    // Three listed conversations become two rows, and the group at 3000 comes before the owner at
    // 2000 although it was listed second.
    await eventually(() => expect(summaries()).toEqual(['明天停水', '厨房漏水了']));
    // Both rows carry the same test id, because it is built from the conversation id alone, so
    // they are told apart by order and title.
    const titles = screen
      .getAllByTestId(`conversation-${NUMBER}`)
      .map((row) => within(row).getByTestId('conversation-title'));
    expect(titles.map((title) => title.props.children as string)).toEqual(['3号楼业主群', NUMBER]);
  });

  it('draws the newest load when an older one answers after it', async () => {
    let answerFirst!: (conversations: EMConversation[]) => void;
    // The first load hangs until answerFirst is called, while the second is answered at once.
    jest
      .spyOn(chat.chatManager, 'getAllConversations')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([listed(NUMBER, EMConversationType.Chat, '新的一条', 2000)]);
    showList();
    // The first load must have been asked for before the message arrives, or the two answers would
    // not go to the loads they are meant for.
    await eventually(() => expect(answerFirst).toBeDefined());
    // A message arrives while the first load is on its way: the list loads again.
    await act(async () => chat.receive(fakeMessage(NUMBER, { text: '新的一条' })));
    await eventually(() => expect(summaries()).toEqual(['新的一条']));
    // The older load answers last, with a text that must not replace the newer one.
    await act(async () => answerFirst([listed(NUMBER, EMConversationType.Chat, '旧的一条', 1000)]));
    expect(summaries()).toEqual(['新的一条']);
  });

  it('keeps every row on screen while a new message reloads the rows’ data', async () => {
    // Switches the fake count: at 1 it resolves at once, at any other value it waits for
    // answerCount.
    let unread = 1;
    let answerCount: ((count: number) => void) | undefined;
    const owner: EMConversation = {
      ...listed(NUMBER, EMConversationType.Chat, '在吗', 2000),
      unreadCount: () =>
        unread === 1 ? Promise.resolve(unread) : new Promise<number>((resolve) => (answerCount = resolve)),
    };
    jest.spyOn(chat.chatManager, 'getAllConversations').mockResolvedValue([owner]);
    showList();
    // A function, so each expectation looks the badge up afresh.
    const badge = () => within(screen.getByTestId(`conversation-${NUMBER}`)).getByTestId('conversation-unread');
    await eventually(() => expect(badge()).toHaveTextContent('1'));
    // Kept for comparing identity later: the same instance shows that the row was updated, not
    // removed and drawn again.
    const row = screen.getByTestId(`conversation-${NUMBER}`);

    // Changed before the message arrives, so the reload it causes meets the waiting count.
    unread = 2;
    await act(async () => chat.receive(fakeMessage(NUMBER, { text: '在吗' })));
    // Waits until the reload has reached the count; without this the next expectations could pass
    // before any reload had begun.
    await eventually(() => expect(answerCount).toBeDefined());
    // The reload is on its way: the row, its summary and its badge stay as they were.
    expect(screen.getByTestId(`conversation-${NUMBER}`)).toBe(row);
    expect(badge()).toHaveTextContent('1');
    expect(summaries()).toEqual(['在吗']);

    // Lets the waiting count through, and the badge moves from 1 to 2 in the same row.
    await act(async () => answerCount!(2));
    expect(badge()).toHaveTextContent('2');
    expect(screen.getByTestId(`conversation-${NUMBER}`)).toBe(row);
  });
});
