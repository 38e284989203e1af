/*
 * Exercises the guard with promises that the tests settle by hand, so a task can be held on its
 * way while another run is tried. Settling or failing the task, and then reading `busy`, shows
 * whether its key is free again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useInFlight } from './useInFlight';

/**
 * The promise's executor runs synchronously, so both functions are set before the object is
 * returned; the `!` marks rely on that.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('useInFlight', () => {
  it('ignores a second run while the first is on its way, and takes one again once it settled', async () => {
    const { result } = renderHook(() => useInFlight());
    const first = deferred();
    const task = jest.fn(() => first.promise);
    let ran: boolean[] = [];
    act(() => {
      // Both runs happen in one act, with no render between them, so the refusal must come from
      // the guard's own set and not from state.
      ran = [result.current.run(task), result.current.run(task)];
    });
    expect(ran).toEqual([true, false]);
    expect(task).toHaveBeenCalledTimes(1);
    expect(result.current.busy()).toBe(true);
    await act(async () => first.resolve());
    expect(result.current.busy()).toBe(false);
    act(() => {
      ran = [result.current.run(() => undefined)];
    });
    expect(ran).toEqual([true]);
  });

  it('frees the key after a failure too', async () => {
    const { result } = renderHook(() => useInFlight());
    const first = deferred();
    act(() => void result.current.run(() => first.promise));
    // The key is released in `finally`, after `catch`, so the async act has to let the whole chain
    // run before `busy` is read.
    await act(async () => first.reject(new Error('refused')));
    expect(result.current.busy()).toBe(false);
    const again = jest.fn();
    act(() => void result.current.run(again));
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('guards each key apart', async () => {
    const { result } = renderHook(() => useInFlight());
    const one = deferred();
    const task = jest.fn(() => one.promise);
    act(() => {
      result.current.run(task, 1);
      result.current.run(task, 2);
      result.current.run(task, 1);
    });
    expect(task).toHaveBeenCalledTimes(2);
    // No key means a slot of its own, which stays free while keys 1 and 2 are taken.
    expect([result.current.busy(1), result.current.busy(2), result.current.busy()]).toEqual([true, true, false]);
    // Both accepted runs wait on this one promise, so settling it frees both keys.
    await act(async () => one.resolve());
    expect(result.current.busy(1)).toBe(false);
  });

  it('frees the key when the task throws before it returns', () => {
    const { result } = renderHook(() => useInFlight());
    expect(() =>
      result.current.run(() => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
    expect(result.current.busy()).toBe(false);
  });
});
