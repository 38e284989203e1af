/*
 * Drives the task list against seeded tasks: paging, the two tabs, the status labels and the ways
 * out to the detail and report pages. Rows are read through `visibleRows`, which gives the ids
 * behind a testID prefix, and requests through the bodies sent to `/task`. Seeding comes before
 * opening, and the pull delay is passed before the first page or a further one is awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { workData } from '../../../../fixture-server/routes/work';
import { makeTask, type WorkTask } from '../../../../fixture-server/routes/workSeed';
import { Navigator, navigationRef } from '@/navigation/Navigator';
import {
  allAnswered,
  bodiesOf,
  delayNext,
  eventually,
  failNext,
  passPullDelay,
  renderPage,
  signedInFixture,
  toastTexts,
  visibleRows,
} from '@/testing/pageTesting';
import { TaskPage } from './TaskPage';

// Pins the language to Chinese, so that locale-dependent texts do not vary with the machine.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'zh' }] }));

const fixture = signedInFixture();
const task = makeTask;

/** The demo staff member's tasks become exactly these. */
function seedTasks(tasks: WorkTask[]) {
  workData(fixture.server.state).tasks = tasks;
}

/**
 * Ids run up from 100, so 27 tasks take 100 to 126; a second batch in the same seed has to be
 * renumbered.
 */
function manyTasks(count: number, status = 2): WorkTask[] {
  return Array.from({ length: count }, (_, i) => task(100 + i, { status }));
}

async function openTasks() {
  renderPage('/taskPage', TaskPage);
  passPullDelay();
  await allAnswered();
}

/**
 * Fires the list's end event by hand, as nothing scrolls in the test renderer.
 */
async function loadMore() {
  fireEvent(screen.getByTestId('task-list'), 'onEndReached', { distanceFromEnd: 0 });
  passPullDelay();
  await allAnswered();
}

const footer = () => screen.queryByTestId('task-list-footer');
const sent = () => bodiesOf(fixture.server, '/task');

describe('TaskPage', () => {
  it('asks for the tasks in progress page by page, then all of them when the second tab is tapped', async () => {
    // 27 in progress and 5 not started make 32: the first tab fills up as 20 and then 7, the
    // second starts with 20 of 32.
    seedTasks([...manyTasks(27, 2), ...manyTasks(5, 1).map((t, i) => ({ ...t, id: 500 + i }))]);
    await openTasks();
    await waitFor(() => expect(visibleRows('task-card-')).toHaveLength(20));
    await loadMore();
    await waitFor(() => expect(visibleRows('task-card-')).toHaveLength(27));
    expect(footer()).toHaveTextContent('没有更多数据了');

    fireEvent.press(screen.getByTestId('task-tab-1'));
    // The old tab's rows go with the tap, before the new answer is in.
    expect(visibleRows('task-card-')).toEqual([]);
    await allAnswered();
    await waitFor(() => expect(visibleRows('task-card-')).toHaveLength(20));
    // The second tab starts again at page 1 and leaves `status` out altogether instead of sending
    // it empty.
    expect(sent()).toEqual([
      { p: '1', limit: '20', status: '2' },
      { p: '2', limit: '20', status: '2' },
      { p: '1', limit: '20' },
    ]);
  });

  // A full page of 20 leaves open whether more follow, so the footer invites another pull; 19 is
  // short of the limit and marks the end.
  test.each([
    [20, '上拉加载更多'],
    [19, '没有更多数据了'],
  ])('after a first page of %i tasks the footer says %s', async (count, text) => {
    seedTasks(manyTasks(count));
    await openTasks();
    await waitFor(() => expect(visibleRows('task-card-')).toHaveLength(count));
    expect(footer()).toHaveTextContent(text);
  });

  it('keeps the rows when a further page fails and asks for the same page again', async () => {
    seedTasks(manyTasks(25));
    await openTasks();
    // Set after the first page has come, so the fault hits page 2.
    failNext(fixture.server, '/task', '服务器繁忙');
    await loadMore();
    expect(toastTexts()).toContain('服务器繁忙');
    expect(visibleRows('task-card-')).toHaveLength(20);
    await loadMore();
    await waitFor(() => expect(visibleRows('task-card-')).toHaveLength(25));
    // The failed page 2 is asked for again: a failure does not move the page count on.
    expect(sent().map((body) => body.p)).toEqual(['1', '2', '2']);
  });

  it('drops the answer of a tab left before it arrived', async () => {
    // The first tab's answer would hold task 1 alone, so if it came through late, row 2 would
    // vanish.
    seedTasks([task(1, { status: 2 }), task(2, { status: 4 })]);
    renderPage('/taskPage', TaskPage);
    delayNext(fixture.server, '/task', 1500);
    passPullDelay();
    fireEvent.press(screen.getByTestId('task-tab-1'));
    await eventually(() => expect(visibleRows('task-card-')).toEqual(['1', '2']));
    expect(sent()).toEqual([
      { p: '1', limit: '20', status: '2' },
      { p: '1', limit: '20' },
    ]);
    // Now the first tab's answer comes in.
    act(() => jest.advanceTimersByTime(1500));
    await allAnswered();
    expect(visibleRows('task-card-')).toEqual(['1', '2']);
  });

  // Status 9 is unknown to the page: it gets no label and no button.
  test.each([
    [1, '未开始', false],
    [2, '进行中', true],
    [3, '未完成', false],
    [4, '已完成', false],
    [9, '', false],
  ])('a task of status %i shows "%s" and the report button: %s', async (status, label, button) => {
    seedTasks([task(7, { status })]);
    renderPage('/taskPage', TaskPage);
    // The second tab sends no status, so tasks that are not in progress appear there too.
    fireEvent.press(screen.getByTestId('task-tab-1'));
    await allAnswered();
    await waitFor(() => expect(visibleRows('task-card-')).toEqual(['7']));
    // Compared as raw children, so the two blanks of an unlabelled status count literally.
    expect(screen.getByTestId('task-status-7').props.children).toBe(label || '  ');
    expect(screen.queryByText('上报记录') !== null).toBe(button);
  });

  // Null hides both rows on the card, whereas the detail page shows them with blanks for a null
  // unit.
  it('leaves out the unit and time node rows a task lacks, and shows "无" for no description', async () => {
    seedTasks([task(8, { unit: null, date: null, description: null, rule: null })]);
    await openTasks();
    await waitFor(() => expect(visibleRows('task-card-')).toEqual(['8']));
    const card = screen.getByTestId('task-card-8');
    expect(card).toHaveTextContent('任务描述:无', { exact: false });
    expect(card).toHaveTextContent('任务时间:2026-12-01 至 2026-12-08', { exact: false });
    expect(screen.queryByTestId('task-unit-8')).toBeNull();
    expect(screen.queryByTestId('task-date-8')).toBeNull();
  });

  it('opens the detail from the card and the report form from its button, with the task id', async () => {
    seedTasks([task(9)]);
    await openTasks();
    await waitFor(() => expect(visibleRows('task-card-')).toEqual(['9']));
    const openPage = () => {
      const route = navigationRef.getCurrentRoute();
      return { name: route?.name, arg: (route?.params as { arg?: unknown } | undefined)?.arg };
    };
    fireEvent.press(screen.getByTestId('task-card-9'));
    await waitFor(() => expect(openPage()).toEqual({ name: '/taskDetailsPage', arg: 9 }));
    // Back to the list first, so that the report button is pressed on the page under test.
    act(() => Navigator.popPage());
    fireEvent.press(screen.getByTestId('task-report-9'));
    await waitFor(() => expect(openPage()).toEqual({ name: '/taskRecordPage', arg: 9 }));
  });

  it('shows the empty view when there is no task', async () => {
    seedTasks([]);
    await openTasks();
    expect(screen.getByTestId('state-empty')).toBeTruthy();
  });
});
