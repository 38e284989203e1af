/*
 * Tests completing a repair order: the description check, the upload of pictures, the completion
 * request and the value the page closes with. openCompletion puts the page above another one, so
 * that closing it has somewhere to return to and its result can be awaited. The pictures come from
 * a simulated device, and the assertions read the fixture server's recorded requests and its
 * changed order. Uploads and the completion run one after the other, which is why the picture
 * tests wait with advancing time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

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
import { releaseAllTargetNames } from '@/utils/pictures/targetNames';
import { pictureDevice } from '@/utils/pictures/testing';
import { CompairRepairPage } from './ComperRepairPage';
import { pushUnchecked } from '@/navigation/testing';

const fixture = signedInFixture();

// The picture device and the target names live outside the rendered page, so without this the
// pictures of one test would carry over into the next.
beforeEach(() => {
  pictureDevice.reset();
  releaseAllTargetNames();
});

/**
 * Looks the order up in the seed by its type instead of fixing an id, and fails with a clear
 * message when there is none.
 */
function ongoingOrder(): number {
  const order = fixture.server.state.orders.find((o) => o.orderType === 1);
  if (!order) throw new Error('the seed has no order in progress');
  return order.id;
}

/** Opens the page by its route over another page; resolves with what it closes with. */
async function openCompletion(argument: unknown): Promise<{ result: Promise<unknown> }> {
  render(<PageHarness pages={{ '/CompairRepairPage': CompairRepairPage }} initial="/tabs" />);
  // The push below needs a mounted navigator, so this waits until the container is ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // The exclamation mark holds because act runs a synchronous callback before it returns, so the
  // promise is set by the time it is used.
  let result!: Promise<unknown>;
  act(() => {
    result = pushUnchecked('/CompairRepairPage', argument);
  });
  await screen.findByTestId('compair-description');
  // Wrapped: an async function would otherwise wait for the page to close.
  return { result };
}

/**
 * The uris must be known to the device and queued as the next gallery answer before the sheet is
 * opened. Waiting for the last tile, index 1 for two pictures, means all have arrived.
 */
async function pickFromGallery(...uris: string[]) {
  uris.forEach((uri) => pictureDevice.addPicture(uri));
  pictureDevice.nextGallery(uris);
  fireEvent.press(screen.getByTestId('picture-add'));
  fireEvent.press(await screen.findByTestId('picture-source-gallery'));
  await screen.findByTestId(`picture-tile-${uris.length - 1}`);
}

const completions = () => bodiesOf(fixture.server, '/repairNew/status');
const uploads = () => fixture.server.state.requests.filter((request) => request.path === '/upload');
const save = () => fireEvent.press(screen.getByTestId('compair-save'));
/**
 * Turns an uploaded path back into the uri of its picture: the simulated device's file content is
 * that uri, with "compressed " in front once it has been through compression.
 */
const pictureAt = (path: string) =>
  fixture.server.state.uploads
    .get(path)
    ?.bytes.toString('utf8')
    .replace(/^compressed /, '');

describe('CompairRepairPage', () => {
  // The second text is not empty as typed, but nothing is left of '/r/r' once both marks are taken
  // out, so it gets the same refusal.
  test.each([
    ['', '请填写描述'],
    ['/r/r', '请填写描述'],
  ])('refuses the description %p', async (text, toast) => {
    await openCompletion(ongoingOrder());
    fireEvent.changeText(screen.getByTestId('compair-description'), text);
    save();
    await allAnswered();
    expect(toastTexts()).toEqual([toast]);
    expect(completions()).toEqual([]);
  });

  it('completes without pictures at once, without "/r", and closes with "success"', async () => {
    const id = ongoingOrder();
    const { result } = await openCompletion(id);
    // Holds both a typed slash with an r and a real carriage return; the first is removed and the
    // second has to reach the server.
    fireEvent.changeText(screen.getByTestId('compair-description'), '换了/r水龙头\r阀门');
    save();
    await allAnswered();
    expect(completions()).toEqual([{ status: '4', content: '换了水龙头\r阀门', repair_id: String(id), images: '[]' }]);
    expect(uploads()).toEqual([]);
    expect(await result).toBe('success');
    // The order has moved from type 1 to type 5 on the server, so the request was applied and not
    // merely received.
    expect(fixture.server.state.orders.find((o) => o.id === id)?.orderType).toBe(5);
  });

  it('uploads the pictures and sends their paths in the order the answers came', async () => {
    const id = ongoingOrder();
    const { result } = await openCompletion(id);
    await pickFromGallery('file:///dcim/before.jpg', 'file:///dcim/after.jpg');
    fireEvent.changeText(screen.getByTestId('compair-description'), '已修好');
    // Holds back the first upload's answer by 300 ms, so after.jpg is answered before before.jpg
    // and the sent paths come out in reverse of the picking order.
    delayNext(fixture.server, '/upload', 300);
    save();
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('请稍后...');
    await eventually(() => expect(completions()).toHaveLength(1), { advanceMs: 50 });
    const images = JSON.parse(String(completions()[0].images)) as string[];
    expect(images.map(pictureAt)).toEqual(['file:///dcim/after.jpg', 'file:///dcim/before.jpg']);
    expect(await result).toBe('success');
    expect(fixture.server.state.orders.find((o) => o.id === id)?.endImages).toEqual(images);
  });

  it('after a refused completion keeps the page; the next save uploads anew and sends only its own paths', async () => {
    const { result } = await openCompletion(ongoingOrder());
    await pickFromGallery('file:///dcim/a.jpg');
    fireEvent.changeText(screen.getByTestId('compair-description'), '已修好');
    // The upload succeeds and the completion is refused, which leaves a path on the server that
    // the next save must not send again.
    failNext(fixture.server, '/repairNew/status', '订单状态已变更');
    save();
    await eventually(() => expect(toastTexts()).toEqual(['订单状态已变更']), { advanceMs: 50 });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('/CompairRepairPage');

    save();
    await eventually(() => expect(completions()).toHaveLength(2), { advanceMs: 50 });
    // One picture and two saves make two uploads: the picture is sent again and the earlier path
    // is not reused.
    expect(uploads()).toHaveLength(2);
    const [first, second] = completions().map((body) => JSON.parse(String(body.images)) as string[]);
    // A single path shows that the second save did not add to the list of the first, and the
    // differing value below shows that it is the new one.
    expect(second).toHaveLength(1);
    expect(second).not.toEqual(first);
    // The accepted completion closes the page; let it, inside act.
    await act(() => result);
    await expect(result).resolves.toBe('success');
  });

  it('gives its opener no value when left by the back button', async () => {
    const { result } = await openCompletion(ongoingOrder());
    fireEvent.press(screen.getByTestId('appbar-back'));
    // Openers can tell leaving from completing by this: undefined against 'success'.
    expect(await result).toBeUndefined();
    expect(completions()).toEqual([]);
  });
});
