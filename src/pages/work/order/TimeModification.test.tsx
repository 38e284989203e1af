/*
 * Runs the appointment page on a fixed clock against the fixture server. openOn pushes it above
 * /RepairDetailPage and hands back the order and the push's promise, through which the closing
 * value can be checked. The tests cover the order of the two missing-choice toasts, the range of
 * days on offer, a successful save and a refusal by the server.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Navigator, navigationRef } from '@/navigation/Navigator';
import { allAnswered, bodiesOf, PageHarness, signedInFixture, toastTexts } from '@/testing/pageTesting';
import { EventBusUtil } from '@/utils/EventBusUtil';
import { TimeModification } from './TimeModification';

// The page logs the chosen day through LogUtil. Jest hoists this call above the imports, so the
// page already loads with the mock.
jest.mock('@/utils/LogUtil', () => ({ LogUtil: { v: jest.fn(), d: jest.fn() } }));

const fixture = signedInFixture();

const currentPage = () => navigationRef.getCurrentRoute()?.name;
const statusBodies = () => bodiesOf(fixture.server, '/repairNew/status');
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Returns the labels of one picker column in display order: column 0 holds years, 1 months and 2
 * days.
 */
const rows = (column: number) =>
  screen
    .queryAllByTestId(new RegExp(`^picker-col-${column}-row-`))
    .map((row) => within(row).getByText(/.+/).props.children);

async function openOn(now: Date) {
  const order = fixture.server.state.orders.find((o) => o.orderType === 1)!;
  // The clock must be set before the date picker is opened, since the page reads today's date at
  // that moment.
  jest.setSystemTime(now);
  render(<PageHarness pages={{ '/timeModification': TimeModification }} initial="/RepairDetailPage" />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.pushNamed('/timeModification', { repair_id: order.id });
  });
  await waitFor(() => expect(currentPage()).toBe('/timeModification'));
  // The promise travels inside an object on purpose: returned directly from an async function it
  // would be awaited, and openOn would not finish until the page had closed.
  return { order, result };
}

describe('TimeModification', () => {
  it('asks for the day first, then the slot, and sends nothing until both are chosen', async () => {
    // Date counts months from 0, so 2 is March and this is 2024-03-05.
    await openOn(new Date(2024, 2, 5, 10));
    tap('time-save');
    expect(toastTexts()).toEqual(['请选择日期']);
    tap('time-slot-row');
    tap('time-slot-1');
    expect(screen.getByTestId('time-slot-text').props.children).toBe('12:00-15:00');
    tap('time-save');
    // Toasts accumulate within a test, so the same message appears twice: choosing a slot does not
    // make up for the missing day.
    expect(toastTexts()).toEqual(['请选择日期', '请选择日期']);
    await allAnswered();
    expect(statusBodies()).toEqual([]);
  });

  it('asks for the slot when only the day is chosen', async () => {
    await openOn(new Date(2024, 2, 5, 10));
    tap('time-date-row');
    // Confirming without touching a column takes the preselected day, which is today.
    tap('picker-confirm');
    expect(screen.getByTestId('time-date-text').props.children).toBe('2024-03-05');
    tap('time-save');
    expect(toastTexts()).toEqual(['请选择时间']);
  });

  it('offers on the last day of a year only that day and the first of the next', async () => {
    // The range runs from 2024-12-31 to 2025-01-01, so each year is left with one month and one
    // day.
    await openOn(new Date(2024, 11, 31, 20));
    tap('time-date-row');
    expect(rows(0)).toEqual(['2024年', '2025年']);
    expect(rows(1)).toEqual(['12月']);
    expect(rows(2)).toEqual(['31日']);
    tap('picker-col-0-row-1');
    expect(rows(1)).toEqual(['1月']);
    expect(rows(2)).toEqual(['1日']);
    tap('picker-confirm');
    expect(screen.getByTestId('time-date-text').props.children).toBe('2025-01-01');
  });

  it('never offers a day before today', async () => {
    await openOn(new Date(2024, 2, 5, 10));
    tap('time-date-row');
    expect(rows(1)[0]).toBe('3月');
    expect(rows(2)[0]).toBe('5日');
    // Moves from March to April. Only the first month is cut off at today, so the days begin at 1
    // again.
    tap('picker-col-1-row-1');
    expect(rows(2)[0]).toBe('1日');
  });

  it('saves once, closes with 返回数据 and then tells the other pages', async () => {
    const { order, result } = await openOn(new Date(2024, 2, 5, 10));
    tap('time-slot-row');
    tap('time-slot-3');
    tap('time-date-row');
    tap('picker-confirm');
    const heard: string[] = [];
    // Notes the current route at the moment of the message, which proves that the page had already
    // closed when the others were told.
    const subscription = EventBusUtil.getInstance().on((message) => heard.push(`${message.type} on ${currentPage()}`));
    tap('time-save');
    // The second press must not lead to a second request; the single body expected below checks
    // that.
    tap('time-save');
    await allAnswered();
    await expect(result).resolves.toBe('返回数据');
    subscription.cancel();
    expect(heard).toEqual(['2 on /RepairDetailPage']);
    expect(toastTexts()).toContain('修改成功');
    expect(statusBodies()).toEqual([
      { repair_id: String(order.id), status: '4', make_at: '18:00-21:00', date: '2024-03-05' },
    ]);
  });

  it('stays and says why when the order has moved on meanwhile', async () => {
    const { order } = await openOn(new Date(2024, 2, 5, 10));
    // Completed elsewhere while the page was open.
    order.orderType = 5;
    tap('time-slot-row');
    tap('time-slot-0');
    tap('time-date-row');
    tap('picker-confirm');
    tap('time-save');
    await allAnswered();
    expect(currentPage()).toBe('/timeModification');
    // The server's reason is the only toast, and the page remains open because a refusal does not
    // run the success path.
    expect(toastTexts()).toEqual(['订单状态已变更']);
  });
});
