// The messaging kit's own code: the only module of the app that imports the
// implementation. It comes in a chunk of its own on the web (chatClient's
// loadChatKit), so that the first seconds' shared code does not carry it.
export { XmppChatClient } from './xmpp/XmppChatClient';
export { readSession, removeStoredChats } from './xmpp/ChatStore';
