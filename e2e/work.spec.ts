/*
 * Drives the task, owner and parking pages and checks both the screen and the requests that
 * reached the fixture server. Lists are read through visibleIds and moved by scrollToEnd, usually
 * inside a poll, since rows and requests arrive some time after a tap. Request logs are compared
 * as whole lists in many places, so an extra request fails a test as surely as a missing one. The
 * last two tests click at raw coordinates to probe the moments around a picker's closing.
 */
import type { Page } from '@playwright/test';

import { byTestId, expect, retype, server, signIn, test, toast, typeInto } from './fixture';
import { PICTURE, attachPictures, lookUpOwner, openTile, typePlate } from './flows';

/**
 * Does not wait: before the rows are drawn it returns an empty list, so callers poll it or call it
 * once rows are known to show. The prefix is cut off, "task-card-7" giving "7". Longer ids match
 * too: on the task detail "task-report-" would also find "task-report-0-picture-0" and give
 * "0-picture-0".
 */
async function visibleIds(page: Page, prefix: string): Promise<string[]> {
  const ids = await page
    .locator(`[data-testid^="${prefix}"]`)
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice(prefix.length));
}

/**
 * Runs inside the browser. The element with the test id need not be the one that scrolls, so it
 * and all its descendants are weighed. If no such list is shown, there is nothing to weigh and
 * reduce throws.
 */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    // offsetParent is null for an element that is not displayed, so a hidden copy with the same
    // test id is passed over.
    const list = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => (el as HTMLElement).offsetParent);
    const candidates = [list, ...(list?.querySelectorAll('*') ?? [])].filter((el): el is HTMLElement => !!el);
    // Keeps the element with the most content out of view: 2000 high in a window of 600 hides 1400
    // and beats a wrapper that hides 0. On a tie the outer, earlier one stays.
    const scroller = candidates.reduce((best, el) =>
      el.scrollHeight - el.clientHeight > best.scrollHeight - best.clientHeight ? el : best,
    );
    // The browser limits scrollTop to the furthest possible position, so the full height always
    // means the end.
    scroller.scrollTop = scroller.scrollHeight;
  }, testId);
}

test('tasks by tab with paging, the detail, a report with a picture, and the history shows it', async ({ page }) => {
  await signIn(page);
  await openTile(page, 2);
  await expect(byTestId(page, 'task-list')).toBeVisible();
  // A tab that does not filter sends no status, which is written as "all" here so that the pairs
  // can be compared.
  const pagesAsked = async () => (await server.requests('/task')).map((r) => [r.body.p, r.body.status ?? 'all']);
  await expect.poll(pagesAsked).toEqual([['1', '2']]);
  // The list mounts only the rows near the screen: read what it shows, not how many it holds.
  await expect.poll(async () => (await visibleIds(page, 'task-card-')).length).toBeGreaterThan(0);
  // Must be read before the scrolling below, which brings in the second page.
  const firstPage = await visibleIds(page, 'task-card-');
  // Scrolls again on each try, because a single scroll may come before the list is ready to ask
  // for more. It ends once page 1 and page 2 of status 2 have been asked for, in that order.
  await expect
    .poll(async () => {
      await scrollToEnd(page, 'task-list');
      return pagesAsked();
    })
    .toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
  await expect(byTestId(page, 'task-list-footer')).toContainText('没有更多数据了');
  // At the end the list shows the second page's tasks.
  const atEnd = await visibleIds(page, 'task-card-');
  // One new id is enough: rows of the first page may still be mounted near the end.
  expect(atEnd.some((id) => !firstPage.includes(id))).toBe(true);

  await byTestId(page, 'task-tab-1').click();
  // Looks at the last request alone, as the log still holds the two pages asked for earlier.
  await expect.poll(async () => (await pagesAsked()).at(-1)).toEqual(['1', 'all']);
  await expect(
    page.locator('[data-testid^="task-status-"]').filter({ visible: true, hasText: '已完成' }).first(),
  ).toBeVisible();

  // The switch empties the list and asks for the tab's first page again: read
  // the ids once that page is drawn, not the empty list of the moment after the tap.
  await byTestId(page, 'task-tab-0').click();
  await expect.poll(async () => (await pagesAsked()).at(-1)).toEqual(['1', '2']);
  await expect.poll(async () => (await visibleIds(page, 'task-report-')).length).toBeGreaterThan(0);
  // Taken from a report button, so the task is one that can be reported on. The id opens the card
  // here and is compared with the saved report's task_id at the end.
  const [taskId] = await visibleIds(page, 'task-report-');
  await byTestId(page, `task-card-${taskId}`).click();
  await expect(byTestId(page, 'task-detail')).toContainText('任务名称:');
  // Each report with pictures has exactly one element ending in "-picture-0", so this counts such
  // reports, not pictures. It has to be read before the new report is added.
  const reportsBefore = await page
    .locator('[data-testid^="task-report-"][data-testid$="-picture-0"]')
    .filter({ visible: true })
    .count();

  await byTestId(page, 'task-detail-submit').click();
  await typeInto(page, 'task-record-description', '消防通道已清理完毕');
  await attachPictures(page, [{ name: 'passage.png', mimeType: 'image/png', buffer: PICTURE }]);
  await byTestId(page, 'task-record-save').click();

  // The report just saved takes index 0, ahead of the earlier ones.
  await expect(byTestId(page, 'task-report-0')).toContainText('消防通道已清理完毕');
  await expect(byTestId(page, 'task-report-0-picture-0')).toBeVisible();
  // count() does not wait, so it comes after the new picture is known to be visible.
  const pictures = await page
    .locator('[data-testid^="task-report-"][data-testid$="-picture-0"]')
    .filter({ visible: true })
    .count();
  expect(pictures).toBe(reportsBefore + 1);
  const [report] = (await server.requests('/task/report')).map((r) => r.body);
  expect(report.task_id).toBe(taskId);
  expect(JSON.parse(report.images)).toHaveLength(1);
});

test('an owner is looked up, edited, and the next look-up shows the change; a house is transferred', async ({
  page,
}) => {
  await signIn(page);
  await openTile(page, 1);
  // Every field is typed into by a click and keys: a tap must give the field its focus.
  await lookUpOwner(page);
  // Read from the page rather than written here, so the check of the edit form does not depend on
  // which name the owner starts with.
  const oldName = await byTestId(page, 'owner-name').innerText();
  const lookUps = async () => (await server.requests('/house/datas')).map((r) => r.body.room);
  await expect.poll(lookUps).toEqual(['201']);

  await byTestId(page, 'owner-edit').click();
  await expect(byTestId(page, 'update-house')).toHaveText('2号楼1单元201');
  await expect(byTestId(page, 'update-name')).toHaveValue(oldName);
  await retype(page, 'update-name', '周志远');
  await expect(byTestId(page, 'update-name')).toHaveValue('周志远');
  await retype(page, 'update-phone', '13611112222');
  await byTestId(page, 'update-save').click();
  await expect(toast(page, '数据保存成功')).toBeVisible();
  await expect(byTestId(page, 'owner-name')).toHaveText('周志远');
  await expect(byTestId(page, 'owner-phone')).toHaveText('13611112222');

  await byTestId(page, 'owner-transfer').click();
  await expect(page.getByText('业主过户').filter({ visible: true })).toBeVisible();
  // Saving with no name must be refused in the app. The single entry expected in transfers below
  // shows that this tap sent nothing.
  await byTestId(page, 'update-save').click();
  await expect(toast(page, '业主姓名不能为空')).toBeVisible();
  await typeInto(page, 'update-name', '钱新民');
  await typeInto(page, 'update-phone', '13655556666');
  await expect(byTestId(page, 'update-phone')).toHaveValue('13655556666');
  await byTestId(page, 'update-save').click();
  await expect(byTestId(page, 'owner-name')).toHaveText('钱新民');
  await expect(byTestId(page, 'owner-phone')).toHaveText('13655556666');

  // An edit and a transfer share a form but go to different paths, so each log must hold its own
  // save and not the other's.
  const edits = (await server.requests('/house/editor')).map((r) => [r.body.owner_name, r.body.phone]);
  const transfers = (await server.requests('/house/changeName')).map((r) => [r.body.owner_name, r.body.phone]);
  expect(edits).toEqual([['周志远', '13611112222']]);
  expect(transfers).toEqual([['钱新民', '13655556666']]);
  // The look-ups after each save asked for the same room.
  expect(await lookUps()).toEqual(['201', '201', '201']);
});

test('a plate typed on the plate keyboard shows its parking record; an unknown plate finds nothing', async ({
  page,
}) => {
  await signIn(page);
  await openTile(page, 4);
  // A query without a plate stops at the toast: the log at the end of the test holds the two typed
  // plates and no empty one.
  await byTestId(page, 'parking-query').click();
  await expect(toast(page, '请输入车位号')).toBeVisible();

  await typePlate(page, ['京', 'A', '1', '2', '3', '4', '5']);
  await expect(byTestId(page, 'parking-plate')).toHaveText('京A12345');
  await byTestId(page, 'parking-query').click();
  await expect(byTestId(page, 'parking-owner-name')).toContainText('王建华');
  await expect(byTestId(page, 'parking-space-0')).toContainText('B2-017');
  await expect(byTestId(page, 'parking-number-1')).toContainText('未入库');

  // The keyboard opens again with the plate still in it. Delete takes off the last character,
  // 京A12345 becoming 京A1234, and the 9 makes it 京A12349.
  await byTestId(page, 'parking-plate').click();
  await byTestId(page, 'plate-delete').click();
  await byTestId(page, 'plate-key-9').click();
  await byTestId(page, 'plate-confirm').click();
  await byTestId(page, 'parking-query').click();
  await expect(toast(page, '查询不到此车牌')).toBeVisible();
  await expect(byTestId(page, 'car-empty')).toBeVisible();
  // The first plate's record must be gone, or it would stand beside the message as if it belonged
  // to the second.
  await expect(byTestId(page, 'parking-result')).toBeHidden();
  expect((await server.requests('/getCarport')).map((r) => r.body.car_number)).toEqual(['京A12345', '京A12349']);
});

test('the unit row tapped at once after the building picker closes opens its own picker', async ({ page }) => {
  await signIn(page);
  await openTile(page, 1);
  // Measured before the picker opens, since the click below goes to a point on the screen and not
  // to an element.
  const unitRow = await byTestId(page, 'owner-unit').boundingBox();
  if (!unitRow) throw new Error('no unit row');
  await byTestId(page, 'owner-building').click();
  await byTestId(page, 'picker-col-0-row-1').click();
  // As a person would: the next tap right after 确定, with no wait in between.
  await byTestId(page, 'picker-confirm').click({ noWaitAfter: true });
  // A raw mouse click neither waits for the row to be uncovered nor tries again, as a locator's
  // click would. If the closing picker still swallowed taps, the unit picker would not open.
  await page.mouse.click(unitRow.x + unitRow.width / 2, unitRow.y + unitRow.height / 2);
  // The text 1单元 tells the unit picker from the building picker, which uses the same test ids.
  await expect(byTestId(page, 'picker-col-0-row-0')).toHaveText('1单元');
  await expect(byTestId(page, 'owner-building')).toContainText('2号楼');
});

test('a double click on the dimmed page closes the picker and opens nothing beneath; the next tap does', async ({
  page,
}) => {
  await signIn(page);
  await openTile(page, 1);
  const unitRow = await byTestId(page, 'owner-unit').boundingBox();
  if (!unitRow) throw new Error('no unit row');
  await byTestId(page, 'owner-building').click();
  // The barrier has to be up before the raw clicks, or the first of them would land on the unit
  // row itself.
  await expect(byTestId(page, 'picker-confirm')).toBeVisible();
  // Over the unit row lies the picker's dimmed barrier: its first click closes
  // the picker, the second (a tenth of a second on) would open the unit row.
  const [x, y] = [unitRow.x + unitRow.width / 2, unitRow.y + unitRow.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(100);
  await page.mouse.click(x, y, { clickCount: 2 });
  await expect(byTestId(page, 'picker-confirm')).toBeHidden();
  // The check above can pass in the instant before a picker opens. Half a second later, one opened
  // by the second click would be showing.
  await page.waitForTimeout(500);
  await expect(byTestId(page, 'picker-confirm')).toBeHidden();
  // The same point now opens the unit picker, which proves that the earlier clicks did lie over
  // the row and that the barrier no longer covers it.
  await page.mouse.click(x, y);
  await expect(byTestId(page, 'picker-col-0-row-0')).toHaveText('1单元');
});
