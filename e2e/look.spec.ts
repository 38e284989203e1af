import type { Locator, Page } from '@playwright/test';

import { makePng } from '../fixture-server/png';
import { DEMO, byTestId, expect, owner, signIn, test } from './fixture';

// What a person sees of the pages: keys within reach, icons with their
// symbol, the app's own focus ring, values on their labels' line.

async function openTile(page: Page, n: number): Promise<void> {
  await byTestId(page, 'tab-work').click();
  await byTestId(page, `work-tile-${n}`).click();
}

/** Whether the element's box lies inside the viewport and its centre takes a click itself. */
async function reachable(locator: Locator): Promise<{ inside: boolean; hit: boolean }> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inside =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= window.innerWidth &&
      box.bottom <= window.innerHeight;
    const hitAt = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { inside, hit: hitAt !== null && element.contains(hitAt) };
  });
}

async function keysOnShow(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="plate-key-"]')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

async function expectAllWithinReach(page: Page, ids: string[]): Promise<void> {
  const out: string[] = [];
  for (const id of ids) {
    const where = await reachable(byTestId(page, id));
    if (!where.inside || !where.hit) out.push(id);
  }
  expect(out).toEqual([]);
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('every key of the plate keyboard and 确定 lie on screen and take a click', async ({ page }) => {
      await signIn(page);
      await openTile(page, 4);
      await byTestId(page, 'parking-plate').click();
      await expect(byTestId(page, 'plate-grid-province')).toBeVisible();
      // Past the panel's slide-in.
      await page.waitForTimeout(500);
      const provinces = await keysOnShow(page);
      expect(provinces).toHaveLength(31);
      await expectAllWithinReach(page, [...provinces, 'plate-confirm', 'plate-delete']);

      await byTestId(page, 'plate-key-沪').click();
      await expect(byTestId(page, 'plate-grid-alphabet')).toBeVisible();
      const letters = await keysOnShow(page);
      expect(letters).toHaveLength(39);
      expect(letters).toEqual(expect.arrayContaining([...'0123456789'].map((d) => `plate-key-${d}`)));
      await expectAllWithinReach(page, [...letters, 'plate-confirm']);

      // Clicked where a person would: at the middle of each box.
      for (const key of ['B', '8', 'D', '8', '8', '8']) {
        const box = await byTestId(page, `plate-key-${key}`).boundingBox();
        if (!box) throw new Error(`no key ${key}`);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      await byTestId(page, 'plate-confirm').click();
      await expect(byTestId(page, 'plate-keyboard')).toBeHidden();
      await expect(byTestId(page, 'parking-plate')).toHaveText('沪B8D888');
    });
  });
}

/**
 * Pixels of the glyph's colour inside the disc an icon draws on: the disc is
 * the icon's round child of that background, the glyph is white, and only the
 * inner part of the circle is read (its rim blends into what lies around it).
 */
async function glyphShare(page: Page, button: Locator, disc: string): Promise<number> {
  const rect = await button.evaluate((element, colour) => {
    const round = [element, ...element.querySelectorAll('*')].find((node) => {
      const style = getComputedStyle(node);
      return style.backgroundColor === colour && parseFloat(style.borderTopLeftRadius) > 0;
    });
    if (!round) return null;
    const box = round.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  }, disc);
  if (!rect) throw new Error(`no disc of ${disc}`);
  const shot = await page.screenshot({ clip: rect });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    if (!context) return 0;
    context.drawImage(image, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
    const radius = Math.min(width, height) / 2;
    let inside = 0;
    let white = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius * 0.8) continue;
        inside += 1;
        const i = (y * width + x) * 4;
        if (data[i] > 220 && data[i + 1] > 220 && data[i + 2] > 220) white += 1;
      }
    }
    return inside === 0 ? 0 : white / inside;
  }, shot.toString('base64'));
}

test('the chat send button shows its arrow on the teal disc', async ({ page }) => {
  await signIn(page);
  await byTestId(page, 'tab-message').click();
  await owner.send('13700000001', DEMO.phone, { text: '家里厨房漏水了' });
  await byTestId(page, 'conversation-13700000001').click();
  await expect(byTestId(page, 'chat-page')).toBeVisible();
  expect(await glyphShare(page, byTestId(page, 'chat-send'), 'rgb(2, 131, 123)')).toBeGreaterThan(0.05);
});

test("the report dialog's close button and a picture's delete badge show their cross", async ({ page }) => {
  await signIn(page);
  await openTile(page, 5);
  await byTestId(page, 'picture-add').click();
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'picture-source-gallery').click();
  await (
    await chooser
  ).setFiles([{ name: 'sink.png', mimeType: 'image/png', buffer: makePng(600, 800, [70, 110, 180]) }]);
  await expect(byTestId(page, 'picture-tile-0')).toBeVisible();
  expect(await glyphShare(page, byTestId(page, 'picture-remove-0'), 'rgb(244, 67, 54)')).toBeGreaterThan(0.05);

  await byTestId(page, 'feedback-subcategory-1').click();
  await byTestId(page, 'feedback-remark').fill('厨房下水道堵塞，水排不下去');
  await byTestId(page, 'feedback-address').fill('松岚汇邻示范社区3栋2单元501');
  await byTestId(page, 'feedback-date').click();
  await byTestId(page, 'picker-confirm').click();
  await byTestId(page, 'feedback-slot').click();
  await byTestId(page, 'picker-confirm').click();
  await byTestId(page, 'feedback-submit').click();
  await expect(byTestId(page, 'feedback-success')).toBeVisible();
  expect(await glyphShare(page, byTestId(page, 'feedback-success-close'), 'rgb(158, 158, 158)')).toBeGreaterThan(0.05);
});

test("a text field in use shows the app's thin ring, not the browser's dark rectangle", async ({ page }) => {
  await page.goto('/');
  await byTestId(page, 'slides-login').click();
  await byTestId(page, 'privacy-agree').click();
  await byTestId(page, 'login-tab-password').click();
  const phone = byTestId(page, 'login-phone');
  await phone.click();
  await phone.fill(DEMO.phone);
  const look = await phone.evaluate((element) => {
    const field = element.matches('input, textarea') ? element : element.querySelector('input, textarea');
    if (!field || document.activeElement !== field) return null;
    const style = getComputedStyle(field);
    return { outline: style.outlineStyle, ring: style.boxShadow };
  });
  expect(look).toEqual({ outline: 'none', ring: expect.stringContaining('rgb(2, 131, 123)') });
});

/** Where the text's baseline lies: an empty inline box put at its end sits on it. */
function baseline(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const mark = document.createElement('span');
    mark.style.display = 'inline-block';
    element.appendChild(mark);
    const bottom = mark.getBoundingClientRect().bottom;
    mark.remove();
    return bottom;
  });
}

test("a detail value of digits sits on its label's baseline", async ({ page }) => {
  await signIn(page);
  await openTile(page, 3);
  await page.locator('[data-testid^="repair-card-"]').filter({ visible: true }).first().click();
  const orderNo = byTestId(page, 'detail-order-no');
  await expect(orderNo).toHaveText(/\d/);
  const label = page.getByText('订单编号：', { exact: true }).filter({ visible: true }).first();
  expect(Math.abs((await baseline(label)) - (await baseline(orderNo)))).toBeLessThanOrEqual(0.5);
});
