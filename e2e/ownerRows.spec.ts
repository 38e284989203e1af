import type { Locator } from '@playwright/test';

import { byTestId, expect, retype, signIn, test, toast } from './fixture';
import { lookUpOwner, openTile } from './flows';

// A long owner name on a phone's width: its row grows with it and lies over
// none of the page's buttons, which take their own taps.

const NAMES = ['欧阳娜娜'.repeat(7) + '欧阳', '欧阳娜娜'.repeat(15)];

/** Whether a click at the element's centre reaches the element itself. */
async function takesItsOwnTap(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

for (const LONG_NAME of NAMES) {
  test(`an owner name of ${LONG_NAME.length} characters grows its row at 390 px and covers no button`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page);
    await openTile(page, 1);
    await lookUpOwner(page);
    await byTestId(page, 'owner-edit').click();
    await retype(page, 'update-name', LONG_NAME);
    await byTestId(page, 'update-save').click();
    await expect(toast(page, '数据保存成功')).toBeVisible();
    await expect(byTestId(page, 'owner-name')).toHaveText(LONG_NAME);

    // The name stays inside its own row, on as many lines as it needs, clear of the row below.
    const inRow = await byTestId(page, 'owner-name').evaluate((element) => {
      const name = element.getBoundingClientRect();
      const row = element.parentElement!.getBoundingClientRect();
      return name.top >= row.top - 0.5 && name.bottom <= row.bottom + 0.5 && name.right <= row.right + 0.5;
    });
    expect(inRow).toBe(true);
    const name = await box(byTestId(page, 'owner-name'));
    const phone = await box(byTestId(page, 'owner-phone'));
    expect(name.y + name.height).toBeLessThanOrEqual(phone.y);
    expect(name.height).toBeGreaterThan(30);
    for (const button of ['owner-query', 'owner-edit', 'owner-transfer', 'owner-building', 'owner-unit']) {
      expect.soft(await takesItsOwnTap(byTestId(page, button)), button).toBe(true);
    }
    await byTestId(page, 'owner-query').click();
    await expect(byTestId(page, 'owner-name')).toHaveText(LONG_NAME);
  });
}
