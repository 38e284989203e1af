/*
 * Drives the repair list and the order detail in a browser and checks two sides of each action:
 * what the screen shows and what request bodies the server recorded. Each test starts with
 * openRepairList, works out order ids from the test ids of cards or buttons, acts on those orders,
 * then compares the recorded bodies. Those comparisons mostly cover the whole record, so a test
 * holds only if the record is empty when it begins, and a request too many fails it as surely as a
 * missing one. The scrolling helpers run inside the page and measure real layout.
 */
import type { Page } from '@playwright/test';

import { byTestId, expect, server, signIn, test, toast } from './fixture';

type Body = Record<string, string>;

/** The list bodies the server received, without the signature. */
async function listBodies(): Promise<Body[]> {
  // The signature is taken out so that a body can be compared whole, with toEqual, against plain
  // literals.
  return (await server.requests('/repairNew')).map(({ body: { sign: _sign, ...fields } }) => fields);
}

/**
 * Returned in the order received. Tests compare the full array, so the sequence of status changes
 * is checked along with their contents.
 */
async function statusBodies(): Promise<Body[]> {
  return (await server.requests('/repairNew/status')).map(({ body: { sign: _sign, ...fields } }) => fields);
}

/**
 * Returns once the list's container is visible, which doesn't promise that any card has been
 * drawn; callers wait for cards themselves.
 */
async function openRepairList(page: Page): Promise<void> {
  await signIn(page);
  await byTestId(page, 'tab-work').click();
  await byTestId(page, 'work-tile-3').click();
  await expect(byTestId(page, 'repair-list')).toBeVisible();
}

/** The ids of the cards shown, in order. */
async function cardIds(page: Page): Promise<string[]> {
  // evaluateAll doesn't wait for a match: with no visible card the result is an empty array, not a
  // timeout.
  const cards = page.locator('[data-testid^="repair-card-"]').filter({ visible: true });
  return (await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))).map((id) =>
    id.slice('repair-card-'.length),
  );
}

/**
 * Finds an order by a button it offers and returns the id behind the prefix, so "repair-accept-12"
 * gives "12". It waits for the button first. With "giveback" the confirmation must be closed,
 * because "repair-giveback-confirm" matches the same prefix.
 */
async function firstCard(page: Page, button: string): Promise<string> {
  const first = page.locator(`[data-testid^="repair-${button}-"]`).filter({ visible: true }).first();
  await expect(first).toBeVisible();
  const id = await first.getAttribute('data-testid');
  return (id ?? '').slice(`repair-${button}-`.length);
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The element that scrolls may be the list itself or something nested in it, so the one with
    // the largest overflow is taken; on a tie the outer one stays. If the list isn't mounted there
    // are no candidates, and reduce without a start value throws.
    const list = document.querySelector('[data-testid="repair-list"]');
    const candidates = [list, ...(list?.querySelectorAll('*') ?? [])].filter((el): el is HTMLElement => !!el);
    const scroller = candidates.reduce((best, el) =>
      el.scrollHeight - el.clientHeight > best.scrollHeight - best.clientHeight ? el : best,
    );
    // scrollHeight is beyond the largest possible offset; the browser clamps it to the end.
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/** The list's scroller: the element under it with the most to scroll. */
const SCROLLER = `(() => {
  const list = document.querySelector('[data-testid="repair-list"]');
  const candidates = [list, ...(list ? list.querySelectorAll('*') : [])].filter(Boolean);
  return candidates.reduce((best, el) =>
    el.scrollHeight - el.clientHeight > best.scrollHeight - best.clientHeight ? el : best,
  );
})()`;

/** The ids of the cards a person sees in the list's window, top to bottom (the list mounts more than it shows). */
async function cardsOnScreen(page: Page): Promise<string[]> {
  // A function given to evaluate runs in the page and can't see this module's constants, so the
  // scroller lookup travels as source text and is evaluated there. Calling eval indirectly runs it
  // in the page's global scope.
  return page.evaluate((scrollerSource) => {
    const scroller = (0, eval)(scrollerSource) as HTMLElement;
    const frame = scroller.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid^="repair-card-"]')]
      .filter((card) => {
        const box = card.getBoundingClientRect();
        // A card partly in view counts. With a frame from 100 to 700, a card from 650 to 800 is on
        // screen and one from 700 to 850 is not. The height test drops cards that aren't laid out.
        return box.height > 0 && box.bottom > frame.top && box.top < frame.bottom;
      })
      .map((card) => (card.getAttribute('data-testid') ?? '').slice('repair-card-'.length));
  }, SCROLLER);
}

/** Scrolls from the top to the end half a screen at a time, reading the cards shown at each stop. */
async function readWholeList(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.evaluate((source) => {
    ((0, eval)(source) as HTMLElement).scrollTop = 0;
  }, SCROLLER);
  // At half a screen per stop, the cap of 200 covers about a hundred screens; it keeps a list that
  // never ends from looping until the test times out.
  for (let stop = 0; stop < 200; stop++) {
    // After a jump the cards for the new position may not be mounted yet, so each stop waits until
    // at least one is on screen.
    await expect.poll(async () => (await cardsOnScreen(page)).length).toBeGreaterThan(0);
    for (const id of await cardsOnScreen(page)) if (!seen.includes(id)) seen.push(id);
    const atEnd = await page.evaluate((source) => {
      const scroller = (0, eval)(source) as HTMLElement;
      // The end is tested before moving on, so the last position has already been read when this
      // returns true. The one pixel of slack allows for fractional scroll offsets.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return true;
      // Half a screen makes neighbouring stops overlap: in a 600 px window they are 300 px apart,
      // so a card cut off at one stop shows again at the next. The includes check above drops the
      // repeats.
      scroller.scrollTop += scroller.clientHeight / 2;
      return false;
    }, SCROLLER);
    if (atEnd) return seen;
  }
  throw new Error('the list never reached its end');
}

test('the list shows each segment and tab and pages through its orders', async ({ page }) => {
  await openRepairList(page);
  await expect
    .poll(listBodies)
    .toEqual([expect.objectContaining({ community_id: '1', p: '1', people_type: '1', status: '0' })]);
  for (const id of await cardIds(page)) await expect(byTestId(page, `repair-label-${id}`)).toHaveText('待接单');

  // 全部 of the owners' reports: 40 orders in the seed, two full pages and an empty third.
  await byTestId(page, 'repair-tab-0-3').click();
  await expect.poll(async () => (await listBodies()).at(-1)).toEqual(expect.objectContaining({ p: '1', status: '-1' }));
  await expect.poll(async () => (await cardsOnScreen(page)).length).toBeGreaterThan(0);
  const firstScreen = await cardsOnScreen(page);
  // The first recorded request belongs to the tab the list opened on; slicing it off leaves the
  // pages asked for by the tab under test.
  const pagesAsked = async () => (await listBodies()).slice(1).map((body) => body.p);
  await expect
    .poll(async () => {
      // The scroll is repeated on every poll, because the end moves down as a page of orders is
      // added.
      await scrollListToEnd(page);
      return pagesAsked();
    })
    .toEqual(['1', '2']);
  // With 20 orders a page, 40 fill two pages exactly, so a full second page can't tell the list
  // that it has ended; hence the third request below.
  expect(await listBodies()).toContainEqual({ community_id: '1', p: '2', people_type: '1', limit: '20', status: '-1' });
  await expect
    .poll(async () => {
      await scrollListToEnd(page);
      return pagesAsked();
    })
    .toEqual(['1', '2', '3']);
  await expect(byTestId(page, 'repair-list-footer')).toContainText('没有更多数据了');

  // Read from the top down, the list shows both pages once each, in order.
  const shown = await readWholeList(page);
  expect(shown).toHaveLength(40);
  expect(shown.slice(0, firstScreen.length)).toEqual(firstScreen);
  // The last order of the second page can be scrolled to and is on screen.
  const last = shown.at(-1) ?? '';
  await byTestId(page, `repair-card-${last}`).scrollIntoViewIfNeeded();
  await expect(byTestId(page, `repair-card-${last}`)).toBeInViewport();
  await expect(byTestId(page, `repair-label-${last}`)).toBeVisible();
  // Reading the list again from the top and scrolling to its last card must not have fetched
  // anything more.
  expect(await pagesAsked()).toEqual(['1', '2', '3']);

  // The property's reports keep their own tab; the own orders start from theirs.
  await byTestId(page, 'repair-segment-1').click();
  await byTestId(page, 'repair-tab-1-2').click();
  await expect
    .poll(async () => (await listBodies()).at(-1))
    .toEqual(expect.objectContaining({ p: '1', people_type: '2', status: '-1' }));
  await byTestId(page, 'repair-segment-2').click();
  // Compared whole, without objectContaining: own orders are selected by is_my, and their request
  // carries neither status nor limit.
  await expect
    .poll(async () => (await listBodies()).at(-1))
    .toEqual({ community_id: '1', p: '1', people_type: '3', is_my: '2' });
  await byTestId(page, 'repair-tab-2-1').click();
  await expect
    .poll(async () => (await listBodies()).at(-1))
    .toEqual({ community_id: '1', p: '1', people_type: '3', is_my: '1' });
  await byTestId(page, 'repair-segment-1').click();
  await expect
    .poll(async () => (await listBodies()).at(-1))
    .toEqual(expect.objectContaining({ people_type: '2', status: '-1' }));
});

test('an order is accepted and given back from the list, and accepted from the detail', async ({ page }) => {
  await openRepairList(page);
  const first = await firstCard(page, 'accept');
  await byTestId(page, `repair-accept-${first}`).click();
  await expect(byTestId(page, `repair-card-${first}`)).toBeHidden();

  await byTestId(page, 'repair-tab-0-1').click();
  await expect(byTestId(page, `repair-giveback-${first}`)).toBeVisible();
  await byTestId(page, `repair-giveback-${first}`).click();
  await expect(page.getByText('确认取消接单？')).toBeVisible();
  await byTestId(page, 'repair-giveback-confirm').click();
  await expect(byTestId(page, `repair-card-${first}`)).toBeHidden();

  await byTestId(page, 'repair-tab-0-0').click();
  // Whichever order now comes first is taken, be it the one given back or another; the expected
  // bodies below use the variables, so either works.
  const second = await firstCard(page, 'accept');
  await byTestId(page, `repair-card-${second}`).click();
  await expect(byTestId(page, 'detail-label')).toHaveText('待接单');
  await byTestId(page, 'detail-accept').click();
  await expect(byTestId(page, 'repair-list')).toBeVisible();
  await expect(byTestId(page, `repair-card-${second}`)).toBeHidden();

  // Accepting sends status 1 and giving back sends 2, whether it was done from the list or the
  // detail.
  expect(await statusBodies()).toEqual([
    { repair_id: first, status: '1' },
    { repair_id: first, status: '2' },
    { repair_id: second, status: '1' },
  ]);
});

test('a property report in progress is completed from its detail with a remark', async ({ page }) => {
  await openRepairList(page);
  await byTestId(page, 'repair-segment-1').click();
  await byTestId(page, 'repair-tab-1-1').click();
  const id = await firstCard(page, 'complete');
  await byTestId(page, `repair-card-${id}`).click();
  await expect(byTestId(page, 'detail-label')).toHaveText('进行中');
  await byTestId(page, 'detail-remark').fill('更换了楼道灯');
  await byTestId(page, 'detail-complete').click();
  await expect(toast(page, '完成')).toBeVisible();
  // Only the detail closes; the list beneath stays and reloads.
  await expect(byTestId(page, 'repair-list')).toBeVisible();
  await expect(byTestId(page, `repair-card-${id}`)).toBeHidden();
  await byTestId(page, 'repair-tab-1-2').click();
  await expect(byTestId(page, `repair-label-${id}`)).toHaveText('维修完成');
  expect(await statusBodies()).toEqual([{ status: '5', repair_id: id, content: '更换了楼道灯' }]);
});

test('an order is cancelled with a typed reason from the list and with a fixed reason from the detail', async ({
  page,
}) => {
  await openRepairList(page);
  await byTestId(page, 'repair-segment-1').click();
  await byTestId(page, 'repair-tab-1-1').click();
  const typed = await firstCard(page, 'cancel');
  await byTestId(page, `repair-cancel-${typed}`).click();
  // Submitting with no reason is refused on the page: the final comparison has no body for this
  // tap.
  await byTestId(page, 'cancel-submit').click();
  await expect(toast(page, '请填写取消原因')).toBeVisible();
  await byTestId(page, 'cancel-reason').fill('业主已自行修好');
  await byTestId(page, 'cancel-submit').click();
  await expect(byTestId(page, 'repair-list')).toBeVisible();
  // The cancelled card has to be gone before the next lookup, or firstCard could return the same
  // order again.
  await expect(byTestId(page, `repair-card-${typed}`)).toBeHidden();

  const fixed = await firstCard(page, 'cancel');
  await byTestId(page, `repair-card-${fixed}`).click();
  await byTestId(page, 'detail-cancel').click();
  await expect(page.getByText('选择取消订单原因')).toBeVisible();
  await byTestId(page, 'detail-reason-3').click();
  await expect(page.getByText('是否取消?')).toBeVisible();
  await byTestId(page, 'detail-cancel-confirm').click();
  await expect(toast(page, '报修已取消')).toBeVisible();
  // The sheet goes; the detail stays with the order as it is now.
  await expect(page.getByText('选择取消订单原因')).toBeHidden();
  await expect(byTestId(page, 'detail-label')).toHaveText('已取消');
  await expect(byTestId(page, 'detail-ongoing')).toBeHidden();

  expect(await statusBodies()).toEqual([
    { repair_id: typed, status: '3', cancel_why: '业主已自行修好' },
    { repair_id: fixed, status: '3', cancel_why: '问题不存在' },
  ]);
});

test('a new appointment closes the time page and the detail, and the list reloads', async ({ page }) => {
  await openRepairList(page);
  await byTestId(page, 'repair-tab-0-1').click();
  const id = await firstCard(page, 'giveback');
  await byTestId(page, `repair-card-${id}`).click();
  await byTestId(page, 'detail-time').click();
  await byTestId(page, 'time-save').click();
  await expect(toast(page, '请选择日期')).toBeVisible();
  await byTestId(page, 'time-slot-row').click();
  await byTestId(page, 'time-slot-3').click();
  await expect(byTestId(page, 'time-slot-text')).toHaveText('18:00-21:00');
  await byTestId(page, 'time-date-row').click();
  // The picker is confirmed as it opens, so the date is whatever it offers; it is read back from
  // the page and reused in the checks below.
  await byTestId(page, 'picker-confirm').click();
  const date = await byTestId(page, 'time-date-text').textContent();
  expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // Counted just before saving, so that the check afterwards proves exactly one reload.
  const listsBefore = (await listBodies()).length;
  await byTestId(page, 'time-save').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(byTestId(page, 'repair-list')).toBeVisible();
  await expect.poll(async () => (await listBodies()).length).toBe(listsBefore + 1);
  expect(await statusBodies()).toEqual([{ repair_id: id, status: '4', make_at: '18:00-21:00', date }]);
  await byTestId(page, `repair-card-${id}`).click();
  await expect(byTestId(page, 'detail-appointment')).toHaveText(`${date} 18:00-21:00`);
});

test("a tap on a card's time, address or fault row opens its detail; its buttons do their own work", async ({
  page,
}) => {
  await openRepairList(page);
  for (const row of ['上门地址：', '上门时间：', '描述故障：']) {
    const [id] = await cardIds(page);
    const card = byTestId(page, `repair-card-${id}`);
    await card.getByText(row, { exact: true }).click();
    await expect(byTestId(page, 'detail-content')).toBeVisible();
    await expect(byTestId(page, 'detail-order-no')).not.toHaveText('');
    await page.goBack();
    await expect(byTestId(page, 'repair-list')).toBeVisible();
  }
  const id = await firstCard(page, 'accept');
  await byTestId(page, `repair-accept-${id}`).click();
  // One body in the whole record also shows that opening the three details above changed no
  // order's status.
  await expect.poll(statusBodies).toEqual([expect.objectContaining({ repair_id: id, status: '1' })]);
  await expect(byTestId(page, 'detail-content')).toBeHidden();
});
