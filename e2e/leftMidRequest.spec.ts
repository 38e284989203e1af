import type { Page } from '@playwright/test';

import { byTestId, expect, server, signIn, test, toast, typeInto } from './fixture';
import { PICTURE, attachPictures, fillReport, firstVisibleId, openRepairsInProgress, openTile } from './flows';

// A page left by browser Back while its answer is held back by the server:
// the page gone back to stays, and nothing of the late answer lands on it.

const HELD_MS = 1500;

async function requestArrived(path: string, count = 1): Promise<void> {
  await expect.poll(async () => (await server.requests(path)).length).toBeGreaterThanOrEqual(count);
}

/** Waits out the held answer and a little more, so that whatever it would do has been done. */
async function answerCame(page: Page): Promise<void> {
  await page.waitForTimeout(HELD_MS + 700);
}

test('the cancellation page left mid-request keeps the repair list, which reloads without the cancelled order', async ({
  page,
}) => {
  await signIn(page);
  await openRepairsInProgress(page);
  const id = await firstVisibleId(page, 'repair-cancel-');

  await byTestId(page, `repair-cancel-${id}`).click();
  await typeInto(page, 'cancel-reason', '业主已自行修好');
  await server.delayNext('/repairNew/status', HELD_MS);
  await byTestId(page, 'cancel-submit').click();
  await requestArrived('/repairNew/status');
  await page.goBack();
  await expect(byTestId(page, 'repair-list')).toBeVisible();

  await answerCame(page);
  await expect(byTestId(page, 'repair-list')).toBeVisible();
  await expect(page.locator('[data-testid="loading-overlay"]')).toHaveCount(0);
  await expect(byTestId(page, 'work-tile-3')).toBeHidden();
  // The order changed on the server; the list hears of it though the page that changed it is gone.
  await expect(byTestId(page, `repair-card-${id}`)).toBeHidden();
  // Taps still reach the list: another tab asks for its orders.
  const asked = (await server.requests('/repairNew')).length;
  await byTestId(page, 'repair-tab-1-0').click();
  await expect.poll(async () => (await server.requests('/repairNew')).length).toBeGreaterThan(asked);
});

test('the task report left mid-upload leaves the tabs answering, and the report is kept and shown', async ({
  page,
}) => {
  await signIn(page);
  await openTile(page, 2);
  const taskId = await firstVisibleId(page, 'task-report-');
  await byTestId(page, `task-card-${taskId}`).click();
  await expect(byTestId(page, 'task-detail')).toContainText('任务名称:');

  await byTestId(page, 'task-detail-submit').click();
  await typeInto(page, 'task-record-description', '消防通道已清理完毕');
  await attachPictures(page, [{ name: 'passage.png', mimeType: 'image/png', buffer: PICTURE }]);
  await server.delayNext('/upload', HELD_MS);
  await byTestId(page, 'task-record-save').click();
  await requestArrived('/upload');
  await page.goBack();
  await expect(byTestId(page, 'task-detail')).toBeVisible();

  await answerCame(page);
  await expect(page.locator('[data-testid="loading-overlay"]')).toHaveCount(0);
  await expect(byTestId(page, 'task-detail')).toBeVisible();
  await expect(toast(page, '提交成功')).toBeVisible();
  // Kept on the server and shown on the detail gone back to.
  await expect(byTestId(page, 'task-report-0')).toContainText('消防通道已清理完毕');
  expect((await server.requests('/task/report')).map((request) => request.body.task_id)).toEqual([taskId]);

  // Back to the tabs, which answer every tap.
  await page.goBack();
  await page.goBack();
  await byTestId(page, 'tab-home').click();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  await byTestId(page, 'tab-work').click();
  await expect(byTestId(page, 'work-tile-2')).toBeVisible();
});

for (const outcome of ['success', 'failure'] as const) {
  test(`the report for an owner left mid-upload says on the work menu how it ended: ${outcome}`, async ({ page }) => {
    await signIn(page);
    await openTile(page, 5);
    await expect(byTestId(page, 'feedback-category-0')).toBeVisible();
    await fillReport(page, '楼道灯不亮', '1号楼1单元');
    await attachPictures(page, [{ name: 'lamp.png', mimeType: 'image/png', buffer: PICTURE }]);

    await server.delayNext('/upload', HELD_MS);
    if (outcome === 'failure') await server.failNext('/upload', 1, '上传服务繁忙');
    await byTestId(page, 'feedback-submit').click();
    await requestArrived('/upload');
    await page.goBack();
    await expect(byTestId(page, 'work-tile-5')).toBeVisible();

    if (outcome === 'success') {
      await expect(toast(page, '您的报修消息已提交')).toBeVisible({ timeout: HELD_MS + 3000 });
      await expect.poll(async () => (await server.requests('/repairNew/create')).length).toBe(1);
    } else {
      await expect(toast(page, '上传服务繁忙')).toBeVisible({ timeout: HELD_MS + 3000 });
      await answerCame(page);
      expect(await server.requests('/repairNew/create')).toEqual([]);
    }
    await expect(page.locator('[data-testid="loading-overlay"]')).toHaveCount(0);
    await expect(byTestId(page, 'feedback-success')).toHaveCount(0);
    await expect(byTestId(page, 'work-tile-5')).toBeVisible();
  });
}
