/*
 * Drives the repair-report and return-visit pages in a browser and compares what they show with
 * what the fixture server recorded. The report tests go through openReport, describeBlockedDrain
 * and attachPictures in that order, then submit and read the server's logs of requests and
 * uploads. A delay or failure is set through control before the submit tap, since that tap starts
 * the uploads. The return-visit test follows one card by its id from tab to tab and into its
 * detail.
 */
import type { Page } from '@playwright/test';

import { makePng } from '../fixture-server/png';
import { E2E_URL } from './env';
import { byTestId, control, expect, server, signIn, test, toast, typeInto } from './fixture';
import { attachPictures, fillReport, openTile } from './flows';

// Real picture files, chosen through the browser's file chooser; large enough
// that the compression in the canvas scales them down.
const PICTURES = [
  { name: 'sink.png', mimeType: 'image/png', buffer: makePng(1200, 1600, [70, 110, 180]) },
  { name: 'pipe.png', mimeType: 'image/png', buffer: makePng(1600, 1200, [150, 90, 60]) },
];

/**
 * Waits for the first category's text, so the form is drawn before a caller picks a subcategory.
 */
async function openReport(page: Page): Promise<void> {
  await signIn(page);
  await openTile(page, 5);
  await expect(byTestId(page, 'feedback-category-0')).toContainText('室内维修');
}

/**
 * Needs the form that openReport leaves on screen. The first test ties this choice to dict_id 22,
 * so picking another subcategory here changes that expectation too.
 */
async function describeBlockedDrain(page: Page): Promise<void> {
  await byTestId(page, 'feedback-subcategory-1').click();
  await fillReport(page, '厨房下水道堵塞，水排不下去', '松岚汇邻示范社区3栋2单元501');
}

const reports = () => server.requests('/repairNew/create');
/**
 * Counts failed uploads as well as stored ones: the log holds requests, whatever their answer was.
 */
const uploadCount = async () => (await server.requests('/upload')).length;

test('a report for an owner with two pictures reaches the lists with its pictures', async ({ page }) => {
  await openReport(page);
  await describeBlockedDrain(page);
  await attachPictures(page, PICTURES);
  // The first picture to arrive is answered last: the paths follow the answers.
  await control('delay-next', { path: '/upload', ms: 1200 });
  await byTestId(page, 'feedback-submit').click();
  await expect(byTestId(page, 'feedback-success')).toContainText('您的报修消息已提交');

  const [report] = await reports();
  const stored = await server.uploads();
  expect(stored).toHaveLength(2);
  // Uploads are listed in order of arrival. The first is held back for 1200 ms, so the second is
  // answered before it and its path, stored[1], leads the JSON text in images.
  expect(JSON.parse(report.body.images)).toEqual([stored[1].path, stored[0].path]);
  expect(report.body).toMatchObject({ dict_id: '22', phone: '13800000000', make_at: '09:00-12:00' });
  const names = (await server.requests('/upload')).map(
    (r) => (r.body as unknown as { file: { name: string } }).file.name,
  );
  expect(new Set(names).size).toBe(2);
  for (const name of names) expect(name).toMatch(/^wy_image\d{1,3}\.png$/);

  await byTestId(page, 'feedback-success-close').click();
  await expect(byTestId(page, 'work-tile-5')).toBeVisible();

  // The new order heads the home list once it loads again, and its pictures are served back.
  await page.reload();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  const newest = page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first();
  await expect(newest).toContainText('管道疏通');
  await expect(newest).toContainText('厨房下水道堵塞');
  const sizes: string[] = [];
  for (const upload of stored) {
    const picture = await page.request.get(`${E2E_URL}${upload.path}`);
    expect(picture.headers()['content-type']).toBe('image/png');
    const bytes = await picture.body();
    expect(bytes.length).toBe(upload.size);
    // A PNG keeps its width in bytes 16 to 19 and its height in bytes 20 to 23, big-endian, so the
    // size is read without decoding the picture.
    sizes.push(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`);
  }
  // Scaled in the canvas until one side met its minimum.
  expect(sizes.sort()).toEqual(['1067x800', '600x800']);
});

test('a failed upload shows one toast and creates nothing; the next submit uploads anew', async ({ page }) => {
  await openReport(page);
  await describeBlockedDrain(page);
  await attachPictures(page, PICTURES);
  // With skip: 1 the first upload goes through and the second fails, so the attempt ends half
  // done.
  await control('fail-next', { path: '/upload', msg: '图片上传失败', skip: 1 });
  await byTestId(page, 'feedback-submit').click();
  await expect(toast(page, '图片上传失败')).toBeVisible();
  await expect(page.locator('[data-testid="toast"]')).toHaveCount(1);
  await expect(byTestId(page, 'loading-overlay')).toHaveCount(0);
  await expect.poll(uploadCount).toBe(2);
  expect(await reports()).toEqual([]);

  await byTestId(page, 'feedback-submit').click();
  await expect(byTestId(page, 'feedback-success')).toBeVisible();
  // Two from the failed attempt and two from this one: the picture stored earlier is sent again,
  // not reused.
  expect(await uploadCount()).toBe(4);
  const stored = await server.uploads();
  const [report] = await reports();
  // The first attempt stored one picture before its other upload failed; only the second attempt's two are sent.
  expect(stored).toHaveLength(3);
  // The two answers may come in either order, so both sides are sorted before they are compared.
  expect((JSON.parse(report.body.images) as string[]).sort()).toEqual(
    stored
      .slice(1)
      .map((upload) => upload.path)
      .sort(),
  );
});

test('return visits by tab, with a record added from a waiting card', async ({ page }) => {
  await signIn(page);
  await openTile(page, 6);
  await expect(page.locator('[data-testid^="return-card-"]').filter({ visible: true }).first()).toBeVisible();

  await byTestId(page, 'return-tab-1').click();
  const waiting = page.locator('[data-testid^="return-card-"]').filter({ visible: true }).first();
  await expect(waiting).toContainText('待回访');
  // The id is kept because the locator is looked up afresh on each use and could land on another
  // card after a change of tab. "return-card-12" would give "12".
  const cardId = (await waiting.getAttribute('data-testid'))!.slice('return-card-'.length);
  await byTestId(page, `return-submit-${cardId}`).click();

  await byTestId(page, 'return-record-done').click();
  await expect(toast(page, '请添加回访内容')).toBeVisible();
  await typeInto(page, 'return-record-text', '  业主确认已修好，表示满意  ');
  await byTestId(page, 'return-record-done').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // A list of one shows that the tap with no text sent nothing, and that the spaces around the
  // text were cut before sending.
  expect((await server.requests('/repairNew/returnAdd')).map((r) => r.body.content)).toEqual([
    '业主确认已修好，表示满意',
  ]);

  // Back on the list, which keeps its cards until it loads again.
  await expect(byTestId(page, `return-card-${cardId}`)).toContainText('待回访');
  await byTestId(page, 'return-tab-2').click();
  await expect(byTestId(page, `return-card-${cardId}`)).toContainText('已完成');
  await expect(byTestId(page, `return-submit-${cardId}`)).toHaveCount(0);
  const asked = (await server.requests('/repairNew/returnVisit')).map(
    (r) => `${r.body.status}/${r.body.p}/${r.body.limit}`,
  );
  // Each entry is status/page/limit: one request for the tab shown at first and one for each tab
  // tapped. A reload after saving the record would add a fourth.
  expect(asked).toEqual(['0/1/10', '1/1/10', '2/1/10']);

  // The order's detail, opened from the card, shows the visit just recorded under 回访记录.
  await byTestId(page, `return-card-${cardId}`).click();
  await expect(page.getByText('回访记录:').filter({ visible: true })).toBeVisible();
  await expect(byTestId(page, 'detail-note')).toHaveText('业主确认已修好，表示满意');
});
