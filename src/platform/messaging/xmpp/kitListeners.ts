import type {
  ConnectionListener,
  EMCallStateListener,
  EMMessage,
  EMMessageListener,
  EMMessageStatusListener,
} from '@/platform/messaging/types';

// Who the kit tells what happened. A listener may remove itself (or others)
// while being told, and one that throws keeps the event from none of the rest.

export class KitListeners {
  readonly connection = new Set<ConnectionListener>();
  readonly message = new Set<EMMessageListener>();
  readonly status = new Set<EMMessageStatusListener>();
  readonly call = new Set<EMCallStateListener>();

  constructor(private readonly failed: (what: string, error: unknown) => void) {}

  connected(): void {
    this.tell(this.connection, 'connection', (listener) => listener.onConnected());
  }

  disconnected(code: number): void {
    this.tell(this.connection, 'connection', (listener) => listener.onDisconnected(code));
  }

  received(messages: EMMessage[]): void {
    this.tell(this.message, 'message', (listener) => listener.onMessageReceived(messages));
  }

  statusChanged(message: EMMessage): void {
    this.tell(this.status, 'status', (listener) => listener.onStatusChanged(message));
  }

  /** Conversations came or went without a text of their own (a first sync's look-ups, a group). */
  conversationsUpdated(): void {
    this.tell(this.message, 'message', (listener) => listener.onConversationsUpdate?.());
  }

  private tell<T>(listeners: Set<T>, what: string, event: (listener: T) => void): void {
    for (const listener of [...listeners]) {
      try {
        event(listener);
      } catch (error) {
        this.failed(`${what} listener failed`, error);
      }
    }
  }
}
