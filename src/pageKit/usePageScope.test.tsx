/*
 * Checks the scope twice: as a bare object with channels and timers, and through the hook in a
 * page that the navigator opens and closes. Fake timers let the tests step past the moment a timer
 * would have fired, so that silence proves it was cancelled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Navigator } from '@/navigation/Navigator';
import { PageHarness } from '@/testing/pageTesting';
import { PageScope, usePageScope, type IsCurrent } from './usePageScope';

describe('PageScope', () => {
  it('keeps a check current until a newer generation of its channel starts', () => {
    const scope = new PageScope();
    const first = scope.latest();
    const other = scope.latest('counts');
    expect([first(), other()]).toEqual([true, true]);
    // `current` starts no generation, so this check shares generation 1 with `first`; the next
    // `latest` moves the channel to 2 and makes both stale. The 'counts' channel keeps its own
    // number and is untouched.
    const bound = scope.current();
    const second = scope.latest();
    expect([first(), bound(), second(), other()]).toEqual([false, false, true, true]);
    expect(scope.current()()).toBe(true);
  });

  it('makes every check stale and cancels every timer when it closes', () => {
    jest.useFakeTimers();
    const scope = new PageScope();
    const check = scope.latest();
    const run = jest.fn();
    scope.later(run, 1000);
    const cancelled = jest.fn();
    // `later` returns its cancel, called here at once. The other timer still has 500 ms to go when
    // the scope closes, so only closing can stop it.
    scope.later(cancelled, 500)();
    jest.advanceTimersByTime(500);
    expect(cancelled).not.toHaveBeenCalled();
    scope.close();
    jest.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    expect([check(), scope.isClosed()]).toEqual([false, true]);
    // A closed scope sets no timer at all, so late callers need no check of their own.
    scope.later(run, 10);
    jest.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('usePageScope', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const fired = jest.fn();
  // Kept outside the page so the test can still ask it once the page is gone.
  let check: IsCurrent = () => true;

  function TimerPage() {
    const scope = usePageScope();
    const [, setTicks] = useState(0);
    return (
      <Pressable
        testID="start"
        onPress={() => {
          check = scope.latest();
          scope.later(() => {
            fired();
            setTicks((n) => n + 1);
          }, 1000);
        }}
      >
        <Text>start</Text>
      </Pressable>
    );
  }

  function FirstPage() {
    return (
      <Pressable testID="open" onPress={() => void Navigator.pushNamed('/noticePage')}>
        <Text>open</Text>
      </Pressable>
    );
  }

  it('drops the timers and answers of a page the moment it is closed', async () => {
    render(<PageHarness pages={{ '/tabs': FirstPage, '/noticePage': TimerPage }} initial="/tabs" />);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(await screen.findByTestId('start'));
    expect(check()).toBe(true);
    act(() => Navigator.popPage());
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    expect(fired).not.toHaveBeenCalled();
    expect(check()).toBe(false);
  });
});
