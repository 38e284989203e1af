import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import { EMConversationType } from '@/platform/messaging/EMClient';
import { ChatStore } from './ChatStore';

describe('ChatStore', () => {
  let onAppState: ((state: AppStateStatus) => void) | undefined;

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onAppState = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined };
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function reopened(user: string): Promise<ChatStore> {
    const store = new ChatStore(user);
    await store.load();
    return store;
  }

  it('keeps a change made just before the app is put away, with no wait for the batch', async () => {
    const store = new ChatStore('13800000000');
    store.conversation('13700000002', EMConversationType.Chat).unread = 1;

    onAppState?.('background');
    await Promise.resolve();
    await Promise.resolve();

    const again = await reopened('13800000000');
    expect(again.conversations.get('13700000002')?.unread).toBe(1);
  });

  it('batches changes while the app stays open, and never shows them to another user', async () => {
    const store = new ChatStore('13800000000');
    store.conversation('13700000002', EMConversationType.Chat);
    expect((await reopened('13800000000')).conversations.size).toBe(0);

    jest.advanceTimersByTime(50);
    await Promise.resolve();
    await Promise.resolve();

    expect((await reopened('13800000000')).conversations.has('13700000002')).toBe(true);
    expect((await reopened('13800000001')).conversations.size).toBe(0);
  });
});
