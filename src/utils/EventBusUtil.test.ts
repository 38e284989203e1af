/*
 * Pins down when and to whom the shared bus delivers. The tests work on the one instance from
 * getInstance, so each subscription is cancelled before its test ends; otherwise its listener
 * would also hear the next test's messages. Firing only queues a microtask, hence the wait on
 * settle, whose timer runs once the microtask queue is empty.
 */
import { EventBusUtil, EventMessage } from './EventBusUtil';

/** Lets every queued delivery run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBusUtil', () => {
  it('is one bus for the whole app', () => {
    expect(EventBusUtil.getInstance()).toBe(EventBusUtil.getInstance());
  });

  it('delivers after the firing code has finished, in firing order, to every listener', async () => {
    const bus = EventBusUtil.getInstance();
    const log: string[] = [];
    const a = bus.on((m) => log.push(`a${m.type}`));
    const b = bus.on((m) => log.push(`b${m.type}`));
    bus.fire(new EventMessage(2));
    bus.fire(new EventMessage(1));
    log.push('fired');
    await settle();
    // Each fire queues its own microtask, so both listeners get 2 before either gets 1.
    expect(log).toEqual(['fired', 'a2', 'b2', 'a1', 'b1']);
    a.cancel();
    b.cancel();
  });

  it('lets a listener hear its own message only after its firing step', async () => {
    const bus = EventBusUtil.getInstance();
    const log: string[] = [];
    const sub = bus.on((m) => {
      log.push(`got ${m.type}`);
      if (m.type === 2) {
        // The nested delivery cannot start until this listener returns, so 'refired' comes before
        // 'got 3'. Without the type check the refiring would never end.
        bus.fire(new EventMessage(3));
        log.push('refired');
      }
    });
    bus.fire(new EventMessage(2));
    await settle();
    expect(log).toEqual(['got 2', 'refired', 'got 3']);
    sub.cancel();
  });

  it('gives nothing to a listener cancelled before delivery, nor to a later subscriber', async () => {
    const bus = EventBusUtil.getInstance();
    const early = jest.fn();
    const late = jest.fn();
    const sub = bus.on(early);
    bus.fire(new EventMessage(2));
    sub.cancel();
    // The targets were fixed at the fire, when only the early listener was subscribed.
    const lateSub = bus.on(late);
    await settle();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    lateSub.cancel();
  });

  it('loses a message fired while nobody listens', async () => {
    const bus = EventBusUtil.getInstance();
    bus.fire(new EventMessage(2));
    const listener = jest.fn();
    const sub = bus.on(listener);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    sub.cancel();
  });

  it('keeps delivering when a listener throws', async () => {
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => {});
    const bus = EventBusUtil.getInstance();
    const received: number[] = [];
    const bad = bus.on(() => {
      throw new Error('page fault');
    });
    // Subscribed after the throwing listener, so it runs second in each delivery and shows that
    // the loop goes on.
    const good = bus.on((m) => received.push(m.type));
    bus.fire(new EventMessage(1));
    bus.fire(new EventMessage(2));
    await settle();
    expect(received).toEqual([1, 2]);
    bad.cancel();
    good.cancel();
    quiet.mockRestore();
  });
});
