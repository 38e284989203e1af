/*
 * Opens the detail page on one seeded task and checks rows, buttons, failures and reloads, then
 * calls `taskDetailsOf` directly with raw data. The seed has to be in the server's state before
 * the page opens, because the first request goes out on opening. How often the page loaded is read
 * from the bodies sent to `/task/detail`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { workData } from '../../../../fixture-server/routes/work';
import { makeTask, type WorkTask } from '../../../../fixture-server/routes/workSeed';
import { Navigator, navigationRef } from '@/navigation/Navigator';
import { allAnswered, bodiesOf, failNext, PageHarness, signedInFixture, toastTexts } from '@/testing/pageTesting';
import { AppEvent, fireAppEvent } from '@/pageKit/appEvents';
import { TaskDetailsPage } from './TaskDetailsPage';
import { taskDetailsOf } from './taskRequests';

const fixture = signedInFixture();

/**
 * Makes task 41 the sole task on the server, matching the id `openDetail` uses by default. The
 * returned object is the one the server holds, so a later change to it shows up in the next
 * answer.
 */
function seedTask(fields: Partial<WorkTask> = {}): WorkTask {
  const task = makeTask(41, fields);
  workData(fixture.server.state).tasks = [task];
  return task;
}

async function openDetail(id: unknown = 41) {
  render(<PageHarness pages={{ '/taskDetailsPage': TaskDetailsPage }} initial="/taskDetailsPage" argument={id} />);
  await allAnswered();
}

/**
 * Name and argument of the route on top, read from the navigator; the harness has no page
 * registered for the report form.
 */
function openPage() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, arg: (route?.params as { arg?: unknown } | undefined)?.arg };
}

describe('TaskDetailsPage', () => {
  it('shows the task and its reports, newest first, each picture opening its own preview', async () => {
    // Seeded oldest first, so seeing the second report at index 0 proves the reordering.
    seedTask({
      reports: [
        {
          description: '第一次检查',
          images: ['/images/repair-1.png'],
          createdAt: Date.parse('2026-12-02T08:00:00+08:00'),
        },
        {
          description: '第二次检查',
          images: ['/images/repair-2.png', '/images/repair-3.png', '/images/repair-4.png'],
          createdAt: Date.parse('2026-12-03T08:00:00+08:00'),
        },
      ],
    });
    await openDetail();
    const detail = await screen.findByTestId('task-detail');
    expect(detail).toHaveTextContent('任务名称:任务41', { exact: false });
    expect(detail).toHaveTextContent('任务时间:2026-12-01 至 2026-12-08', { exact: false });
    expect(detail).toHaveTextContent('记录历史', { exact: false });
    expect(screen.getByTestId('task-report-0')).toHaveTextContent('上传内容:第二次检查', { exact: false });
    expect(screen.getByTestId('task-report-0')).toHaveTextContent('上传时间:2026-12-03 08:00:00', { exact: false });
    expect(screen.queryByTestId('task-report-0-picture-3')).toBeNull();
    // The id goes in as the number 41 and is sent as text.
    expect(bodiesOf(fixture.server, '/task/detail')).toEqual([{ task_id: '41' }]);

    // The harness has no picture view of its own: what it would be opened with is what counts.
    const preview = jest.spyOn(Navigator, 'pushImagePreview').mockResolvedValue(undefined);
    // Pictures count from 0, so number 2 is the third one, `repair-4.png`, and its path has become
    // a full address on the server.
    fireEvent.press(screen.getByTestId('task-report-0-picture-2'));
    expect(preview).toHaveBeenCalledWith({
      image: { uri: `${fixture.server.url}/images/repair-4.png` },
      heroTag: 'simple',
    });
    // Gives the shared `Navigator` its real method back, or later tests would run against the
    // mock.
    preview.mockRestore();
  });

  test.each([
    [2, true],
    [1, false],
    [3, false],
    [4, false],
  ])('a task of status %i offers "提交": %s', async (status, offered) => {
    seedTask({ status });
    await openDetail();
    await screen.findByTestId('task-detail');
    expect(screen.queryByTestId('task-detail-submit') !== null).toBe(offered);
    if (!offered) return;
    fireEvent.press(screen.getByTestId('task-detail-submit'));
    // The report form gets the id as a number, not as the text sent to the server.
    await waitFor(() => expect(openPage()).toEqual({ name: '/taskRecordPage', arg: 41 }));
  });

  // Empty text and null differ here: '' hides both rows, whatever the date, while null passes the
  // page's `!== ''` test and shows both with a blank.
  test.each([
    ['an empty unit hides the unit and the time node', { unit: '' }, false],
    ['a missing unit shows both with blanks', { unit: null, date: null }, true],
  ])('%s', async (_case, fields, shown) => {
    seedTask(fields);
    await openDetail();
    await screen.findByTestId('task-detail');
    expect(screen.queryByTestId('task-detail-unit') !== null).toBe(shown);
    expect(screen.queryByTestId('task-detail-date') !== null).toBe(shown);
  });

  it('shows no history heading for a task without reports', async () => {
    seedTask({ description: null });
    await openDetail();
    const detail = await screen.findByTestId('task-detail');
    expect(detail).not.toHaveTextContent('记录历史', { exact: false });
    expect(detail).toHaveTextContent('任务描述:无', { exact: false });
  });

  // Status 0 without data is a failure too, though the server reported none. The fault covers one
  // request, so the retry gets the seeded task.
  test.each([
    ['a server error', { status: 1, msg: '任务不存在' }, '任务不存在'],
    ['an answer without data', { status: 0, msg: 'ok' }, '未知错误'],
  ])('shows the error view with a retry after %s', async (_case, fault, toast) => {
    seedTask();
    failNext(fixture.server, '/task/detail', fault);
    await openDetail();
    expect(toastTexts()).toEqual([toast]);
    fireEvent.press(await screen.findByTestId('state-error'));
    await allAnswered();
    expect(await screen.findByTestId('task-detail')).toBeTruthy();
  });

  it('reloads on a sent report and on nothing else', async () => {
    const task = seedTask();
    await openDetail();
    await screen.findByTestId('task-detail');
    act(() => {
      fireAppEvent(AppEvent.orderChanged);
      fireAppEvent(AppEvent.materialRemoved);
    });
    await allAnswered();
    expect(bodiesOf(fixture.server, '/task/detail')).toHaveLength(1);

    task.reports.push({ description: '补充上报', images: [], createdAt: Date.now() });
    await act(async () => fireAppEvent(AppEvent.taskReported));
    // Checked before the answers are awaited: the old content gives way to the loading state as
    // soon as the reload starts.
    expect(screen.queryByTestId('task-detail')).toBeNull();
    await allAnswered();
    expect(await screen.findByTestId('task-report-0')).toHaveTextContent('补充上报', { exact: false });
    expect(bodiesOf(fixture.server, '/task/detail')).toHaveLength(2);
  });
});

describe('taskDetailsOf', () => {
  const task = { id: 1, name: '巡查', status: 2 };

  test.each([
    ['no report list', task, []],
    ['a report without pictures', { ...task, report_list: [{ description: 'a', created_at: 'b' }] }, [[]]],
    ['a report with null pictures', { ...task, report_list: [{ description: 'a', images: null }] }, [[]]],
    ['a report with pictures', { ...task, report_list: [{ images: ['x'] }] }, [['x']]],
  ])('reads %s as empty lists where lists are missing', (_case, data, images) => {
    // A missing `report_list` would make this `undefined` and fail against [], so the list itself
    // must have been filled in. [[]] stands for one report with no pictures.
    expect(taskDetailsOf(data).report_list?.map((report) => report.images)).toEqual(images);
  });

  test.each([
    ['a status as text', { ...task, status: '2' }],
    ['pictures that are not texts', { ...task, report_list: [{ images: [1] }] }],
    ['a report that is not an object', { ...task, report_list: ['a'] }],
  ])('still refuses %s', (_case, data) => {
    // Leniency ends at missing or null lists; a value of the wrong type throws, such as the status
    // '2' in place of 2.
    expect(() => taskDetailsOf(data)).toThrow();
  });
});
