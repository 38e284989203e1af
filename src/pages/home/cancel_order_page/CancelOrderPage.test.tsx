/*
 * Exercises the cancellation page against the fixture server, from the typed reason to the request
 * that leaves and the result the opener receives. A test opens the page through openOn on top of
 * /RepairHome, types and taps, waits with allAnswered, then reads the recorded bodies and toasts.
 * The wait matters most where nothing should be sent: an empty list of bodies proves little while
 * a request may still be on its way.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/Navigator';
import { AppEvent, onAppEvent } from '@/pageKit/appEvents';
import { allAnswered, bodiesOf, PageHarness, signedInFixture, toastTexts } from '@/testing/pageTesting';
import { CancelOrderPage } from './CancelOrderPage';
import { pushUnchecked } from '@/navigation/testing';

const fixture = signedInFixture();

const currentPage = () => navigationRef.getCurrentRoute()?.name;
/**
 * The recorded bodies carry numbers as text, which is why the expected ids below are wrapped in
 * String().
 */
const statusBodies = () => bodiesOf(fixture.server, '/repairNew/status');
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** The cancellation page opened on an order in progress; `result` is what it closes with. */
async function openOn(argument: unknown = fixture.server.state.orders.find((o) => o.orderType === 1)!.id) {
  // The harness starts on /RepairHome so that the page has something beneath it to close to, and
  // so that opening it is a push whose promise can be kept.
  render(<PageHarness pages={{ '/cancelOrderPage': CancelOrderPage }} initial="/RepairHome" />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = pushUnchecked('/cancelOrderPage', argument);
  });
  await waitFor(() => expect(currentPage()).toBe('/cancelOrderPage'));
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and awaiting openOn would then hang until the page closed.
  return { result };
}

describe('CancelOrderPage', () => {
  test.each([
    ['nothing typed', undefined],
    ['the text typed and deleted again', ''],
  ])('asks for a reason with %s and sends nothing', async (_case, typed) => {
    // The two cases reach the check with different values: an untouched field leaves the reason
    // undefined, a cleared one leaves an empty string.
    await openOn();
    if (typed !== undefined) {
      fireEvent.changeText(screen.getByTestId('cancel-reason'), '写错了');
      fireEvent.changeText(screen.getByTestId('cancel-reason'), typed);
    }
    tap('cancel-submit');
    expect(toastTexts()).toEqual(['请填写取消原因']);
    await allAnswered();
    expect(statusBodies()).toEqual([]);
  });

  it('cancels once under the overlay and closes with success', async () => {
    const id = fixture.server.state.orders.find((o) => o.orderType === 1)!.id;
    let changed = 0;
    // Subscribed before the page opens, so an event fired as early as the answer itself is still
    // counted.
    const subscription = onAppEvent(AppEvent.orderChanged, () => changed++);
    const { result } = await openOn(id);
    fireEvent.changeText(screen.getByTestId('cancel-reason'), '业主已自行修好');
    tap('cancel-submit');
    // The second tap comes while the first request is unanswered; the single body expected below
    // shows that it starts nothing.
    tap('cancel-submit');
    expect(within(screen.getByTestId('loading-overlay')).getByText('请稍后...')).toBeTruthy();
    await allAnswered();
    await expect(result).resolves.toBe('success');
    expect(currentPage()).toBe('/RepairHome');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(statusBodies()).toEqual([{ repair_id: String(id), status: '3', cancel_why: '业主已自行修好' }]);
    expect(fixture.server.state.orders.find((o) => o.id === id)?.orderType).toBe(3);
    // Closed by its own success, it still tells every list showing the order.
    await waitFor(() => expect(changed).toBe(1));
    subscription.cancel();
  });

  it('shows the refusal and keeps the reason for another try', async () => {
    await openOn();
    fireEvent.changeText(screen.getByTestId('cancel-reason'), '   ');
    tap('cancel-submit');
    await allAnswered();
    // Blanks pass the page's check; the client sends them trimmed and the server refuses.
    await waitFor(() => expect(toastTexts()).toContain('请填写取消原因'));
    expect(statusBodies().map((body) => body.cancel_why)).toEqual(['']);
    expect(currentPage()).toBe('/cancelOrderPage');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('accepts the id as digits, as the web address brings it back', async () => {
    const id = fixture.server.state.orders.find((o) => o.orderType === 1)!.id;
    await openOn(String(id));
    fireEvent.changeText(screen.getByTestId('cancel-reason'), '重复报修');
    tap('cancel-submit');
    await allAnswered();
    expect(statusBodies()).toEqual([{ repair_id: String(id), status: '3', cancel_why: '重复报修' }]);
  });

  it('sends nothing for an argument that is no order id', async () => {
    // An object is neither a number nor digits, so orderIdOf gives undefined. The reason still has
    // to be typed, because the page checks it before the id and would otherwise show the other
    // toast.
    await openOn({ id: 1 });
    fireEvent.changeText(screen.getByTestId('cancel-reason'), '重复报修');
    tap('cancel-submit');
    expect(toastTexts()).toEqual(['未知错误']);
    await allAnswered();
    expect(statusBodies()).toEqual([]);
  });
});
