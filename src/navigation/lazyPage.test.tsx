/*
 * Checks the stages of a lazily loaded page: loading view, page, error view with retry, and faults
 * that are passed on. A fake loader replaces the real import; it counts its calls and fails while
 * its online flag is off. Each test wraps it with lazyPage and opens the result as the first page
 * of a harness.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { PageHarness } from '@/testing/pageTesting';
import { lazyPage } from './lazyPage';

function NoticePage() {
  return <Text>notice page</Text>;
}

/** A chunk fetch that fails while the network is down and succeeds once it is back. */
function chunk() {
  // The flag is read on each call, so a test can switch the network between two tries of the same
  // page.
  const state = { online: true, fetches: 0 };
  const load = jest.fn(async () => {
    state.fetches += 1;
    if (!state.online) throw new Error('Loading module /_expo/static/js/web/NoticePage.js failed.');
    return { NoticePage };
  });
  return { state, load };
}

function renderAsFirstPage(Page: ReturnType<typeof lazyPage>) {
  render(<PageHarness pages={{ '/noticePage': Page }} initial="/noticePage" />);
}

describe('lazyPage', () => {
  it('shows the loading view until the chunk has come, then the page', async () => {
    const { load } = chunk();
    renderAsFirstPage(lazyPage(load, 'NoticePage'));
    expect(screen.getByTestId('state-loading')).toBeTruthy();
    expect(await screen.findByText('notice page')).toBeTruthy();
    expect(screen.queryByTestId('state-loading')).toBeNull();
  });

  it('builds a prefetched page at once, without the loading view', async () => {
    const { load } = chunk();
    const Page = lazyPage(load, 'NoticePage');
    // Once this resolves, lazyPage holds the component itself, so the first render uses it
    // directly and does not suspend.
    await Page.prefetch();
    renderAsFirstPage(Page);
    expect(screen.getByText('notice page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the chunk cannot be fetched, and a tap fetches it again', async () => {
    // React reports every error a boundary catches.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { state, load } = chunk();
    state.online = false;
    const Page = lazyPage(load, 'NoticePage');
    // A failed prefetch is left for the page to show.
    await expect(Page.prefetch()).resolves.toBeUndefined();
    renderAsFirstPage(Page);
    expect(await screen.findByText('网络异常，点击重新加载')).toBeTruthy();
    // The tap raises the attempt count, which is the boundary's key. A new boundary with nothing
    // caught then mounts around a new lazy component, because the old one would keep its rejected
    // result.
    fireEvent.press(screen.getByTestId('state-error'));
    expect(await screen.findByText('网络异常，点击重新加载')).toBeTruthy();

    state.online = true;
    fireEvent.press(screen.getByTestId('state-error'));
    expect(await screen.findByText('notice page')).toBeTruthy();
    // One failed prefetch, one failed first build, one failed tap and one successful tap make
    // four. A failed fetch clears the stored promise, so each later try calls the loader again.
    expect(state.fetches).toBe(4);
    consoleError.mockRestore();
  });

  it('leaves a fault of the page itself to the app rather than offering a retry', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function BrokenPage(): ReactNode {
      throw new Error('bad record');
    }
    // Stands for the app around the page and catches what the page's own boundary throws on.
    class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
      override state: { error?: Error } = {};
      static getDerivedStateFromError(error: Error) {
        return { error };
      }
      override render() {
        return this.state.error ? <Text>{`app fault: ${this.state.error.message}`}</Text> : this.props.children;
      }
    }
    // The loader succeeds here and the error comes from rendering, so it is not among the recorded
    // chunk failures and the inner boundary rethrows it.
    const Page = lazyPage(async () => ({ BrokenPage }), 'BrokenPage');
    render(
      <Outer>
        <PageHarness pages={{ '/noticePage': Page }} initial="/noticePage" />
      </Outer>,
    );
    expect(await screen.findByText('app fault: bad record')).toBeTruthy();
    expect(screen.queryByTestId('state-error')).toBeNull();
    consoleError.mockRestore();
  });
});
