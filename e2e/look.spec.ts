/*
 * Checks how pages look by measuring them in a running browser: element boxes, computed styles,
 * screenshot pixels and text baselines. The helpers pass functions to evaluate, which run inside
 * the page and hand back plain data for the tests to assert on in Node. Such a reading is taken
 * once and does not wait for content, so tests usually wait first for a text or element that shows
 * the page has its data. Several helpers return a list of offenders, and comparing it with an
 * empty list makes a failure name them.
 */
import type { Locator, Page } from '@playwright/test';

import { makePng } from '../fixture-server/png';
import { DEMO, byTestId, expect, openSignIn, owner, signIn, test, toast, typeInto } from './fixture';
import { attachPictures, fillReport, lookUpOwner, openTile, typePlate } from './flows';

// What a person sees of the pages: keys within reach, icons with their
// symbol, the app's own focus ring, values on their labels' line.

/** Whether the element's box lies inside the viewport and its centre takes a click itself. */
async function reachable(locator: Locator): Promise<{ inside: boolean; hit: boolean }> {
  // Runs in the page; the box is relative to the viewport, so it compares directly with innerWidth
  // and innerHeight even on a scrolled page.
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inside =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= window.innerWidth &&
      box.bottom <= window.innerHeight;
    // elementFromPoint gives the topmost element there, or null outside the viewport. A child such
    // as the key's label counts as a hit, while an overlay lying on top does not.
    const hitAt = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { inside, hit: hitAt !== null && element.contains(hitAt) };
  });
}

/**
 * Returns the ids in document order. evaluateAll does not wait for matches, so the caller must
 * first wait for the grid it wants, or the list may come back empty.
 */
async function keysOnShow(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="plate-key-"]')
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

/**
 * Gathers the failing ids instead of stopping at the first, so one failed run shows each key that
 * is off screen or covered.
 */
async function expectAllWithinReach(page: Page, ids: string[]): Promise<void> {
  const out: string[] = [];
  for (const id of ids) {
    const where = await reachable(byTestId(page, id));
    if (!where.inside || !where.hit) out.push(id);
  }
  expect(out).toEqual([]);
}

// The size goes into the group's title, which keeps the test titles distinct, and test.use applies
// it to that group alone.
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
      // Reads whatever plate keys are visible now, so province keys still on show would break the
      // count below.
      const letters = await keysOnShow(page);
      expect(letters).toHaveLength(39);
      expect(letters).toEqual(expect.arrayContaining([...'0123456789'].map((d) => `plate-key-${d}`)));
      await expectAllWithinReach(page, [...letters, 'plate-confirm']);

      // Clicked where a person would: at the middle of each box.
      for (const key of ['B', '8', 'D', '8', '8', '8']) {
        const box = await byTestId(page, `plate-key-${key}`).boundingBox();
        if (!box) throw new Error(`no key ${key}`);
        // A raw mouse click skips the scrolling and the checks that locator.click performs:
        // whatever lies at that point receives it.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      }
      await byTestId(page, 'plate-confirm').click();
      await expect(byTestId(page, 'plate-keyboard')).toBeHidden();
      // 沪 from the first grid plus the six clicks gives 沪B8D888. A missed click, a neighbouring
      // key or a swallowed repeat of 8 would change the text.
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
  // The search starts with the button itself, as it may be the disc. The colour must be spelled
  // the way computed styles report it, as in rgb(2, 131, 123), because the strings are compared
  // exactly.
  const rect = await button.evaluate((element, colour) => {
    const round = [element, ...element.querySelectorAll('*')].find((node) => {
      const style = getComputedStyle(node);
      return style.backgroundColor === colour && parseFloat(style.borderTopLeftRadius) > 0;
    });
    if (!round) return null;
    const box = round.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  }, disc);
  // Thrown rather than returned as 0, so a missing disc is not mistaken for a disc without a
  // glyph.
  if (!rect) throw new Error(`no disc of ${disc}`);
  const shot = await page.screenshot({ clip: rect });
  // The screenshot goes back into the page as base64, where a canvas decodes it into raw pixels.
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
    // Taken from the decoded image, not from the element's box, so the circle still fits when the
    // screenshot has more than one pixel per CSS pixel.
    const radius = Math.min(width, height) / 2;
    let inside = 0;
    let white = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Distance runs from the pixel's middle, hence the 0.5. In a 40 by 40 image the radius is
        // 20, so pixels more than 16 from the centre are left out.
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius * 0.8) continue;
        inside += 1;
        // Pixels lie row after row with four bytes each, red, green, blue and alpha. In an image
        // 40 wide, the pixel at x 3, y 2 starts at (2 * 40 + 3) * 4 = 332.
        const i = (y * width + x) * 4;
        // The limit of 220 lets slightly blended glyph pixels count as white, while the disc
        // colours used here all stay below it.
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
  // More than a twentieth of the inner disc must be white; a disc whose glyph failed to draw gives
  // a share near 0.
  expect(await glyphShare(page, byTestId(page, 'chat-send'), 'rgb(2, 131, 123)')).toBeGreaterThan(0.05);
});

test("the report dialog's close button and a picture's delete badge show their cross", async ({ page }) => {
  await signIn(page);
  await openTile(page, 5);
  await attachPictures(page, [{ name: 'sink.png', mimeType: 'image/png', buffer: makePng(600, 800, [70, 110, 180]) }]);
  expect(await glyphShare(page, byTestId(page, 'picture-remove-0'), 'rgb(244, 67, 54)')).toBeGreaterThan(0.05);

  await byTestId(page, 'feedback-subcategory-1').click();
  await fillReport(page, '厨房下水道堵塞，水排不下去', '松岚汇邻示范社区3栋2单元501');
  await byTestId(page, 'feedback-submit').click();
  await expect(byTestId(page, 'feedback-success')).toBeVisible();
  expect(await glyphShare(page, byTestId(page, 'feedback-success-close'), 'rgb(158, 158, 158)')).toBeGreaterThan(0.05);
});

test("a text field in use shows the app's thin ring, not the browser's dark rectangle", async ({ page }) => {
  await openSignIn(page);
  await typeInto(page, 'login-phone', DEMO.phone);
  const phone = byTestId(page, 'login-phone');
  const look = await phone.evaluate((element) => {
    // The test id may sit on the field itself or on a wrapper around it; both lead to the same
    // input.
    const field = element.matches('input, textarea') ? element : element.querySelector('input, textarea');
    // Null when the field is not focused, which fails the comparison below, so the ring is judged
    // only on a field in use.
    if (!field || document.activeElement !== field) return null;
    const style = getComputedStyle(field);
    return { outline: style.outlineStyle, ring: style.boxShadow };
  });
  expect(look).toEqual({ outline: 'none', ring: expect.stringContaining('rgb(2, 131, 123)') });
});

/** Where the text's baseline lies: an empty inline box put at its end sits on it. */
function baseline(text: Locator): Promise<number> {
  // The mark is removed before returning, so the page is left as it was. The result is a viewport
  // coordinate: two readings compare only if nothing scrolls between them.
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
  // Waits for the number to arrive; the baseline is meant to be read with the digits in place.
  await expect(orderNo).toHaveText(/\d/);
  const label = page.getByText('订单编号：', { exact: true }).filter({ visible: true }).first();
  // Half a pixel is left for fractional layout: baselines at 120.0 and 120.4 pass, 120.0 and 121.0
  // do not.
  expect(Math.abs((await baseline(label)) - (await baseline(orderNo)))).toBeLessThanOrEqual(0.5);
});

test.describe('on a window wider than a phone', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** The box of the column the app is drawn in. */
  async function column(page: Page) {
    const box = await byTestId(page, 'phone-column').boundingBox();
    if (!box) throw new Error('no phone column');
    return box;
  }

  test('the app keeps a phone’s column, centred, with its dialogs and pages inside', async ({ page }) => {
    await page.goto('/');
    const col = await column(page);
    expect(col.width).toBeLessThanOrEqual(430);
    expect(col.height).toBe(800);
    // 640 is half the window's 1280. A column 430 wide would start at 425, and 425 + 215 is 640.
    expect(Math.abs(col.x + col.width / 2 - 640)).toBeLessThanOrEqual(1);

    await byTestId(page, 'slides-login').click();
    // The privacy dialog is drawn over the column, not the whole window.
    await expect(byTestId(page, 'privacy-dialog')).toBeVisible();
    const dialog = await byTestId(page, 'privacy-dialog').boundingBox();
    // boundingBox gives null for an element that is not visible; asserting this first lets the
    // next lines use the box directly.
    expect(dialog).not.toBeNull();
    expect(dialog!.x).toBeGreaterThanOrEqual(col.x);
    expect(dialog!.x + dialog!.width).toBeLessThanOrEqual(col.x + col.width);
    await byTestId(page, 'privacy-agree').click();
    // The header picture keeps a phone's proportions (220 high at 375 wide).
    const header = await byTestId(page, 'login-page').evaluate((element) => {
      const first = element.firstElementChild?.getBoundingClientRect();
      return first ? { width: first.width, height: first.height } : null;
    });
    // A precision of 0 digits allows a difference under 0.5. For a column 430 wide the height
    // should be 430 * 220 / 375, about 252.3; the width must match exactly.
    expect(header).toEqual({ width: col.width, height: expect.closeTo((col.width * 220) / 375, 0) });

    await byTestId(page, 'login-tab-password').click();
    // The keyboard types into whatever holds the focus, so each click must come before its text.
    await byTestId(page, 'login-phone').click();
    await page.keyboard.type(DEMO.phone);
    await byTestId(page, 'login-secret').click();
    await page.keyboard.type(DEMO.password);
    await byTestId(page, 'login-submit').click();
    await expect(byTestId(page, 'home-list')).toBeVisible();

    await byTestId(page, 'tab-work').click();
    // Two tiles a row inside the column, every one of them on the first screen.
    const tileBoxes = () =>
      page.locator('[data-testid^="work-tile-"]').evaluateAll((tiles) =>
        tiles
          .map((tile) => tile.getBoundingClientRect())
          .filter((box) => box.width > 0)
          .map((box) => ({ left: box.left, right: box.right, width: box.width, bottom: box.bottom })),
      );
    // Polls until six tiles have a width, since the helper drops zero-width boxes and the loop
    // below would pass on an empty list.
    await expect.poll(async () => (await tileBoxes()).length).toBe(6);
    for (const box of await tileBoxes()) {
      expect(box.left).toBeGreaterThanOrEqual(col.x);
      expect(box.right).toBeLessThanOrEqual(col.x + col.width);
      // Under half the column, so two fit side by side: below 215 in a column of 430.
      expect(box.width).toBeLessThan(col.width / 2);
      expect(box.bottom).toBeLessThanOrEqual(col.height);
    }

    // A toast shows over the column too.
    await byTestId(page, 'work-tile-1').click();
    // Querying before a building is chosen brings up the toast that asks for one.
    await byTestId(page, 'owner-query').click();
    const shown = toast(page, '请选择楼号');
    await expect(shown).toBeVisible();
    const toastBox = await shown.boundingBox();
    expect(toastBox!.x).toBeGreaterThanOrEqual(col.x);
    expect(toastBox!.x + toastBox!.width).toBeLessThanOrEqual(col.x + col.width);
  });
});

/** How much room the badge's text leaves inside the badge on each side. */
async function badgeRoom(page: Page, conversation: string): Promise<{ side: number; vertical: number }> {
  return byTestId(page, `conversation-${conversation}`)
    .getByTestId('conversation-unread')
    .evaluate((badge) => {
      // The range covers the badge's contents without its padding. With a badge from 100 to 130
      // and text from 108 to 121, the sides leave 8 and 9, and the smaller one is returned. Text
      // that sticks out gives a negative number.
      const range = document.createRange();
      range.selectNodeContents(badge);
      const ink = range.getBoundingClientRect();
      const box = badge.getBoundingClientRect();
      return {
        side: Math.min(ink.left - box.left, box.right - ink.right),
        vertical: Math.min(ink.top - box.top, box.bottom - ink.bottom),
      };
    });
}

test('the unread badge fits its count, "99+" included', async ({ page }) => {
  await signIn(page);
  await byTestId(page, 'tab-message').click();
  // Once one owner's message is listed, the chat session is up and counts what comes.
  await owner.send('13700000002', DEMO.phone, { text: '在吗' });
  await expect(byTestId(page, 'conversation-13700000002')).toBeVisible();

  const badge = (conversation: string) =>
    byTestId(page, `conversation-${conversation}`).getByTestId('conversation-unread');
  // Waits for the expected count before measuring, because the room depends on the text now shown.
  const fits = async (conversation: string, text: string) => {
    await expect(badge(conversation)).toHaveText(text);
    const room = await badgeRoom(page, conversation);
    expect(room.side).toBeGreaterThanOrEqual(3);
    expect(room.vertical).toBeGreaterThanOrEqual(0);
  };
  await owner.send('13700000003', DEMO.phone, { count: 5 });
  await fits('13700000003', '5');
  // The rows stay put while texts pour into another conversation: none is drawn anew.
  const quietRow = await byTestId(page, 'conversation-13700000002').elementHandle();
  // In batches, each counted before the next goes.
  for (let sent = 20; sent <= 120; sent += 20) {
    // Six batches make 120. The badge reads 20, 40, 60 and 80, then 99+ from the fifth batch on;
    // the fit is measured at 60 for two digits and again after the loop for 99+.
    await owner.send('13700000001', DEMO.phone, { count: 20 });
    if (sent === 60) await fits('13700000001', '60');
    else await expect(badge('13700000001')).toHaveText(sent < 100 ? String(sent) : '99+');
  }
  await fits('13700000001', '99+');
  // The handle holds the very DOM node taken before the batches. Had the row been rebuilt, that
  // node would be detached and isConnected false, even with an identical row in its place.
  expect(await quietRow!.evaluate((row) => row.isConnected)).toBe(true);
});

/**
 * The rows inside `container` whose side-by-side texts do not share a
 * baseline, as "first text | second text" with the spread in pixels. A row is
 * a visible flex row; each of its children counts by its first text.
 */
async function offBaseline(container: Locator): Promise<string[]> {
  return container.evaluate((root) => {
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // Looks at the element's own text nodes before descending, depth first, and skips blank ones.
    // It returns the element that directly holds the text, so the baseline is measured in that
    // text's own font.
    const firstText = (element: Element): HTMLElement | null => {
      for (const node of Array.from(element.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '') return element as HTMLElement;
      }
      for (const child of Array.from(element.children)) {
        const found = firstText(child);
        if (found) return found;
      }
      return null;
    };
    const baselineOf = (element: HTMLElement) => {
      const mark = document.createElement('span');
      mark.style.display = 'inline-block';
      // Put at the start, unlike in baseline above, so that for a text wrapped over several lines
      // it is the first line that counts.
      element.insertBefore(mark, element.firstChild);
      const y = mark.getBoundingClientRect().bottom;
      mark.remove();
      return y;
    };
    const off: string[] = [];
    for (const row of Array.from(root.querySelectorAll('div'))) {
      const style = getComputedStyle(row);
      // startsWith also admits row-reverse. Columns, inline-flex boxes and rows without a size are
      // passed over.
      if (style.display !== 'flex' || !style.flexDirection.startsWith('row') || !shown(row)) continue;
      // Absolutely placed children are outside the row's flow, and texts within buttons are set by
      // the button's own box, so neither has to share the line.
      const texts = Array.from(row.children)
        .filter((child) => shown(child) && getComputedStyle(child).position !== 'absolute')
        .map(firstText)
        .filter((text): text is HTMLElement => text !== null && !text.closest('[role="button"], button'));
      if (texts.length < 2) continue;
      const lines = texts.map(baselineOf);
      // Highest minus lowest: baselines at 100, 100.4 and 102 give 2, reported as 2.0, while 100
      // and 100.4 stay within the limit.
      const spread = Math.max(...lines) - Math.min(...lines);
      if (spread > 0.5) off.push(`${texts.map((text) => text.textContent).join(' | ')}: ${spread.toFixed(1)}`);
    }
    return off;
  });
}

test('every detail page sets its values on their labels’ baseline', async ({ page }) => {
  await signIn(page);
  // A repair card of the home list, and its detail with every row filled in.
  await expect(page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first()).toBeVisible();
  expect(await offBaseline(byTestId(page, 'home-list'))).toEqual([]);
  // Finishes order 1059 as free of charge, so that its detail has a charge type to show.
  await byTestId(page, 'order-next-1059').click();
  await byTestId(page, 'record-kind').click();
  await byTestId(page, 'record-kind-free').click();
  await byTestId(page, 'record-submit').click();
  await expect(toast(page, '维修完成')).toBeVisible();
  await byTestId(page, 'order-card-1059').click();
  // Must come before the measurement: rows with fewer than two texts are skipped, so a detail
  // still empty would pass unmeasured.
  await expect(byTestId(page, 'detail-charge-type')).toHaveText('免费工单');
  const detail = byTestId(page, 'detail-content');
  expect(await offBaseline(detail)).toEqual([]);
  // One column of values, whatever each label's length.
  const starts = await detail.evaluate((root) =>
    Array.from(root.querySelectorAll('div'))
      .filter((row) => getComputedStyle(row).flexDirection === 'row' && row.children.length >= 3)
      .map((row) => {
        // The third child is the value. Rows with an empty value yield null and are dropped, and
        // rounding makes lefts of 131.6 and 132.3 both 132.
        const value = row.children[2] as HTMLElement;
        return (value.textContent ?? '') === '' ? null : Math.round(value.getBoundingClientRect().left);
      })
      .filter((left): left is number => left !== null),
  );
  // Ensures the next check compares a real number of rows; a single row would always have one left
  // edge.
  expect(starts.length).toBeGreaterThanOrEqual(12);
  expect(new Set(starts).size).toBe(1);
  await page.goBack();

  await byTestId(page, 'tab-work').click();
  await byTestId(page, 'work-tile-2').click();
  await page.locator('[data-testid^="task-card-"]').filter({ visible: true }).first().click();
  await expect(byTestId(page, 'task-detail')).toContainText('时间节点:');
  expect(await offBaseline(byTestId(page, 'task-detail'))).toEqual([]);
  await page.goBack();
  expect(await offBaseline(byTestId(page, 'task-list'))).toEqual([]);
  await page.goBack();

  await byTestId(page, 'work-tile-3').click();
  await expect(page.locator('[data-testid^="repair-card-"]').filter({ visible: true }).first()).toBeVisible();
  expect(await offBaseline(byTestId(page, 'repair-list'))).toEqual([]);
  await page.goBack();

  await byTestId(page, 'work-tile-4').click();
  await typePlate(page, ['京', 'A', '1', '2', '3', '4', '5']);
  await byTestId(page, 'parking-query').click();
  await expect(byTestId(page, 'parking-owner-name')).toBeVisible();
  expect(await offBaseline(byTestId(page, 'parking-result'))).toEqual([]);
});

/** The inner room of every text field on show: [test id, left, right] where either is under 4 px. */
async function crampedFields(page: Page): Promise<[string, number, number][]> {
  // Centred fields are left out, as their text does not begin at the padding. A page without
  // fields also gives an empty list, so callers with a page still loading wait for a field first.
  return page.locator('input, textarea').evaluateAll((fields) =>
    fields
      .filter((field) => field.getBoundingClientRect().width > 0 && getComputedStyle(field).textAlign !== 'center')
      .map((field): [string, number, number] => {
        // Computed paddings come as pixel strings, and parseFloat turns 12px into 12.
        const style = getComputedStyle(field);
        return [field.getAttribute('data-testid') ?? '', parseFloat(style.paddingLeft), parseFloat(style.paddingRight)];
      })
      .filter(([, left, right]) => left < 4 || right < 4),
  );
}

test('text fields keep their text clear of the ring, and the owner edit page’s fields look editable', async ({
  page,
}) => {
  await page.goto('/');
  await byTestId(page, 'slides-login').click();
  await byTestId(page, 'privacy-agree').click();
  expect(await crampedFields(page)).toEqual([]);
  await signIn(page);

  await openTile(page, 5);
  await expect(byTestId(page, 'feedback-remark')).toBeVisible();
  expect(await crampedFields(page)).toEqual([]);
  await page.goBack();

  await byTestId(page, 'work-tile-1').click();
  expect(await crampedFields(page)).toEqual([]);
  await lookUpOwner(page);
  await byTestId(page, 'owner-edit').click();
  // The filled-in house shows that the owner's data has reached the edit page before its fields
  // are measured.
  await expect(byTestId(page, 'update-house')).toHaveText('2号楼1单元201');
  expect(await crampedFields(page)).toEqual([]);

  // A field is told from the read-only house by its box: a ground or a border of its own.
  const look = (id: string) =>
    byTestId(page, id).evaluate((element) => {
      const style = getComputedStyle(element);
      return { ground: style.backgroundColor, border: parseFloat(style.borderTopWidth) };
    });
  // The house is the yardstick: it must have no border, while the name and phone fields below must
  // each have one.
  const house = await look('update-house');
  expect(house.border).toBe(0);
  for (const id of ['update-name', 'update-phone']) {
    const field = await look(id);
    expect(field.ground !== house.ground || field.border > 0).toBe(true);
    expect(field.border).toBeGreaterThan(0);
  }
});
