/*
 * Runs whole picture attempts against a fixture server and an in-memory phone, then checks the
 * size and name rules by themselves. A test puts pictures on the phone, lines up the server's
 * delays and failures, and only then starts the attempt. The outcome is compared with the requests
 * the server recorded and the files left on the phone. Server, phone and taken names are shared by
 * all tests, so they are reset before each one.
 */
import type { FixtureServer } from '../../../fixture-server/server';
import type { ErrorEntity } from '@/models/base/ErrorEntity';
import { delayNext, failNext, freshStart, signedInAsDemo, startFixture } from '@/testing/pageTesting';
import type { PickedPicture } from './PickedPicture';
import { takeTargetName, releaseAllTargetNames } from './targetNames';
import { MAX_UPLOAD_BYTES, targetSize } from './targetSize';
import { pictureDevice } from './testing';
import { getFileImage, type AttemptHooks } from './uploadAttempt';

let server: FixtureServer;

beforeAll(async () => {
  server = await startFixture();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshStart(server);
  await signedInAsDemo(server);
  pictureDevice.reset();
  releaseAllTargetNames();
});

function picked(...uris: string[]): PickedPicture[] {
  return uris.map((uri, i) => {
    // The size is known and above zero, so `renderPicture` scales straight from it instead of
    // reading the picture first.
    pictureDevice.addPicture(uri, 1200 + i, 1600);
    return { key: uri, uri, width: 1200 + i, height: 1600 };
  });
}

/** Which picked picture the server stored under a path. */
function pictureAt(path: string): string {
  // The mocked manipulator saves "compressed " plus the picked address as the bytes, so cutting
  // that prefix names the picture. An unknown path gives an empty text.
  const bytes = server.state.uploads.get(path)?.bytes.toString('utf8') ?? '';
  return bytes.replace(/^compressed /, '');
}

function hooks(isCurrent: () => boolean = () => true) {
  const failures: string[] = [];
  const attemptHooks: AttemptHooks = {
    isCurrent,
    onUploadFailed: (error: ErrorEntity) => failures.push(error.msg),
  };
  return { attemptHooks, failures };
}

const uploadsSent = () => server.state.requests.filter((request) => request.path === '/upload');

async function allUploadsEnded(count: number): Promise<void> {
  // Late answers of a failed attempt arrive after its outcome: wait for them.
  for (let i = 0; i < 200 && server.state.requests.filter((r) => r.path === '/upload').length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // A recorded request may still await its answer, and the files go only after the last one; this
  // pause outlasts the longest delay lined up here.
  await new Promise((resolve) => setTimeout(resolve, 400));
}

describe('getFileImage', () => {
  it('collects the paths in the order the answers arrive, under distinct names, and removes the files', async () => {
    const pictures = picked('file:///dcim/a.jpg', 'file:///dcim/b.jpg', 'file:///dcim/c.jpg');
    // The first upload waits longest and the third not at all, so the answers come in the reverse
    // of the picked order.
    delayNext(server, '/upload', 300);
    delayNext(server, '/upload', 150);
    const { attemptHooks, failures } = hooks();

    const outcome = await getFileImage(pictures, attemptHooks);

    expect(failures).toEqual([]);
    if (outcome.kind !== 'uploaded') throw new Error(`not uploaded: ${outcome.kind}`);
    expect(outcome.paths.map(pictureAt)).toEqual(['file:///dcim/c.jpg', 'file:///dcim/b.jpg', 'file:///dcim/a.jpg']);
    // One after the other in the order picked, scaled until one side meets its minimum.
    expect(pictureDevice.resizes.map((resize) => resize.uri)).toEqual(pictures.map((picture) => picture.uri));
    // 1200 / 400 is 3 and 1600 / 800 is 2; the smaller factor wins, giving 600 x 800.
    expect(pictureDevice.resizes[0]).toMatchObject({ width: 600, height: 800 });
    const names = uploadsSent().map((request) => (request.body.file as { name: string }).name);
    expect(new Set(names).size).toBe(3);
    names.forEach((name) => expect(name).toMatch(/^wy_image\d{1,3}\.png$/));
    // The outcome resolves with the last path, before the clean-up that follows all uploads has
    // run.
    await allUploadsEnded(3);
    expect(pictureDevice.compressedFiles()).toEqual([]);
  });

  it('fails once when one of three uploads fails, drops the later answers and still removes every file', async () => {
    const pictures = picked('file:///dcim/a.jpg', 'file:///dcim/b.jpg', 'file:///dcim/c.jpg');
    failNext(server, '/upload', { msg: '图片上传失败', skip: 1 });
    delayNext(server, '/upload', 200, { count: 2 });
    const { attemptHooks, failures } = hooks();

    const outcome = await getFileImage(pictures, attemptHooks);

    expect(outcome).toEqual({ kind: 'uploadFailed' });
    await allUploadsEnded(3);
    // Checked after the wait, so a second call of the hook by a late answer would show.
    expect(failures).toEqual(['图片上传失败']);
    expect(pictureDevice.compressedFiles()).toEqual([]);
  });

  it('ignores every answer once a newer attempt has begun', async () => {
    const pictures = picked('file:///dcim/a.jpg', 'file:///dcim/b.jpg');
    failNext(server, '/upload', { msg: '图片上传失败', count: 2 });
    delayNext(server, '/upload', 200, { count: 2 });
    let current = true;
    const { attemptHooks, failures } = hooks(() => current);

    const pending = getFileImage(pictures, attemptHooks);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Both answers are still held back here. Were a picture still being compressed, the check
    // after each one would end in the same outcome.
    current = false;

    expect(await pending).toEqual({ kind: 'stale' });
    expect(failures).toEqual([]);
  });

  it('uploads nothing when a picture cannot be compressed and removes what was compressed', async () => {
    const pictures = picked('file:///dcim/a.jpg', 'file:///dcim/broken.jpg', 'file:///dcim/c.jpg');
    // The first picture is already compressed when this one fails, and the third is never begun.
    pictureDevice.failCompression('file:///dcim/broken.jpg');
    const { attemptHooks, failures } = hooks();

    const outcome = await getFileImage(pictures, attemptHooks);

    expect(outcome.kind).toBe('compressFailed');
    expect(failures).toEqual([]);
    expect(uploadsSent()).toEqual([]);
    expect(pictureDevice.compressedFiles()).toEqual([]);
  });

  it('counts a success that carries no path as a failed upload', async () => {
    const pictures = picked('file:///dcim/a.jpg');
    // The answer reaches the success callback without a path, which `uploadPicture` turns into the
    // unknown error.
    failNext(server, '/upload', { status: 0, msg: 'ok' });
    const { attemptHooks, failures } = hooks();

    expect(await getFileImage(pictures, attemptHooks)).toEqual({ kind: 'uploadFailed' });
    expect(failures).toEqual(['未知错误']);
  });
});

describe('targetSize', () => {
  // For 4000 x 3000 the factors are 10 and 3.75, so the width is 1066.67, rounded to 1067. For 300
  // x 900 the smaller factor is 0.75, which is raised to 1: the picture stays as it is.
  test.each([
    [1200, 1600, { width: 600, height: 800 }],
    [4000, 3000, { width: 1067, height: 800 }],
    [4000, 2000, { width: 1600, height: 800 }],
    [800, 4000, { width: 400, height: 2000 }],
    [300, 900, undefined],
    [400, 800, undefined],
    [0, 0, undefined],
  ])('%i x %i scales to %p', (width, height, expected) => {
    expect(targetSize(width, height)).toEqual(expected);
  });

  // 12000 x 700 is already under the minimum height, so the pixel bound decides: a factor of about
  // 1.9 gives 6320 x 368, rounded down to stay within it.
  test.each([
    [12000, 700],
    [700, 12000],
    [30000, 30000],
    [100000, 801],
    [2000, 2000],
  ])('scales %i x %i, keeping its ratio, until a PNG of it always fits one upload', (width, height) => {
    const size = targetSize(width, height) ?? { width, height };
    // Four bytes a pixel, a filter byte a row: the most a PNG of it can weigh, less the small block overhead.
    expect(size.width * size.height * 4 + size.height).toBeLessThan(MAX_UPLOAD_BYTES);
    // Whole pixels shift the ratio a little, hence the one percent of leeway.
    expect(Math.abs(size.width / size.height - width / height) / (width / height)).toBeLessThan(0.01);
    expect(size.width).toBeLessThanOrEqual(width);
  });
});

describe('takeTargetName', () => {
  it('never hands out a name that is still taken, however the numbers fall', () => {
    // 0.5 always falls on 500. The second and third calls use up their random tries and then walk
    // from 0 to the first free number.
    const names = [takeTargetName(() => 0.5), takeTargetName(() => 0.5), takeTargetName(() => 0.5)];
    expect(new Set(names).size).toBe(3);
    expect(names[0]).toBe('wy_image500.png');
  });
});
