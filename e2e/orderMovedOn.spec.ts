import type { Page } from '@playwright/test';

import { byTestId, expect, server, signIn, test, toast } from './fixture';
import { firstVisibleId, openRepairsInProgress } from './flows';

// A page opened from the order detail while the detail's own action was on its
// way: once that action has ended the order, the page has nothing left to act
// on and goes; the detail stays and shows the order as it now is.

const HELD_MS = 1500;

async function openCompletable(page: Page): Promise<string> {
  await signIn(page);
  await openRepairsInProgress(page);
  const id = await firstVisibleId(page, 'repair-complete-');
  await byTestId(page, `repair-card-${id}`).click();
  await expect(byTestId(page, 'detail-label')).toHaveText('进行中');
  return id;
}

test('the time page opened while the completion was on its way closes when it ends, over the completed detail', async ({
  page,
}) => {
  const id = await openCompletable(page);
  await server.delayNext('/repairNew/status', HELD_MS);
  await byTestId(page, 'detail-complete').click();
  await expect.poll(async () => (await server.requests('/repairNew/status')).length).toBe(1);
  await byTestId(page, 'detail-time').click();
  await expect(byTestId(page, 'time-save')).toBeVisible();

  await expect(toast(page, '完成')).toBeVisible({ timeout: HELD_MS + 3000 });
  await expect(byTestId(page, 'time-save')).toBeHidden();
  await expect(byTestId(page, 'detail-label').filter({ visible: true })).toHaveText('维修完成');
  await expect(byTestId(page, 'detail-time').filter({ visible: true })).toHaveCount(0);
  expect((await server.requests('/repairNew/status')).map((request) => request.body.repair_id)).toEqual([id]);
});

test('a time change refused because the order moved on says so', async ({ page }) => {
  await openCompletable(page);
  await byTestId(page, 'detail-time').click();
  await byTestId(page, 'time-slot-row').click();
  await byTestId(page, 'time-slot-0').click();
  await byTestId(page, 'time-date-row').click();
  await byTestId(page, 'picker-confirm').click();
  await server.failNext('/repairNew/status', 1, '订单状态已变更');
  await byTestId(page, 'time-save').click();
  await expect(toast(page, '订单状态已变更')).toBeVisible();
  await expect(byTestId(page, 'time-save')).toBeVisible();
});
