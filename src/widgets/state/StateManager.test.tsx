/*
 * Checks the page-state stream both bare, through `listen`, and behind a rendered body that picks
 * a view by the state's kind. Delivery waits for a microtask, so the tests announce states, assert
 * that nothing has changed yet where that matters, then let the microtask run before looking
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmptyWidget } from './EmptyWidget';
import { ErrorsWidget } from './ErrorsWidget';
import { LoadingWidget } from './LoadingWidget';
import type { NetState } from './NetState';
import { StateManager, useNetState } from './StateManager';

// A page body as the list pages build it.
function Body({ manager, onRetry }: { manager: StateManager; onRetry?: () => void }) {
  // Undefined until the first delivery, hence the optional chaining below and the default branch.
  const state = useNetState(manager);
  switch (state?.kind) {
    case 'loading':
      return <LoadingWidget />;
    case 'content':
      return <Text>content</Text>;
    case 'empty':
      return <EmptyWidget />;
    case 'error':
      return <ErrorsWidget onTap={onRetry} />;
    default:
      return <Text>nothing yet</Text>;
  }
}

/**
 * Awaiting an async `act` lets the queued delivery run and React apply the state it sets before
 * the next assertion.
 */
const flush = () => act(async () => {});

describe('widgets/state StateManager', () => {
  it('delivers after the adding step, in the order added', async () => {
    const manager = new StateManager();
    const seen: NetState['kind'][] = [];
    manager.listen((state) => seen.push(state.kind));
    manager.loading();
    manager.dataSucceed();
    manager.empty();
    expect(seen).toEqual([]);
    // One turn is enough for all three: the first add schedules a single flush, which was queued
    // before this await resumes and empties the whole queue.
    await Promise.resolve();
    expect(seen).toEqual(['loading', 'content', 'empty']);
  });

  it('keeps states announced before the body listens and ends on content after loading + dataSucceed', async () => {
    const manager = new StateManager();
    const seen: NetState['kind'][] = [];
    manager.loading();
    manager.dataSucceed();
    // Listening in the same synchronous run still beats the microtask, so both states are waiting
    // in the queue.
    manager.listen((state) => seen.push(state.kind));
    await Promise.resolve();
    expect(seen).toEqual(['loading', 'content']);

    const page = new StateManager();
    page.loading();
    page.dataSucceed();
    render(<Body manager={page} />);
    // The body is already listening, but the delivery has not run, so it still draws the default
    // branch.
    expect(screen.getByText('nothing yet')).toBeTruthy();
    await flush();
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('replaces the content by the empty and error views, and a tap on the error view retries', async () => {
    const manager = new StateManager();
    const retry = jest.fn();
    render(<Body manager={manager} onRetry={retry} />);
    manager.dataSucceed();
    await flush();
    manager.empty();
    await flush();
    expect(screen.getByText('暂无符合条件的数据~')).toBeTruthy();
    manager.error();
    await flush();
    fireEvent.press(screen.getByText('网络异常，点击重新加载'));
    expect(retry).toHaveBeenCalledTimes(1);
    manager.loading();
    await flush();
    expect(screen.getByText('正在加载...')).toBeTruthy();
  });

  it('changes nothing once disposed', async () => {
    const manager = new StateManager();
    render(<Body manager={manager} />);
    manager.dataSucceed();
    // Closing empties the queue, so the content announced just above is dropped as well as the
    // later error.
    manager.dispose();
    manager.error();
    await flush();
    expect(screen.getByText('nothing yet')).toBeTruthy();

    const shown = new StateManager();
    render(<Body manager={shown} />);
    shown.dataSucceed();
    await flush();
    // Here the content was delivered first; the body holds it in its own state, so closing the
    // stream does not clear it.
    shown.dispose();
    shown.error();
    await flush();
    expect(screen.getByText('content')).toBeTruthy();
  });
});
