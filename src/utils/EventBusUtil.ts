import { debugPrint } from './debugPrint';

/** The one message of the app's event bus; `type` says what changed. */
export class EventMessage {
  /**
   * `late` marks a change announced after the page that made it was left:
   * the pages under it reload, none takes it for its own action's end.
   */
  constructor(
    public type: number,
    public readonly late = false,
  ) {}
}

export type EventListener = (message: EventMessage) => void;

export interface Subscription {
  /** No further message reaches the listener, not even one already fired. */
  cancel(): void;
}

type Entry = { listener: EventListener; active: boolean };

/**
 * A broadcast bus. Firing never calls a listener directly: each message is
 * delivered in a microtask after the firing code has finished, so a page that
 * fires and then closes is already closed when the listeners run.
 */
export class EventBus {
  private readonly entries = new Set<Entry>();

  fire(message: EventMessage): void {
    // Only those listening now hear it; a later subscriber does not.
    const targets = [...this.entries];
    void Promise.resolve().then(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(message);
        } catch (error) {
          // One faulty page must not keep the message from the others.
          debugPrint('event listener failed', error);
        }
      }
    });
  }

  on(listener: EventListener): Subscription {
    const entry: Entry = { listener, active: true };
    this.entries.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.entries.delete(entry);
      },
    };
  }
}

/** Holder of the one app-wide bus, made on first use. */
export class EventBusUtil {
  private static bus: EventBus | undefined;

  static getInstance(): EventBus {
    EventBusUtil.bus ??= new EventBus();
    return EventBusUtil.bus;
  }
}
