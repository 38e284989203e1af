import { ChatClient } from './chatClient';
import { installFakeChatClient } from './testing';
import { XmppChatClient } from './xmpp/XmppChatClient';

describe('ChatClient.getInstance', () => {
  afterAll(() => ChatClient.replaceInstance(null));

  it('gives the one shared client until it is replaced', () => {
    const first = ChatClient.getInstance();
    expect(ChatClient.getInstance()).toBe(first);
    expect(first).toBeInstanceOf(XmppChatClient);
    const fake = installFakeChatClient();
    expect(ChatClient.getInstance()).toBe(fake);
  });
});
