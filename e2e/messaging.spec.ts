/*
 * Plays both ends of a chat: the page is the staff member, while owner sends messages, reads what
 * arrived, and stops or starts the chat server. What one side does is checked on the other, by
 * polling where delivery takes time. Rows are found by the owner's phone number. Some tests send
 * before signing in, so the browser has to fetch those messages as history instead of receiving
 * them live.
 */
import { makePngForTest } from './png';
import { DEMO, byTestId, expect, openDrawer, owner, server, signIn, test } from './fixture';
import type { Page } from '@playwright/test';

// The messages tab against the fixture server and its own chat server.

const WANG = '13700000001';
const ZHANG = '13700000002';
const SECOND_STAFF = { phone: '13900000001', password: '654321' };

async function openMessages(page: Page): Promise<void> {
  await byTestId(page, 'tab-message').click();
  await expect(byTestId(page, 'message-area')).toBeVisible();
}

const row = (page: Page, phone: string) => byTestId(page, `conversation-${phone}`);

test('a message from an owner shows in its row with the badge; opening the chat reads it and a reply reaches the owner', async ({
  page,
}) => {
  await signIn(page, DEMO);
  await openMessages(page);
  // send returns the ids of the messages sent; this one is matched below against the read receipt.
  const [id] = await owner.send(WANG, DEMO.phone, { text: '家里厨房漏水了' });

  const wang = row(page, WANG);
  await expect(wang.getByTestId('conversation-summary')).toHaveText('家里厨房漏水了');
  await expect(wang.getByTestId('conversation-title')).toHaveText('王秀英(3-1-502)');
  await expect(wang.getByTestId('conversation-unread')).toHaveText('1');
  await expect(wang.getByTestId('conversation-time')).toHaveText(/^\d{1,2}:\d{2}$/);

  await wang.click();
  await expect(byTestId(page, 'chat-page')).toBeVisible();
  await expect(page.getByText('松岚汇邻示范社区3栋1单元502').first()).toBeVisible();
  await expect(byTestId(page, 'chat-bubble-received')).toContainText('家里厨房漏水了');
  // Opening the chat must send the owner a receipt that names this very message.
  await expect.poll(async () => (await owner.received(WANG)).some((m) => m.displayed === id)).toBe(true);

  await byTestId(page, 'chat-input').fill('师傅下午两点上门');
  await byTestId(page, 'chat-send').click();
  await expect(byTestId(page, 'chat-input')).toHaveValue('');
  await expect
    .poll(async () => (await owner.received(WANG)).find((m) => m.body === '师傅下午两点上门')?.attributes)
    .toEqual({ test1: '1111', test2: '2222' });
  // The whole list is compared, so the reply must cause exactly one push; a second one would fail
  // here.
  await expect
    .poll(async () => (await server.requests('/push')).map((r) => r.body))
    .toEqual([expect.objectContaining({ title: '您有新的消息', phone: WANG, content: '师傅下午两点上门' })]);

  await byTestId(page, 'chat-back').click();
  await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('师傅下午两点上门');
  // A read conversation has no badge at all, rather than one showing zero.
  await expect(row(page, WANG).getByTestId('conversation-unread')).toHaveCount(0);
});

test('a new browser lists a conversation that lies behind 400 newer texts, with the unread nobody read', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Sent first, so that the 400 texts from the other owner are all newer and lie in front of it.
  await owner.send(WANG, DEMO.phone, { text: '楼上漏水了' });
  await owner.send(ZHANG, DEMO.phone, { text: '报修', count: 400 });
  await signIn(page, DEMO);
  await openMessages(page);

  const wang = row(page, WANG);
  await expect(wang.getByTestId('conversation-summary')).toHaveText('楼上漏水了');
  await expect(wang.getByTestId('conversation-unread')).toHaveText('1');
  // With a count, the texts are numbered from the given one, so the last of them ends in 400.
  await expect(row(page, ZHANG).getByTestId('conversation-summary')).toHaveText('报修400');
  await expect(row(page, ZHANG).getByTestId('conversation-unread')).toHaveText('99+');

  // Read here, it stays read after a reload.
  await wang.click();
  await expect(byTestId(page, 'chat-bubble-received')).toContainText('楼上漏水了');
  await byTestId(page, 'chat-back').click();
  await expect(row(page, WANG).getByTestId('conversation-unread')).toHaveCount(0);
  await page.reload();
  await openMessages(page);
  await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('楼上漏水了');
  await expect(row(page, ZHANG).getByTestId('conversation-unread')).toHaveText('99+');
  // Checked after the summary has appeared: before the row is drawn, a missing badge would prove
  // nothing.
  await expect(row(page, WANG).getByTestId('conversation-unread')).toHaveCount(0);
});

test('a picture sent reaches the owner as an address it can download', async ({ page }) => {
  await signIn(page, DEMO);
  await openMessages(page);
  await owner.send(ZHANG, DEMO.phone, { text: '请拍一下现场' });
  await row(page, ZHANG).click();
  // Starts listening before the click and is awaited only afterwards; otherwise the chooser could
  // open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'chat-gallery').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: makePngForTest() });

  // Until the picture arrives the value is an empty string, which does not match, so the poll goes
  // on.
  await expect.poll(async () => (await owner.received(ZHANG)).find((m) => m.url !== null)?.url ?? '').toMatch(/^http:/);
  const url = (await owner.received(ZHANG)).find((m) => m.url !== null)?.url ?? '';
  // Fetched from the test process, not the page, so the address has to work without the page's
  // session.
  const download = await fetch(url);
  expect(download.ok).toBe(true);
  // Bytes 1 to 3 of a PNG file spell PNG, after one non-ASCII byte.
  expect(
    Buffer.from(await download.arrayBuffer())
      .subarray(1, 4)
      .toString(),
  ).toBe('PNG');
  await expect(byTestId(page, 'chat-bubble-sent').getByTestId('chat-picture')).toBeVisible();
});

test('scrolling back loads 200 older messages from the archive in batches, none twice', async ({ page }) => {
  test.setTimeout(200_000);
  await owner.send(WANG, DEMO.phone, { text: '历史', count: 220 });
  await signIn(page, DEMO);
  await openMessages(page);
  await row(page, WANG).click();
  await expect(byTestId(page, 'chat-bubble-received').filter({ hasText: /^历史220$/ })).toBeVisible();

  const list = byTestId(page, 'chat-list');
  // Text 20 of 220 has exactly 200 newer ones after it. The exact match matters, since 历史200 to
  // 历史209 contain the same characters.
  const target = page.getByText('历史20', { exact: true });
  // Each batch of ten waits a second before it is shown: twenty batches take a while.
  const deadline = Date.now() + 150_000;
  // The loop's 150 seconds end before the test's 200, so a target never reached fails at the
  // assertion below instead of by timeout.
  while (Date.now() < deadline && !(await target.isVisible())) {
    await list.hover();
    await page.mouse.wheel(0, -6000);
    await page.waitForTimeout(500);
    const texts = await page.locator('[data-testid="chat-bubble-received"]').allInnerTexts();
    // The numbered texts all differ, so a message drawn twice makes the set smaller than the list.
    expect(new Set(texts).size).toBe(texts.length);
  }
  await expect(target).toBeVisible();
});

test('after a reload the conversations show from the phone before the chat server answers', async ({ page }) => {
  await signIn(page, DEMO);
  await openMessages(page);
  await owner.send(ZHANG, DEMO.phone, { text: '门禁卡坏了' });
  // The text must have reached the page before the server stops, or there would be nothing kept to
  // show.
  await expect(row(page, ZHANG).getByTestId('conversation-summary')).toHaveText('门禁卡坏了');

  // With the server down during the reload, the row can only come from what the browser stored.
  await owner.stopServer();
  await page.reload();
  await openMessages(page);
  await expect(row(page, ZHANG).getByTestId('conversation-summary')).toHaveText('门禁卡坏了');
  await owner.startServer();
});

test("the next staff member on the phone sees none of the first one's conversations or owners", async ({ page }) => {
  await signIn(page, DEMO);
  await openMessages(page);
  await owner.send(WANG, DEMO.phone, { text: '只给演示员工' });
  // Makes sure the first account really holds the conversation whose absence is checked later.
  await expect(row(page, WANG)).toBeVisible();

  await byTestId(page, 'tab-home').click();
  await openDrawer(page);
  await byTestId(page, 'drawer-logout').click();
  await byTestId(page, 'logout-confirm').click();
  await byTestId(page, 'privacy-agree').click();
  await byTestId(page, 'login-tab-password').click();
  await byTestId(page, 'login-phone').fill(SECOND_STAFF.phone);
  await byTestId(page, 'login-secret').fill(SECOND_STAFF.password);
  await byTestId(page, 'login-submit').click();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  await owner.send('13600000001', SECOND_STAFF.phone, { text: '李师傅您好' });
  await openMessages(page);
  // Once this row has its title the second account's list is drawn, so the absence checks that
  // follow are not passed by an empty page.
  await expect(row(page, '13600000001').getByTestId('conversation-title')).toHaveText('陈静(6-3-501)');
  await expect(row(page, WANG)).toHaveCount(0);
  await expect(page.getByText('只给演示员工')).toHaveCount(0);
});

test('a message sent while the chat server is down is marked failed; after it is back a new one goes through', async ({
  page,
}) => {
  await signIn(page, DEMO);
  await openMessages(page);
  await owner.send(WANG, DEMO.phone, { text: '在吗' });
  await row(page, WANG).click();
  await expect(byTestId(page, 'chat-bubble-received')).toContainText('在吗');

  await owner.stopServer();
  await page.waitForTimeout(500);
  await byTestId(page, 'chat-input').fill('这条发不出去');
  await byTestId(page, 'chat-send').click();
  await expect(byTestId(page, 'chat-failed')).toHaveText('发送失败');

  await owner.startServer();
  // Leaves the page time to connect again before the next message is sent.
  await page.waitForTimeout(4000);
  await byTestId(page, 'chat-input').fill('现在可以了');
  await byTestId(page, 'chat-send').click();
  await expect
    .poll(async () => (await owner.received(WANG)).map((m) => m.body), { timeout: 20_000 })
    .toContain('现在可以了');
  // Read after the newer message has arrived, showing that the failed one was not delivered ahead
  // of it on reconnecting.
  expect((await owner.received(WANG)).map((m) => m.body)).not.toContain('这条发不出去');
});
