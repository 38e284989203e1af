import { ChatClient, loadChatKit } from './chatClient';
import { installFakeChatClient } from './testing';
import { XmppChatClient } from './xmpp/XmppChatClient';

describe('ChatClient.getInstance', () => {
  afterAll(() => ChatClient.replaceInstance(null));

  it('gives the one shared client until it is replaced', async () => {
    await loadChatKit();
    const first = ChatClient.getInstance();
    expect(ChatClient.getInstance()).toBe(first);
    expect(first).toBeInstanceOf(XmppChatClient);
    const fake = installFakeChatClient();
    expect(ChatClient.getInstance()).toBe(fake);
  });
});

describe("the kit's code", () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry loads by require */
  it('starts the kit once its code has come, before the pages waiting for it go on', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh = require('./chatClient') as typeof import('./chatClient');
      const { XmppChatClient: Kit } = require('./xmpp/XmppChatClient') as typeof import('./xmpp/XmppChatClient');
      expect(() => fresh.ChatClient.getInstance()).toThrow('before its code came');

      const order: string[] = [];
      fresh.ChatClient.whenReady((client) => order.push(client instanceof Kit ? 'started' : 'another client'));
      // A starter's fault reaches neither the other starters nor the pages.
      fresh.ChatClient.whenReady(() => {
        throw new Error('broken starter');
      });
      const page = fresh.loadChatKit().then(() => order.push('page'));
      expect(order).toEqual([]);
      await page;
      expect(order).toEqual(['started', 'page']);

      // Once the code is here a starter runs at once, with the same client.
      const later = jest.fn();
      fresh.ChatClient.whenReady(later);
      expect(later).toHaveBeenCalledWith(fresh.ChatClient.getInstance());
    });
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});
