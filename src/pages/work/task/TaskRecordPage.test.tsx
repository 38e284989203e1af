/*
 * Drives the task report form through its real page and the fixture server, checking what the
 * server receives against what the user sees. Each test opens the form over the task detail, fills
 * it through the helpers, presses save and then reads the recorded requests, the toasts and the
 * current route. The fixture is shared by the whole file, while the picture device and the task
 * list are set anew before each test. Requests are counted only after waiting, because saving runs
 * asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { workData } from '../../../../fixture-server/routes/work';
import { makeTask } from '../../../../fixture-server/routes/workSeed';
import { Navigator, navigationRef } from '@/navigation/Navigator';
import {
  allAnswered,
  bodiesOf,
  eventually,
  failNext,
  PageHarness,
  signedInFixture,
  toastTexts,
} from '@/testing/pageTesting';
import { AppEvent, onAppEvent } from '@/pageKit/appEvents';
import { pictureDevice } from '@/utils/pictures/testing';
import { TaskRecordPage } from './TaskRecordPage';

const fixture = signedInFixture();

beforeEach(() => {
  pictureDevice.reset();
  // Replaces the whole list, so a report filed by one test is not found on task 41 in the next.
  workData(fixture.server.state).tasks = [makeTask(41)];
});

/** Opens the form over the task detail, as the detail does; resolves when it closes. */
function openForm(): Promise<unknown> {
  render(<PageHarness pages={{ '/taskRecordPage': TaskRecordPage }} initial="/taskDetailsPage" />);
  // The assertion `!` is needed because the assignment happens inside the `act` callback, which
  // the type checker does not follow.
  let closed!: Promise<unknown>;
  act(() => {
    closed = Navigator.pushNamed('/taskRecordPage', 41);
  });
  // This promise settles only when the form goes away, so awaiting it straight after opening would
  // hang the test. Keep it, save, then await it.
  return closed;
}

async function pickFromGallery(...uris: string[]) {
  for (const uri of uris) pictureDevice.addPicture(uri);
  pictureDevice.nextGallery(uris);
  fireEvent.press(screen.getByTestId('picture-add'));
  fireEvent.press(screen.getByTestId('picture-source-gallery'));
  // Waits for the tile of the last picture: with two addresses that is `picture-tile-1`. The index
  // counts from an empty row, so call this once per form.
  await eventually(() => expect(screen.getByTestId(`picture-tile-${uris.length - 1}`)).toBeTruthy());
}

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('task-record-description'), text);
}

const reports = () => bodiesOf(fixture.server, '/task/report');
/**
 * Counts attempts, not successes: an upload the server refused is in here as well.
 */
const uploads = () => fixture.server.state.requests.filter((request) => request.path === '/upload');
const isOpen = () => navigationRef.getCurrentRoute()?.name === '/taskRecordPage';

describe('TaskRecordPage', () => {
  // The three cases reach the empty check by different ways: the field is never touched, trimming
  // empties it, or removing "/r" does.
  test.each([
    ['nothing typed', undefined],
    ['blanks alone', '   '],
    ['only the two characters "/r"', '/r/r'],
  ])('asks for a description when %s, and sends nothing', async (_case, text) => {
    openForm();
    await screen.findByTestId('task-record-save');
    if (text !== undefined) type(text);
    fireEvent.press(screen.getByTestId('task-record-save'));
    // Gives a request sent by mistake the time to be recorded; without the wait the empty list
    // below would prove little.
    await allAnswered();
    expect(toastTexts()).toEqual(['请填写描述']);
    expect(reports()).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('sends a report without pictures as "[]", announces it and closes', async () => {
    const heard: number[] = [];
    const subscription = onAppEvent(AppEvent.taskReported, () => heard.push(AppEvent.taskReported));
    const closed = openForm();
    await screen.findByTestId('task-record-save');
    // Holds both look-alikes: "/r" is a slash and a letter and is taken out, while `\r` is a real
    // carriage return and stays.
    type('巡查/r完毕\r通道畅通');
    fireEvent.press(screen.getByTestId('task-record-save'));
    // Checked before any await, since the overlay is gone once the answer has been handled.
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('请稍后...');
    await allAnswered();
    await closed;
    // The number 41 arrives as the text '41', and `images` is JSON text rather than a list.
    expect(reports()).toEqual([{ task_id: '41', description: '巡查完毕\r通道畅通', images: '[]' }]);
    expect(uploads()).toEqual([]);
    expect(isOpen()).toBe(false);
    expect(heard).toEqual([AppEvent.taskReported]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    subscription.cancel();
  });

  it('uploads every picture and sends their server paths with the report', async () => {
    const closed = openForm();
    await screen.findByTestId('task-record-save');
    await pickFromGallery('file:///photos/a.jpg', 'file:///photos/b.jpg');
    type('已清理杂物');
    fireEvent.press(screen.getByTestId('task-record-save'));
    await eventually(() => expect(reports()).toHaveLength(1));
    await allAnswered();
    await closed;
    const images = JSON.parse(String(reports()[0].images)) as string[];
    expect(images).toHaveLength(2);
    expect(images.every((path) => fixture.server.state.uploads.has(path))).toBe(true);
    expect(workData(fixture.server.state).tasks[0].reports.at(-1)).toMatchObject({ description: '已清理杂物', images });
  });

  it('keeps text and pictures when the report fails, and uploads them all again on the next save', async () => {
    openForm();
    await screen.findByTestId('task-record-save');
    await pickFromGallery('file:///photos/a.jpg');
    type('已清理杂物');
    // Set up before the press, so that the report of the first save is the request that fails.
    failNext(fixture.server, '/task/report', '任务不在进行中');
    fireEvent.press(screen.getByTestId('task-record-save'));
    await eventually(() => expect(toastTexts()).toEqual(['任务不在进行中']));
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('task-record-description').props.value).toBe('已清理杂物');
    expect(screen.getByTestId('picture-tile-0')).toBeTruthy();
    // The overlay has to be gone before the second save, which otherwise could fall into the first
    // one's run.
    await eventually(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());

    fireEvent.press(screen.getByTestId('task-record-save'));
    await eventually(() => expect(reports()).toHaveLength(2));
    // One picture and two saves make two uploads; the differing `images` below show that the
    // second report carries the new path.
    expect(uploads()).toHaveLength(2);
    expect(reports()[1].images).not.toEqual(reports()[0].images);
  });

  it('sends no report when an upload fails', async () => {
    openForm();
    await screen.findByTestId('task-record-save');
    await pickFromGallery('file:///photos/a.jpg', 'file:///photos/b.jpg');
    type('已清理杂物');
    failNext(fixture.server, '/upload', '上传失败');
    fireEvent.press(screen.getByTestId('task-record-save'));
    await eventually(() => expect(toastTexts()).toEqual(['上传失败']));
    // One refused upload does not keep the other from being sent, so both requests are recorded
    // although no report follows.
    await eventually(() => expect(uploads()).toHaveLength(2));
    await eventually(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(reports()).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('sends one report however often "保存" is tapped while it is on its way', async () => {
    const closed = openForm();
    await screen.findByTestId('task-record-save');
    type('已清理杂物');
    fireEvent.press(screen.getByTestId('task-record-save'));
    // Pressed with no await in between, so the second tap comes before the first report can have
    // been answered.
    fireEvent.press(screen.getByTestId('task-record-save'));
    await allAnswered();
    await closed;
    expect(reports()).toHaveLength(1);
  });
});
