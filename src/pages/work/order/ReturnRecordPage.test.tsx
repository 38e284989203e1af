/*
 * Drives the return record page through a real navigation stack against the fixture server, and
 * checks both what the user sees and what was sent. openRecord starts on /tabs and pushes the page
 * with a chosen argument; a test then types, presses done and waits for the answers. The expected
 * toasts and request bodies are read back afterwards, so a refused attempt has to show a toast and
 * leave the list of bodies empty.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { returnVisitOf } from '../../../../fixture-server/routes/repairReports';
import { navigationRef } from '@/navigation/Navigator';
import {
  allAnswered,
  bodiesOf,
  delayNext,
  eventually,
  PageHarness,
  failNext,
  signedInFixture,
  toastTexts,
} from '@/testing/pageTesting';
import { AppEvent, onAppEvent } from '@/pageKit/appEvents';
import { NO_ORDER_TEXT, ReturnRecordPage } from './ReturnRecordPage';
import { pushUnchecked } from '@/navigation/testing';

const fixture = signedInFixture();

/** A completed order that awaits its return visit. */
function waitingOrder(): number {
  // Takes the first order of type 5 whose id is not divisible by three: 1001 would qualify, 1002
  // would be passed over. The throw below makes a changed seed fail with a clear message.
  const order = fixture.server.state.orders.find((o) => o.orderType === 5 && o.id % 3 !== 0);
  if (!order) throw new Error('the seed has no order awaiting a visit');
  return order.id;
}

/**
 * The argument is unknown so that tests can pass malformed ones. The page is pushed on top of
 * /tabs, which gives it somewhere to return to when it closes, and only once the navigation
 * container is ready to take the push.
 */
async function openRecord(argument: unknown) {
  render(<PageHarness pages={{ '/returnRecordPage': ReturnRecordPage }} initial="/tabs" />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => {
    void pushUnchecked('/returnRecordPage', argument);
  });
  await screen.findByTestId('return-record-text');
}

/**
 * Functions rather than values, so that the bodies and the button are looked up afresh at each
 * use.
 */
const sent = () => bodiesOf(fixture.server, '/repairNew/returnAdd');
const done = () => fireEvent.press(screen.getByTestId('return-record-done'));

describe('ReturnRecordPage', () => {
  test.each([
    ['nothing typed', undefined],
    ['only blanks and line breaks', '  \n\t  \n'],
  ])('refuses %s', async (_case, text) => {
    await openRecord({ modelId: waitingOrder() });
    // With undefined no change event is fired at all, which tests the page's initial state rather
    // than an emptied field.
    if (text !== undefined) fireEvent.changeText(screen.getByTestId('return-record-text'), text);
    done();
    await allAnswered();
    expect(toastTexts()).toEqual(['请添加回访内容']);
    expect(sent()).toEqual([]);
  });

  it('counts characters, not UTF-16 units: 100 emoji are 100 of the 200, and the 201st is cut', async () => {
    await openRecord({ modelId: waitingOrder() });
    // One such emoji takes two UTF-16 units, so this text has a length of 200 but counts as 100
    // characters.
    fireEvent.changeText(screen.getByTestId('return-record-text'), '😀'.repeat(100));
    expect(screen.getByTestId('return-record-counter')).toHaveTextContent('100/200');
    // 199 emoji, one 好 and a last emoji make 201 characters; the cut drops the last one whole and
    // does not split a pair.
    fireEvent.changeText(screen.getByTestId('return-record-text'), `${'😀'.repeat(199)}好😀`);
    expect(screen.getByTestId('return-record-counter')).toHaveTextContent('200/200');
    expect(screen.getByTestId('return-record-text').props.value).toBe(`${'😀'.repeat(199)}好`);
  });

  it('sends the text without its outer blanks, announces the change and closes', async () => {
    const id = waitingOrder();
    const changes: number[] = [];
    const subscription = onAppEvent(AppEvent.orderChanged, () => changes.push(AppEvent.orderChanged));
    await openRecord({ modelId: id });
    fireEvent.changeText(screen.getByTestId('return-record-text'), '  业主很满意  \n 已回访 \n');
    // The counter measures the text as typed: 16 characters, of which two blanks in front and a
    // blank and a line break behind are trimmed, so 12 are sent.
    expect(screen.getByTestId('return-record-counter')).toHaveTextContent('16/200');
    done();
    await allAnswered();
    expect(sent()).toEqual([{ repair_id: String(id), content: '业主很满意  \n 已回访' }]);
    expect(returnVisitOf(fixture.server.state, id)).toBe('业主很满意  \n 已回访');
    expect(toastTexts()).toEqual(['提交成功']);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/tabs'));
    expect(changes).toEqual([AppEvent.orderChanged]);
    subscription.cancel();
  });

  it('keeps the page and its text for another try after a failure', async () => {
    await openRecord({ modelId: waitingOrder() });
    // Only the next request fails. The second press succeeds without retyping, which shows that
    // the text was kept and that the page accepts a new attempt; both requests were recorded.
    failNext(fixture.server, '/repairNew/returnAdd', '服务器繁忙');
    fireEvent.changeText(screen.getByTestId('return-record-text'), '已回访');
    done();
    await allAnswered();
    expect(toastTexts()).toEqual(['服务器繁忙']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('/returnRecordPage');
    done();
    await allAnswered();
    expect(sent().map((body) => body.content)).toEqual(['已回访', '已回访']);
  });

  test.each([[{}], [{ modelId: '' }], [undefined]])('refuses to send without an order id (%p)', async (argument) => {
    await openRecord(argument);
    // Text has to be typed first, because the page checks for empty content before it checks for
    // the order.
    fireEvent.changeText(screen.getByTestId('return-record-text'), '已回访');
    done();
    await allAnswered();
    expect(toastTexts()).toEqual([NO_ORDER_TEXT]);
    expect(sent()).toEqual([]);
  });

  it('ignores a second tap while the record is on its way', async () => {
    await openRecord({ modelId: waitingOrder() });
    // The delay keeps the first request open, so the second press arrives while the submission is
    // still busy.
    delayNext(fixture.server, '/repairNew/returnAdd', 300);
    fireEvent.changeText(screen.getByTestId('return-record-text'), '已回访');
    done();
    done();
    await eventually(() => expect(toastTexts()).toEqual(['提交成功']), { advanceMs: 50 });
    expect(sent()).toHaveLength(1);
  });
});
