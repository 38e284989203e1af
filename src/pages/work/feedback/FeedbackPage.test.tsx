/*
 * Drives the repair report page from loading its categories to the closed success dialog, and
 * judges it by its toasts, its visible elements and the request bodies the fixture server
 * recorded. The helpers build on one another: `openReport` pushes the page on top of `/tabs`,
 * `openForm` goes on until the form shows, `fill` and `pickFromGallery` act as the user. Answers
 * are failed or delayed by path for a coming request, so `failNext` and `delayNext` have to run
 * before the press that sends it. Checks that nothing was sent first wait for outstanding answers,
 * since a request still on its way would otherwise go unnoticed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Navigator, navigationRef } from '@/navigation/Navigator';
import {
  allAnswered,
  bodiesOf,
  DEMO_PHONE,
  delayNext,
  eventually,
  PageHarness,
  failNext,
  signedInFixture,
  toastTexts,
} from '@/testing/pageTesting';
import { CAMERA_REFUSED_TEXT } from '@/pageKit/pickPictures';
import { COMPRESS_FAILED_TEXT } from '@/pageKit/usePictureRoutine';
import { pictureDevice } from '@/utils/pictures/testing';
import { releaseAllTargetNames } from '@/utils/pictures/targetNames';
import { SpUtil } from '@/utils/SpUtil';
import { FeedbackPage } from './FeedbackPage';

const fixture = signedInFixture();

// The stored telephone has to be there before the page mounts, because the page reads it once for
// its first state. The picture device and the target names live outside the page, so what one test
// queued or reserved would leak into the next without the reset.
beforeEach(() => {
  SpUtil.putString('phone', DEMO_PHONE);
  pictureDevice.reset();
  releaseAllTargetNames();
});

/**
 * Today in local time, in the form the report carries it: months count from 0 in JavaScript, so 5
 * March gives month 2, then 3, then "03" and in full "2025-03-05".
 */
const today = () => {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

/**
 * Stops once the requests are answered and expects no particular view, so the tests of the empty
 * and the error view can use it as well. Starting at `/tabs` leaves a route below the page for it
 * to return to when it closes.
 */
async function openReport() {
  render(<PageHarness pages={{ '/feedbackPage': FeedbackPage }} initial="/tabs" />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => {
    // The push is not awaited here; the test goes on while the page is open.
    void Navigator.pushNamed('/feedbackPage');
  });
  await allAnswered();
}

async function openForm() {
  await openReport();
  await screen.findByTestId('feedback-form');
}

/**
 * Touches just the fields it is given, so the others keep their first state. The two pickers are
 * confirmed without turning a wheel, which chooses today for the date and the first slot,
 * 09:00-12:00.
 */
function fill(fields: { remark?: string; address?: string; date?: boolean; slot?: boolean; phone?: string }) {
  if (fields.remark !== undefined) fireEvent.changeText(screen.getByTestId('feedback-remark'), fields.remark);
  if (fields.address !== undefined) fireEvent.changeText(screen.getByTestId('feedback-address'), fields.address);
  if (fields.date) {
    fireEvent.press(screen.getByTestId('feedback-date'));
    fireEvent.press(screen.getByTestId('picker-confirm'));
  }
  if (fields.slot) {
    fireEvent.press(screen.getByTestId('feedback-slot'));
    fireEvent.press(screen.getByTestId('picker-confirm'));
  }
  if (fields.phone !== undefined) fireEvent.changeText(screen.getByTestId('feedback-phone'), fields.phone);
}

/**
 * Leaves the telephone out, as the form already holds the stored one; a test that wants another
 * number adds `phone`.
 */
const complete = { remark: '厨房水龙头漏水', address: '3栋2单元501', date: true, slot: true };

/**
 * Expects an empty picture row: it waits for the tile at `uris.length - 1`, so two pictures are in
 * place once tile 1 shows. With tiles already there it would return too early.
 */
async function pickFromGallery(...uris: string[]) {
  uris.forEach((uri) => pictureDevice.addPicture(uri));
  pictureDevice.nextGallery(uris);
  fireEvent.press(screen.getByTestId('picture-add'));
  fireEvent.press(await screen.findByTestId('picture-source-gallery'));
  await screen.findByTestId(`picture-tile-${uris.length - 1}`);
}

/**
 * Functions rather than values, so that a retrying `eventually` reads the server's record afresh
 * at each try.
 */
const reports = () => bodiesOf(fixture.server, '/repairNew/create');
const uploads = () => fixture.server.state.requests.filter((request) => request.path === '/upload');
/** The picked picture the server stored under a path. */
const pictureAt = (path: string) =>
  fixture.server.state.uploads
    .get(path)
    ?.bytes.toString('utf8')
    .replace(/^compressed /, '');

describe('FeedbackPage', () => {
  it("loads the community's categories and offers the first one's sub-categories", async () => {
    await openForm();
    expect(bodiesOf(fixture.server, '/repairNew/propertRepairType')).toEqual([{ community_id: '7' }]);
    expect(screen.getByTestId('feedback-category-0')).toHaveTextContent('室内维修');
    expect(screen.getByTestId('feedback-subcategory-0')).toHaveTextContent('水电维修');
    expect(screen.getByTestId('feedback-phone').props.value).toBe(DEMO_PHONE);
  });

  it('shows the empty view for an answer without categories', async () => {
    // An answer that succeeds but brings no list; the loader turns that into an empty array, and
    // the page into its empty view.
    failNext(fixture.server, '/repairNew/propertRepairType', { status: 0, msg: 'ok' });
    await openReport();
    expect(await screen.findByTestId('state-empty')).toBeTruthy();
    expect(screen.queryByTestId('feedback-submit')).toBeNull();
  });

  it('shows the error view and a toast after a failed load; a tap loads again', async () => {
    failNext(fixture.server, '/repairNew/propertRepairType', '服务器繁忙');
    await openReport();
    fireEvent.press(await screen.findByTestId('state-error'));
    expect(toastTexts()).toContain('服务器繁忙');
    expect(await screen.findByTestId('feedback-form')).toBeTruthy();
    // Two requests: the one that failed on opening and the one the tap sent.
    expect(bodiesOf(fixture.server, '/repairNew/propertRepairType')).toHaveLength(2);
  });

  // The first four rows each complete one field more than the row before, which pins the order of
  // the checks: the toast names the first gap. The last two rows hold 10 and 12 characters, one
  // either side of the 11 a telephone number needs.
  test.each([
    [{}, '请填写问题或故障描述'],
    [{ remark: '漏水' }, '请填写服务地址'],
    [{ remark: '漏水', address: '501' }, '请选择服务日期'],
    [{ remark: '漏水', address: '501', date: true }, '请选择服务时间段'],
    [{ ...complete, phone: '1380000000' }, '请填写完整服务电话'],
    [{ ...complete, phone: '138000000001' }, '请填写完整服务电话'],
  ])('refuses %p with "%s" and sends nothing', async (fields, toast) => {
    await openForm();
    fill(fields);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    // Compares the whole list, so a second toast for a later gap would fail the test.
    expect(toastTexts()).toEqual([toast]);
    await allAnswered();
    expect(reports()).toEqual([]);
  });

  test.each([
    ['its cross', 'feedback-success-close'],
    ['a tap outside it', 'layer-barrier'],
  ])('sends a report without pictures at once and closes after the dialog closes by %s', async (_how, closer) => {
    await openForm();
    // Spaces are a non-empty string, so the description check lets them pass, while the recorded
    // body holds an empty `remark`. The telephone has 11 characters, and the page accepts it
    // although some are letters.
    fill({ ...complete, remark: '   ', phone: 'a1b2c3d4e5f' });
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await allAnswered();
    expect(reports()).toEqual([
      {
        community_id: '7',
        dict_id: '21',
        remark: '',
        phone: 'a1b2c3d4e5f',
        address: '3栋2单元501',
        date: today(),
        make_at: '09:00-12:00',
        images: '[]',
      },
    ]);
    expect(uploads()).toEqual([]);
    expect(await screen.findByText('您的报修消息已提交\n稍后将有工作人员前去维修')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Takes the last match because several open layers can carry the same barrier id, and the
    // dialog lies on top.
    fireEvent.press(screen.getAllByTestId(closer).at(-1)!);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/tabs'));
  });

  it("sends the first sub-category of a newly chosen category, never the old one's choice", async () => {
    await openForm();
    // Index 2 is chosen first so that a position left over from the old category would show: the
    // report has to carry 24, the first sub-category of the second category.
    fireEvent.press(screen.getByTestId('feedback-subcategory-2'));
    fireEvent.press(screen.getByTestId('feedback-category-1'));
    expect(screen.getByTestId('feedback-subcategory-0')).toHaveTextContent('公共照明');
    fill(complete);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await allAnswered();
    expect(reports().map((report) => report.dict_id)).toEqual(['24']);
    expect(await screen.findByTestId('feedback-success')).toBeTruthy();
  });

  it('refuses a category that has no sub-categories', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('feedback-category-2'));
    // The rest of the form is complete because the missing sub-category is the last thing checked;
    // any other gap would give its own toast first.
    fill(complete);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(toastTexts()).toEqual(['请选择报修类型']);
    await allAnswered();
    expect(reports()).toEqual([]);
  });

  it('uploads the pictures at once and submits their paths in the order the answers came', async () => {
    await openForm();
    await pickFromGallery('file:///dcim/sink.jpg', 'file:///dcim/pipe.jpg');
    fill(complete);
    // The first picture's answer comes last.
    delayNext(fixture.server, '/upload', 300);
    // The delay applies to one upload, that of sink.jpg, so pipe.jpg is answered first and leads
    // the list.
    fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('loading...');
    await eventually(() => expect(reports()).toHaveLength(1), { advanceMs: 50 });
    // `images` travels as a JSON text inside the body and has to be parsed before its paths can be
    // looked up.
    const images = JSON.parse(String(reports()[0].images)) as string[];
    expect(images.map(pictureAt)).toEqual(['file:///dcim/pipe.jpg', 'file:///dcim/sink.jpg']);
    const created = fixture.server.state.orders.at(-1);
    expect(created).toMatchObject({ remark: '厨房水龙头漏水', images, orderType: 0, peopleType: 1 });
    expect(await screen.findByTestId('feedback-success')).toBeTruthy();
  });

  it('after a failed upload shows one toast and creates nothing; the next submit uploads every picture anew', async () => {
    await openForm();
    await pickFromGallery('file:///dcim/a.jpg', 'file:///dcim/b.jpg');
    fill(complete);
    // `skip: 1` lets the first upload through and fails the second, so one picture is already
    // stored when the submit breaks off.
    failNext(fixture.server, '/upload', { msg: '图片上传失败', skip: 1 });
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await eventually(() => expect(toastTexts()).toEqual(['图片上传失败']), { advanceMs: 50 });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await eventually(() => expect(uploads()).toHaveLength(2));
    expect(reports()).toEqual([]);

    fireEvent.press(screen.getByTestId('feedback-submit'));
    await eventually(() => expect(reports()).toHaveLength(1), { advanceMs: 50 });
    // Two uploads from the failed submit and two from the new one: the path stored the first time
    // is not used again.
    expect(uploads()).toHaveLength(4);
    const images = JSON.parse(String(reports()[0].images)) as string[];
    // The last two stored paths are those of the second submit. Both sides are sorted because the
    // order of the answers does not matter here.
    expect(images.sort()).toEqual([...fixture.server.state.uploads.keys()].slice(-2).sort());
    expect(await screen.findByTestId('feedback-success')).toBeTruthy();
  });

  it('dismisses the overlay and submits nothing when a picture cannot be compressed', async () => {
    await openForm();
    await pickFromGallery('file:///dcim/broken.jpg');
    // Compression comes before the upload, so its failure leaves the server without any request at
    // all.
    pictureDevice.failCompression('file:///dcim/broken.jpg');
    fill(complete);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await eventually(() => expect(toastTexts()).toEqual([COMPRESS_FAILED_TEXT]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(uploads()).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it('ignores a second tap while the report is on its way', async () => {
    await openForm();
    fill(complete);
    // The delay keeps the first report unanswered while the second press arrives, which is when
    // the page has to refuse it.
    delayNext(fixture.server, '/repairNew/create', 500);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await eventually(() => expect(screen.getByTestId('feedback-success')).toBeTruthy(), { advanceMs: 100 });
    expect(reports()).toHaveLength(1);
  });

  it('hides the add tile at three pictures; removing one brings it back and the gallery then allows one', async () => {
    await openForm();
    await pickFromGallery('file:///dcim/a.jpg', 'file:///dcim/b.jpg');
    pictureDevice.nextCamera(pictureDevice.addPicture('file:///camera/c.jpg'));
    fireEvent.press(screen.getByTestId('picture-add'));
    fireEvent.press(await screen.findByTestId('picture-source-camera'));
    await screen.findByTestId('picture-tile-2');
    expect(screen.queryByTestId('picture-add')).toBeNull();

    fireEvent.press(screen.getByTestId('picture-remove-0'));
    fireEvent.press(await screen.findByTestId('picture-add'));
    fireEvent.press(await screen.findByTestId('picture-source-gallery'));
    // The first opening allowed 3 with an empty row. Two gallery pictures and one from the camera
    // fill it, removing one leaves 2, and so the second opening allows 3 - 2 = 1.
    await waitFor(() => expect(pictureDevice.galleryLimits).toEqual([3, 1]));
    expect(screen.queryByTestId('picture-tile-2')).toBeNull();
  });

  it('says so and adds nothing when the camera is not allowed', async () => {
    await openForm();
    pictureDevice.refuse('camera');
    // A picture is ready in the camera all the same, so the missing tile comes from the refusal
    // and not from an empty camera.
    pictureDevice.nextCamera(pictureDevice.addPicture('file:///camera/c.jpg'));
    fireEvent.press(screen.getByTestId('picture-add'));
    fireEvent.press(await screen.findByTestId('picture-source-camera'));
    await waitFor(() => expect(toastTexts()).toEqual([CAMERA_REFUSED_TEXT]));
    expect(screen.queryByTestId('picture-tile-0')).toBeNull();
  });
});
