/*
 * Checks isAllowedService as a pure function of address and development flag, with no connection
 * opened.
 */
import { isAllowedService } from './connection';

describe('isAllowedService', () => {
  // The host 127.0.0.1.example.com is refused because the whole parsed hostname is looked up, not
  // its beginning. The flag relaxes only ws:, so http: stays refused with it.
  it.each([
    ['wss://chat.example.com/xmpp-websocket', false, true],
    ['ws://127.0.0.1:5301/xmpp-websocket', false, true],
    ['ws://localhost:5301/xmpp-websocket', false, true],
    ['ws://[::1]:5301/xmpp-websocket', false, true],
    ['ws://chat.example.com/xmpp-websocket', false, false],
    ['ws://10.0.2.2:5301/xmpp-websocket', false, false],
    ['ws://127.0.0.1.example.com/xmpp-websocket', false, false],
    ['ws://chat.example.com/xmpp-websocket', true, true],
    ['http://chat.example.com/xmpp-websocket', true, false],
    ['not an address', true, false],
  ])('%s in a %s development build: %s', (service, development, allowed) => {
    expect(isAllowedService(service, development)).toBe(allowed);
  });
});
