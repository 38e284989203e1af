/*
 * Drives `useSubmission` on a real navigation stack: before each test a form page is pushed over a
 * page beneath it, and the test then starts requests, leaves or covers the page, and settles the
 * answers by hand through deferred promises. Results are read from the toasts, the loading layers,
 * the events heard on the bus with their `late` flag, the value the page closed with, and the
 * routes left on the stack. Whether the page goes before or after its answer decides the outcome,
 * so the order of `leave` and `settle` matters.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { ErrorEntity } from '@/models/base/ErrorEntity';
import { Navigator, navigationRef } from '@/navigation/Navigator';
import { BeneathPage, deferred, goBackTo, hookPage, type Deferred } from '@/testing/hookTesting';
import { renderAndOpen, toastTexts } from '@/testing/pageTesting';
import { EventBusUtil, type Subscription } from '@/utils/EventBusUtil';
import { layerStore, resetLayers } from '@/widgets/layers/layerStore';
import { AppEvent } from './appEvents';
import { useSubmission, type Submission } from './useSubmission';

// The page under test hands its submission out; the test plays the taps and
// the answers (deferred promises) in the order each case needs.
const formPage = hookPage(useSubmission, 'form-page');
const form = (): Submission => formPage.current();

const BENEATH = '/taskPage';
const FORM = '/taskDetailsPage';
const ON_TOP = '/noticePage';

let heard: { type: number; late: boolean }[] = [];
let subscription: Subscription | undefined;
/**
 * Starts with a text, since undefined is a real outcome here: it is what a page left without a
 * result closes with.
 */
let closedWith: Promise<unknown> = Promise.resolve('not opened');

beforeEach(async () => {
  jest.useFakeTimers();
  resetLayers();
  formPage.forget();
  heard = [];
  // The callback writes to whichever array `heard` holds at that moment, so a subscription left
  // over from an earlier test would record each event a second time; `afterEach` cancels it for
  // that reason.
  subscription = EventBusUtil.getInstance().on((message) => heard.push({ type: message.type, late: message.late }));
  ({ closed: closedWith } = await renderAndOpen(
    { [BENEATH]: BeneathPage, [FORM]: formPage.Page, [ON_TOP]: BeneathPage },
    BENEATH,
    () => Navigator.pushNamed(FORM, 7),
  ));
  await screen.findByTestId('form-page');
});
afterEach(() => {
  subscription?.cancel();
  jest.useRealTimers();
});

/** Lets the answer's handlers and the bus's deliveries run. */
async function settle(answer?: () => void) {
  await act(async () => {
    answer?.();
    // An answer passes through several promises inside `run` before the last event is fired, and
    // each needs its own microtask turn; a single turn would end `act` too early.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const leave = () => goBackTo(BENEATH);

const overlayShown = () => screen.queryByTestId('loading-overlay') !== null;
const modalShown = () => screen.queryByTestId('layer-loading-modal') !== null;

describe('useSubmission', () => {
  describe('an answer while the page is open', () => {
    it('runs the success steps, toasts and announces as the page’s own end', async () => {
      const answer = deferred();
      const onSuccess = jest.fn();
      act(() => {
        form().run(() => answer.promise, {
          onSuccess,
          toast: '修改成功',
          toastIfLeft: '只在离开后',
          announce: [AppEvent.orderChanged],
          announceIfLeft: [AppEvent.taskReported],
        });
      });
      await settle(() => answer.resolve('saved'));
      expect(onSuccess).toHaveBeenCalledWith('saved');
      expect(toastTexts()).toEqual(['修改成功']);
      expect(heard).toEqual([{ type: AppEvent.orderChanged, late: false }]);
    });

    test.each([
      ['its own failure step, and no toast of its own', true],
      ['a toast of the failure message', false],
    ])('on failure runs %s', async (_case, withStep) => {
      const answer = deferred();
      const onFailure = jest.fn();
      act(() => {
        form().run(() => answer.promise, {
          ...(withStep ? { onFailure } : {}),
          announce: [AppEvent.orderChanged],
        });
      });
      await settle(() => answer.reject(new ErrorEntity(1, '订单状态已变更')));
      expect(onFailure).toHaveBeenCalledTimes(withStep ? 1 : 0);
      expect(toastTexts()).toEqual(withStep ? [] : ['订单状态已变更']);
      // The failure branch of `run` returns before the announcing code, with or without an
      // `onFailure`.
      expect(heard).toEqual([]);
    });

    it('closes its own page, and its announcement, made once the page is gone, is still its own end', async () => {
      const answer = deferred();
      // Read now, while the form is on top; after the close the current route would be the page
      // beneath.
      const formKey = navigationRef.getCurrentRoute()?.key ?? '';
      act(() => {
        form().run(() => answer.promise, {
          // The success step ends only once the page has left the stack.
          onSuccess: () =>
            new Promise<void>((resolve) => {
              // Listening starts before the close, so the closing cannot be missed. The
              // announcement waits for this promise; by then `isOpen()` is false, but `close` has
              // set `closedHere`, so `late` is still false.
              Navigator.onPageClosed(formKey, resolve);
              form().close('success');
            }),
          announce: [AppEvent.orderChanged],
        });
      });
      await settle(() => answer.resolve('saved'));
      await waitFor(() => expect(heard).toHaveLength(1));
      await expect(closedWith).resolves.toBe('success');
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([BENEATH]);
      expect(heard).toEqual([{ type: AppEvent.orderChanged, late: false }]);
    });

    it('closes its own page by its route, not the page that came on top meanwhile', async () => {
      const answer = deferred();
      act(() => {
        form().run(() => answer.promise, { onSuccess: () => form().close('success') });
      });
      // The stack is now beneath, form, on top. The form is covered but still open, so its success
      // step runs, and closing by route key takes out the middle entry.
      act(() => void Navigator.pushNamed(ON_TOP));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(ON_TOP));
      await settle(() => answer.resolve('saved'));
      await expect(closedWith).resolves.toBe('success');
      await waitFor(() =>
        expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([BENEATH, ON_TOP]),
      );
    });
  });

  describe('a page left while its answer is on its way', () => {
    it('on success runs no page step, but says so and announces it late', async () => {
      const answer = deferred();
      const onSuccess = jest.fn();
      act(() => {
        form().run(() => answer.promise, {
          overlay: 'loading...',
          onSuccess,
          toast: '修改成功',
          toastIfLeft: '提交成功',
          announce: [AppEvent.orderChanged],
          announceIfLeft: [AppEvent.taskReported],
        });
      });
      await leave();
      await expect(closedWith).resolves.toBeUndefined();
      await settle(() => answer.resolve('saved'));
      expect(onSuccess).not.toHaveBeenCalled();
      // `toast` is shown on success in either case and `toastIfLeft` is added after it;
      // `onSuccess` is skipped because the page was closed when the answer came.
      expect(toastTexts()).toEqual(['修改成功', '提交成功']);
      // The page did not go through its own `close`, so `closedHere` is false and `late` true,
      // which also lets the `announceIfLeft` events out, after the `announce` ones.
      expect(heard).toEqual([
        { type: AppEvent.orderChanged, late: true },
        { type: AppEvent.taskReported, late: true },
      ]);
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([BENEATH]);
    });

    it('on failure runs no page step, tells the failure message and announces nothing', async () => {
      const answer = deferred();
      const onFailure = jest.fn();
      act(() => {
        form().run(() => answer.promise, {
          onFailure,
          toastIfLeft: '提交成功',
          announce: [AppEvent.orderChanged],
          announceIfLeft: [AppEvent.taskReported],
        });
      });
      await leave();
      await settle(() => answer.reject(new ErrorEntity(1, '服务器忙')));
      expect(onFailure).not.toHaveBeenCalled();
      // An `onFailure` was given, yet the message is toasted: the check for a closed page comes
      // before the choice between `onFailure` and the toast.
      expect(toastTexts()).toEqual(['服务器忙']);
      expect(heard).toEqual([]);
    });

    test.each([
      ['full-screen overlay', 'loading...' as const, overlayShown],
      ['modal loading dialog', { modal: true } as const, modalShown],
    ])('takes its %s away with the page, before the answer', async (_kind, overlay, shown) => {
      const answer = deferred();
      act(() => {
        form().run(() => answer.promise, { overlay });
      });
      expect(shown()).toBe(true);
      await leave();
      expect(shown()).toBe(false);
      // The page's closing already removed the overlay and emptied the set, so the release that
      // follows the answer finds no entry and does not remove it twice.
      await settle(() => answer.resolve('late'));
      expect(shown()).toBe(false);
    });
  });

  describe('the overlay of a page that stays', () => {
    test.each([
      ['success', (answer: Deferred<string>) => answer.resolve('ok')],
      ['failure', (answer: Deferred<string>) => answer.reject(new ErrorEntity(1, '失败'))],
    ])('is held while the request runs and released on %s', async (_outcome, end) => {
      const answer = deferred();
      act(() => {
        form().run(() => answer.promise, { overlay: '请稍后...', onFailure: () => {} });
      });
      expect(overlayShown()).toBe(true);
      expect(screen.getByText('请稍后...')).toBeTruthy();
      await settle(() => end(answer));
      expect(overlayShown()).toBe(false);
    });

    it('is released before the success step opens what comes next', async () => {
      const answer = deferred();
      // Left undefined so that the check for false also fails when the success step did not run at
      // all.
      let shownAtSuccess: boolean | undefined;
      act(() => {
        form().run(() => answer.promise, {
          overlay: 'loading...',
          onSuccess: () => {
            shownAtSuccess = layerStore.getSnapshot().loading !== undefined;
          },
        });
      });
      await settle(() => answer.resolve('ok'));
      expect(shownAtSuccess).toBe(false);
    });
  });

  describe('the in-flight guard', () => {
    it('ignores a second tap until the first request has ended, then takes the next', async () => {
      const first = deferred();
      const task = jest.fn(() => first.promise);
      let taken: boolean[] = [];
      act(() => {
        // Both taps fall in one `act`, with no render between them, so the guard has to be up as
        // soon as the first `run` returns.
        taken = [form().run(task), form().run(task)];
      });
      expect(taken).toEqual([true, false]);
      expect(form().busy()).toBe(true);
      await settle(() => first.resolve('ok'));
      expect(form().busy()).toBe(false);
      const second = deferred();
      act(() => {
        taken = [form().run(() => second.promise)];
      });
      expect(taken).toEqual([true]);
      expect(task).toHaveBeenCalledTimes(1);
      // Ends by rejection this time: the guard must come free after a failure as well as after a
      // success.
      await settle(() => second.reject(new ErrorEntity(1, '失败')));
      expect(form().busy()).toBe(false);
    });

    it('keeps one request per key', async () => {
      const answers = [deferred(), deferred(), deferred()];
      let taken: boolean[] = [];
      act(() => {
        // The third call shares key 71 with the first and is refused, while 72 has its own guard.
        // Ending the first frees 71 alone.
        taken = [
          form().run(() => answers[0].promise, { key: 71 }),
          form().run(() => answers[1].promise, { key: 72 }),
          form().run(() => answers[2].promise, { key: 71 }),
        ];
      });
      expect(taken).toEqual([true, true, false]);
      await settle(() => answers[0].resolve('ok'));
      expect([form().busy(71), form().busy(72)]).toEqual([false, true]);
      await settle(() => answers[1].resolve('ok'));
    });

    it('holds the guard while a success step’s promise runs', async () => {
      const answer = deferred();
      const dialog = deferred<void>();
      act(() => {
        form().run(() => answer.promise, { onSuccess: () => dialog.promise });
      });
      await settle(() => answer.resolve('ok'));
      // Starts true, so the false below can come only from `run`, which refuses because the first
      // action is still awaiting the dialog's promise.
      let again = true;
      act(() => {
        again = form().run(() => Promise.resolve('second'));
      });
      expect(again).toBe(false);
      await settle(() => dialog.resolve());
      expect(form().busy()).toBe(false);
    });
  });
});
