/*
 * Exercises the home page: its counts, pull to refresh, paging, the order cards' buttons, the
 * notices, and how cards handle long text and stray clicks. The tests act as a person would, often
 * with raw mouse positions, and then check both the screen and the requests the fixture server
 * recorded. Order ids are read from the test ids on screen, because the helpers find cards by the
 * part they show. The list mounts only rows near the screen, so some helpers scroll it from inside
 * the page.
 */
import type { Page } from '@playwright/test';

import { byTestId, expect, server, signIn, test, toast } from './fixture';

async function cardIds(page: Page, prefix: string): Promise<string[]> {
  // Reading all nodes at once does not wait for them, so the first visible one is awaited here;
  // otherwise a list still loading would give an empty result.
  await expect(page.locator(`[data-testid^="${prefix}-"]`).filter({ visible: true }).first()).toBeVisible();
  const ids = await page
    .locator(`[data-testid^="${prefix}-"]`)
    .filter({ visible: true })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  // The extra 1 drops the hyphen: order-card-1059 with the prefix order-card leaves 1059.
  return ids.map((id) => id.slice(prefix.length + 1));
}

async function scrollListToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The list's scroller is the element under it with the most to scroll.
    const list = document.querySelector('[data-testid="home-list"]');
    const candidates = [list, ...(list?.querySelectorAll('*') ?? [])].filter((el): el is HTMLElement => !!el);
    // The distance an element can scroll is its content height less its visible height. An element
    // of 3000 in a window of 700 scores 2300 and beats a wrapper of 700 in 700, which scores 0.
    const scroller = candidates.reduce((best, el) =>
      el.scrollHeight - el.clientHeight > best.scrollHeight - best.clientHeight ? el : best,
    );
    scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * The id of the first order with a card of this part (a button, say): the
 * list mounts only the rows near the screen, so it is scrolled down a screen
 * at a time until one is there.
 */
async function firstCardWith(page: Page, prefix: string): Promise<string> {
  // The locator is looked up afresh at each use, so it finds rows mounted after a scroll. It takes
  // mounted rows that are still below the screen as well.
  const found = page.locator(`[data-testid^="${prefix}-"]`).first();
  await expect
    .poll(async () => {
      // The count comes before the scroll, so a card that is already mounted is not scrolled out
      // of the list again.
      if ((await found.count()) > 0) return true;
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="home-list"]');
        const candidates = [list, ...(list?.querySelectorAll('*') ?? [])].filter((el): el is HTMLElement => !!el);
        const scroller = candidates.reduce((best, el) =>
          el.scrollHeight - el.clientHeight > best.scrollHeight - best.clientHeight ? el : best,
        );
        // Moving by one visible height lets the rows in between be mounted and looked at on a
        // later round.
        scroller.scrollTop += scroller.clientHeight;
      });
      return false;
    })
    .toBe(true);
  return ((await found.getAttribute('data-testid')) ?? '').slice(prefix.length + 1);
}

test('the home page shows the counts, refreshes by a pull and pages through the orders', async ({ page }) => {
  await signIn(page);
  await cardIds(page, 'order-card');
  await expect(byTestId(page, 'home-count-count')).toContainText('60');
  await expect(byTestId(page, 'home-count-praise')).toContainText('%');
  await expect(byTestId(page, 'home-notice-line')).not.toContainText('公告无数据');
  // Gives the page numbers asked for so far, as the strings the server received, so a repeated or
  // skipped page shows up in the comparison.
  const pagesAsked = async () => (await server.requests('/list')).map((r) => r.body.p);
  await expect.poll(pagesAsked).toEqual(['1']);

  // Pull the list down with the mouse while it is at its top.
  const box = await byTestId(page, 'home-list').boundingBox();
  if (!box) throw new Error('no list on screen');
  // The drag starts 30 pixels below the list's top and covers 240 pixels in 12 steps, so the page
  // sees a gradual pull of 20 pixels at a time.
  await page.mouse.move(box.x + box.width / 2, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 270, { steps: 12 });
  // The text must change while the button is still held; the refresh itself waits for the release.
  await expect(byTestId(page, 'home-list-header')).toContainText('释放立即刷新');
  await page.mouse.up();
  await expect(byTestId(page, 'home-list-header')).toContainText(/正在刷新|刷新完成/);
  // A refresh starts over at page 1 and does not go on to page 2.
  await expect.poll(pagesAsked).toEqual(['1', '1']);

  // Rows keep arriving after the first paint: scroll again until the next page is asked for.
  for (const next of ['2', '3', '4']) {
    // The list so far is the base for the next comparison: after 1, 1 the poll waits for exactly
    // 1, 1, 2. A page asked for twice would never match.
    const before = await pagesAsked();
    await expect
      .poll(async () => {
        await scrollListToEnd(page);
        return pagesAsked();
      })
      .toEqual([...before, next]);
  }
  // The seed holds 60 orders: the fourth page is empty and ends the list.
  await expect(byTestId(page, 'home-list-footer')).toContainText('没有更多数据了');
  // At the end of the list its last order shows on screen, and no page was asked for twice.
  await scrollListToEnd(page);
  await expect(page.locator('[data-testid^="order-card-"]').last()).toBeInViewport();
  expect(await pagesAsked()).toEqual(['1', '1', '2', '3', '4']);
});

test('an order is accepted, given back and completed from its card', async ({ page }) => {
  await signIn(page);
  const [acceptId] = await cardIds(page, 'order-accept');
  await byTestId(page, `order-accept-${acceptId}`).click();
  await expect(byTestId(page, `order-card-${acceptId}`)).toContainText('进行中');
  await expect(byTestId(page, `order-giveback-${acceptId}`)).toBeVisible();

  await byTestId(page, `order-giveback-${acceptId}`).click();
  await expect(page.getByText('确认取消接单？')).toBeVisible();
  await byTestId(page, 'giveback-confirm').click();
  await expect(byTestId(page, `order-card-${acceptId}`)).toContainText('待接单');

  // This search starts from wherever the list stands and may scroll, so the id is fixed before the
  // button is used.
  const completeId = await firstCardWith(page, 'order-complete');
  await byTestId(page, `order-complete-${completeId}`).click();
  await byTestId(page, 'text-dialog-input').fill('更换了水龙头');
  await byTestId(page, 'text-dialog-confirm').click();
  await expect(toast(page, '完成')).toBeVisible();
  await expect(byTestId(page, 'text-dialog-input')).toBeHidden();
  await expect(byTestId(page, `order-card-${completeId}`)).toContainText('维修完成');

  const bodies = (await server.requests('/repairNew/status')).map((r) => r.body);
  // The three calls must come in this order and no others may occur. The text typed into the
  // dialog travels as content with the last one.
  expect(bodies).toEqual([
    expect.objectContaining({ status: '1', repair_id: acceptId }),
    expect.objectContaining({ status: '2', repair_id: acceptId }),
    expect.objectContaining({ status: '5', repair_id: completeId, content: '更换了水龙头' }),
  ]);
});

test('the notice line opens the notices, and a row its notice in plain text', async ({ page }) => {
  await signIn(page);
  await byTestId(page, 'home-notice-line').click();
  await expect(byTestId(page, 'notice-list')).toBeVisible();
  await expect(page.getByText('全部公告')).toBeVisible();
  await byTestId(page, 'notice-row-542').click();
  await expect(byTestId(page, 'notice-detail-title')).toBeVisible();
  // The tags appear as characters, so the notice's content is shown as text and not rendered as
  // HTML.
  await expect(byTestId(page, 'notice-detail-content')).toContainText('<b>markup</b>');
  const [detail] = await server.requests('/noticeMessage/detail');
  expect(detail.body.notice_id).toBe('542');
  await page.goBack();
  await expect(byTestId(page, 'notice-list')).toBeVisible();
});

test('a long unbroken remark or address wraps inside its card, and the label keeps its line', async ({ page }) => {
  // Forty letters and eighty digits make 120 characters without a space, so there is no natural
  // place to break the line.
  const unbroken = 'Z'.repeat(40) + '1234567890'.repeat(8);
  // The order is changed before sign-in, so the list's first load already brings the long text.
  await server.state({ newestOrder: { remark: unbroken, address: unbroken } });
  await signIn(page);
  const [id] = await cardIds(page, 'order-card');
  const card = byTestId(page, `order-card-${id}`);
  const cardBox = await card.boundingBox();
  const label = await card.getByText(/^故障描述:/).boundingBox();
  const time = await card.getByText(/^上门时间:/).boundingBox();
  if (!cardBox || !label || !time) throw new Error('the card is not on screen');
  for (const text of [unbroken, `上门地址:   ${unbroken}`]) {
    const box = await card.getByText(text, { exact: true }).boundingBox();
    if (!box) throw new Error(`no ${text.slice(0, 6)} on the card`);
    expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // The visit time serves as the measure of one line. With a line of 20 pixels, text must be
    // taller than 30, which means it has wrapped.
    expect(box.height).toBeGreaterThan(time.height * 1.5);
  }
  expect(label.height).toBeLessThan(time.height * 1.5);
  // The label may not be squeezed into a narrow column by the long text beside it; it has to be
  // wider than two line heights.
  expect(label.width).toBeGreaterThan(time.height * 2);
});

test('a double click on a dialog button closes the dialog and taps nothing beneath it', async ({ page }) => {
  await server.state({ newestOrder: { orderType: 1, peopleType: 1, isOperation: 1 } });
  await signIn(page);
  const [id] = await cardIds(page, 'order-card');
  // The address is kept because opening an order changes it, which makes it the test for a stray
  // tap.
  const home = page.url();
  await byTestId(page, `order-giveback-${id}`).click();
  const cancel = byTestId(page, 'giveback-cancel');
  await expect(cancel).toBeVisible();
  // The position is measured while the dialog is open, since the same point is clicked again after
  // the button has gone.
  const box = await cancel.boundingBox();
  if (!box) throw new Error('no dialog on screen');
  // Beneath the button lies an order card, which a stray click would open.
  // A person's double click: two clicks a tenth of a second apart.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(120);
  await page.mouse.click(x, y, { clickCount: 2 });
  await expect(cancel).toBeHidden();
  // A page opened by a stray click needs time to appear; checking at once could miss it.
  await page.waitForTimeout(600);
  expect(page.url()).toBe(home);
  await expect(byTestId(page, 'home-list')).toBeVisible();
  expect(await server.requests('/repairNew/status')).toEqual([]);
  // Once the moment has passed, the page takes taps again.
  await page.mouse.click(x, y);
  // This also proves that something tappable lies at that point, so the unchanged address above
  // means the clicks were held off.
  await expect.poll(() => page.url()).not.toBe(home);
});

test("a tap between a card's two buttons opens the order, as anywhere else on the card", async ({ page }) => {
  await signIn(page);
  const id = await firstCardWith(page, 'order-giveback');
  // The list mounts rows below the screen too: the click must land on screen.
  await byTestId(page, `order-next-${id}`).scrollIntoViewIfNeeded();
  const left = await byTestId(page, `order-giveback-${id}`).boundingBox();
  const right = await byTestId(page, `order-next-${id}`).boundingBox();
  if (!left || !right) throw new Error('the card shows no pair of buttons');
  // There must be a real gap, or the click below would land on one of the buttons.
  expect(right.x).toBeGreaterThan(left.x + left.width);
  // The middle of the gap: a left button from 200 to 280 and a right one starting at 296 give (280
  // + 296) / 2 = 288.
  await page.mouse.click((left.x + left.width + right.x) / 2, left.y + left.height / 2);
  await expect(byTestId(page, 'detail-label')).toBeVisible();
  expect(await server.requests('/repairNew/status')).toEqual([]);
});
