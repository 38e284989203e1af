/*
 * Checks which answers of a page's load reach the page and how long its full-screen overlay stays
 * up. A case opens the page on top of another one, starts loads through the opening or `reload`,
 * and settles the recorded requests in the order it wants. `requests`, `reached` and `steps` are
 * module state shared by the page and the cases; `open` sets `steps` before it renders the page,
 * and `answer` lets the hook's handlers finish before anything is expected.
 */
import { act, screen } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import { BeneathPage, deferred, goBackTo, hookPage, type Deferred } from '@/testing/hookTesting';
import { renderAndOpen } from '@/testing/pageTesting';
import { layerStore, resetLayers } from '@/widgets/layers/layerStore';
import { EasyLoading } from '@/widgets/layers';
import { usePageLoad, type PageLoad, type PageLoadSteps } from './usePageLoad';

// The page under test loads through a request the test answers by hand, in
// whatever order a case needs; what reached the page is recorded.
let requests: { input: string | undefined; answer: Deferred }[] = [];
let reached: string[] = [];
/**
 * Spread last into the hook's steps, so an entry given to `open` replaces the recorder of the same
 * name.
 */
let steps: Partial<PageLoadSteps<string>> = {};

const loading = hookPage(
  () =>
    usePageLoad(
      (input: string | undefined) => {
        const answer = deferred();
        // Pushed as the load starts, so an index in `requests` is the order of starting, whatever
        // the order of answering.
        requests.push({ input, answer });
        return answer.promise;
      },
      {
        onStart: () => reached.push('start'),
        onLoaded: (value) => reached.push(`loaded ${value}`),
        onFailed: (error) => reached.push(`failed ${String(error)}`),
        ...steps,
      },
    ),
  'loading-page',
);
const page = (): PageLoad<string | undefined> => loading.current();

const BENEATH = '/taskPage';
const PAGE = '/taskDetailsPage';

async function open(with_: Partial<PageLoadSteps<string>> = {}) {
  steps = with_;
  await renderAndOpen({ [BENEATH]: BeneathPage, [PAGE]: loading.Page }, BENEATH, () => Navigator.pushNamed(PAGE, 7));
  await screen.findByTestId('loading-page');
}

async function answer(run: () => void) {
  await act(async () => {
    run();
    // The hook's handlers run in microtasks after the promise settles; a few turns inside act let
    // them finish first.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const leave = () => goBackTo(BENEATH);

const overlay = () => layerStore.getSnapshot().loading?.status;

beforeEach(() => {
  jest.useFakeTimers();
  resetLayers();
  requests = [];
  reached = [];
  loading.forget();
});
afterEach(() => jest.useRealTimers());

describe('usePageLoad', () => {
  it('loads once when the page opens, and hands the answer over', async () => {
    await open();
    expect(requests.map((request) => request.input)).toEqual([undefined]);
    await answer(() => requests[0].answer.resolve('A'));
    expect(reached).toEqual(['start', 'loaded A']);
  });

  it('waits for the first request of a look-up', async () => {
    await open({ loadOnOpen: false });
    expect(requests).toEqual([]);
    act(() => page().reload('101'));
    expect(requests.map((request) => request.input)).toEqual(['101']);
  });

  test.each([
    ['answers', (stale: Deferred) => stale.resolve('old')],
    ['fails', (stale: Deferred) => stale.reject('old failure')],
  ])('drops the answer of an older load that %s after a newer one began', async (_how, end) => {
    await open({ loadOnOpen: false });
    // The two reloads take generations 1 and 2 of one channel, so the first load's check compares
    // 1 with 2 and both of its handlers return early.
    act(() => page().reload('1'));
    act(() => page().reload('2'));
    await answer(() => requests[1].answer.resolve('new'));
    await answer(() => end(requests[0].answer));
    expect(reached).toEqual(['start', 'start', 'loaded new']);
  });

  it('takes only the newest of answers that come in the reverse order', async () => {
    await open({ loadOnOpen: false });
    act(() => page().reload('1'));
    act(() => page().reload('2'));
    await answer(() => requests[0].answer.resolve('old'));
    expect(reached).toEqual(['start', 'start']);
    // Being the newest is what counts, not success: this failure is reported although an older
    // load was answered.
    await answer(() => requests[1].answer.reject('newest failed'));
    expect(reached).toEqual(['start', 'start', 'failed newest failed']);
  });

  test.each([
    ['answer', (late: Deferred) => late.resolve('late')],
    ['failure', (late: Deferred) => late.reject('late failure')],
  ])('lets no late %s reach a page that has closed', async (_what, end) => {
    await open();
    // No newer load starts here, so the generation still matches; the closed scope alone makes the
    // check false.
    await leave();
    await answer(() => end(requests[0].answer));
    expect(reached).toEqual(['start']);
  });

  describe('its overlay', () => {
    test.each([
      ['answer', (request: Deferred) => request.resolve('A')],
      ['failure', (request: Deferred) => request.reject('failed')],
    ])('is held while the load runs and released by its %s', async (_end, end) => {
      await open({ loadOnOpen: false, overlay: 'loading...' });
      act(() => page().reload('1'));
      expect(overlay()).toBe('loading...');
      await answer(() => end(requests[0].answer));
      expect(overlay()).toBeUndefined();
    });

    it('stays for a newer load when the older one’s answer comes first', async () => {
      await open({ loadOnOpen: false, overlay: 'loading...' });
      act(() => page().reload('1'));
      act(() => page().reload('2'));
      // The second reload released the first hold and took its own, so the older answer must stop
      // before `settled`, or it would release the newer load's overlay.
      await answer(() => requests[0].answer.resolve('old'));
      expect(overlay()).toBe('loading...');
      await answer(() => requests[1].answer.resolve('new'));
      expect(overlay()).toBeUndefined();
    });

    it('is never put up by a load started once the page has closed', async () => {
      await open({ loadOnOpen: false, overlay: 'loading...' });
      await leave();
      // The handle still works after closing: `onStart` runs and the request goes out. Only the
      // hold is skipped, since an answer that fails the check could not release it.
      act(() => page().reload('after'));
      expect(overlay()).toBeUndefined();
      await answer(() => requests[0].answer.resolve('late'));
      expect(reached).toEqual(['start']);
    });

    it('goes with the page, before the answer, and the late answer leaves another page’s overlay alone', async () => {
      await open({ loadOnOpen: false, overlay: 'loading...' });
      act(() => page().reload('1'));
      await leave();
      expect(overlay()).toBeUndefined();
      // This hold is not the load's own. The late answer fails its check before it reaches
      // `dropOverlay`, so the status stays 'beneath'.
      act(() => void EasyLoading.hold('beneath'));
      await answer(() => requests[0].answer.resolve('late'));
      expect(overlay()).toBe('beneath');
    });
  });
});
