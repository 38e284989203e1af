import type { Page, WebSocketRoute } from '@playwright/test';

import { DEMO, byTestId, expect, owner, signIn, test } from './fixture';
import { IM_DOMAIN, OWNER_IM_PASSWORD, STAFF_IM_PASSWORD, XmppSession, xml } from './xmppSession';

// The messages tab when the server's archive has to be believed: a new
// browser, a phone away longer than the chat server holds its session, a
// phone whose clock runs fast, and an owner forging stanzas.

const WANG = '13700000001';
const ZHANG = '13700000002';
// playwright.config.ts has the chat server hold a dropped session this long.
const HOLD_MS = Number(process.env.FIXTURE_IM_HOLD_SECONDS ?? 3) * 1000;

const row = (page: Page, phone: string) => byTestId(page, `conversation-${phone}`);

async function openMessages(page: Page): Promise<void> {
  await byTestId(page, 'tab-message').click();
  await expect(byTestId(page, 'message-area')).toBeVisible();
}

/** The chat's texts as drawn, newest first (the list is inverted: its first row is the newest). */
async function chatTexts(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="chat-bubble-received"], [data-testid="chat-bubble-sent"]')
    .filter({ visible: true })
    .allInnerTexts();
}

/** A second device of the demo staff member, online with presence. */
async function secondDevice(): Promise<XmppSession> {
  const session = new XmppSession(DEMO.phone, STAFF_IM_PASSWORD, 'second-device');
  await session.start();
  return session;
}

test('a staff member signing in on a new browser sees the conversations only the archive holds', async ({ page }) => {
  // Taken by another device, so the server keeps it in the archive only, never for offline delivery.
  const other = await secondDevice();
  try {
    await owner.send(ZHANG, DEMO.phone, { text: '只在存档里' });
    await expect.poll(() => other.bodies).toContain('只在存档里');
  } finally {
    await other.stop();
  }

  await signIn(page);
  await openMessages(page);
  await expect(row(page, ZHANG).getByTestId('conversation-summary')).toHaveText('只在存档里');
  await expect(row(page, ZHANG).getByTestId('conversation-title')).toBeVisible();
});

for (const moment of ['as the tab opens', 'as the list first shows'] as const) {
  test(`texts owners send ${moment} on a new browser all count as unread`, async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await byTestId(page, 'tab-message').click();
    // At once: while the sign-in and its first sync are on their way, or as the list has just mounted.
    if (moment === 'as the list first shows') await expect(byTestId(page, 'conversation-list')).toBeAttached();
    await Promise.all([
      owner.send(WANG, DEMO.phone, { text: '刚到', count: 5 }),
      owner.send(ZHANG, DEMO.phone, { text: '一大批', count: 150 }),
    ]);
    const badge = (phone: string) => row(page, phone).getByTestId('conversation-unread');
    await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('刚到5');
    await expect(row(page, ZHANG).getByTestId('conversation-summary')).toHaveText('一大批150', { timeout: 20_000 });
    await expect(badge(WANG)).toHaveText('5');
    await expect(badge(ZHANG)).toHaveText('99+');

    // Read once opened; the other conversation keeps its count, also after a reload.
    await row(page, WANG).click();
    await expect(byTestId(page, 'chat-page')).toBeVisible();
    await expect.poll(async () => (await chatTexts(page)).length).toBe(5);
    expect(await chatTexts(page)).toEqual(['刚到5', '刚到4', '刚到3', '刚到2', '刚到1']);
    await byTestId(page, 'chat-back').click();
    await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('刚到5');
    await expect(badge(WANG)).toHaveCount(0);
    await expect(badge(ZHANG)).toHaveText('99+');
    await page.reload();
    await openMessages(page);
    await expect(row(page, ZHANG).getByTestId('conversation-summary')).toHaveText('一大批150');
    await expect(badge(ZHANG)).toHaveText('99+');
    await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('刚到5');
    await expect(badge(WANG)).toHaveCount(0);
    await row(page, ZHANG).click();
    await expect.poll(async () => (await chatTexts(page))[0]).toBe('一大批150');
    await byTestId(page, 'chat-back').click();
    await expect(row(page, ZHANG).getByTestId('conversation-summary')).toHaveText('一大批150');
    await expect(badge(ZHANG)).toHaveCount(0);
  });
}

test('away longer than the server holds the session, while another device took a text: every text once and in order', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The phone's connection goes through here: while away, nothing passes, and
  // the server sees the connection drop without the stream being closed.
  let away = false;
  const sockets: { app: WebSocketRoute; server: WebSocketRoute }[] = [];
  await page.routeWebSocket(/xmpp-websocket/, (app) => {
    if (away) {
      app.close();
      return;
    }
    const server = app.connectToServer();
    app.onMessage((message) => {
      if (!away) server.send(message);
    });
    server.onMessage((message) => {
      if (!away) app.send(message);
    });
    sockets.push({ app, server });
  });

  await signIn(page);
  await openMessages(page);
  await owner.send(WANG, DEMO.phone, { text: '在吗' });
  await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('在吗');

  away = true;
  const droppedAt = Date.now();
  for (const { server } of sockets) await server.close();

  await owner.send(WANG, DEMO.phone, { text: '第一条' });
  const other = await secondDevice();
  try {
    await owner.send(WANG, DEMO.phone, { text: '第二条' });
    await expect.poll(() => other.bodies).toContain('第二条');
  } finally {
    await other.stop();
  }
  await owner.send(WANG, DEMO.phone, { text: '第三条' });
  // Past the hold: the server has ended the phone's session.
  await page.waitForTimeout(Math.max(0, droppedAt + HOLD_MS + 2000 - Date.now()));

  away = false;
  for (const { app } of sockets) await app.close();
  await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('第三条', { timeout: 30_000 });
  await row(page, WANG).click();
  await expect(byTestId(page, 'chat-page')).toBeVisible();
  await expect.poll(() => chatTexts(page)).toEqual(['第三条', '第二条', '第一条', '在吗']);
});

test("with the phone's clock 90 s fast, the owner's answer stands below the question and the row shows the answer", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(Date.now() + 90_000) });
  await signIn(page);
  await openMessages(page);
  await owner.send(WANG, DEMO.phone, { text: '师傅在吗' });
  await row(page, WANG).click();
  await expect(byTestId(page, 'chat-bubble-received')).toContainText('师傅在吗');

  await byTestId(page, 'chat-input').fill('几点方便上门');
  await byTestId(page, 'chat-send').click();
  await expect.poll(async () => (await owner.received(WANG)).map((m) => m.body)).toContain('几点方便上门');
  await owner.send(WANG, DEMO.phone, { text: '下午两点' });
  await expect.poll(() => chatTexts(page)).toEqual(['下午两点', '几点方便上门', '师傅在吗']);

  await byTestId(page, 'chat-back').click();
  await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('下午两点');
});

test("a room-typed text from an owner's session named like the staff member's phone is never drawn as the staff member's own", async ({
  page,
}) => {
  await signIn(page);
  await openMessages(page);
  await owner.send(WANG, DEMO.phone, { text: '您好' });
  await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('您好');

  // The app's own address, from the presence its session sends to the account's other devices.
  const other = await secondDevice();
  const forger = new XmppSession(WANG, OWNER_IM_PASSWORD, DEMO.phone);
  try {
    const mine = `${DEMO.phone}@${IM_DOMAIN}/`;
    await expect
      .poll(() => other.presences.find((from) => from.startsWith(mine) && !from.endsWith('/second-device')))
      .toBeTruthy();
    const app = other.presences.find((from) => from.startsWith(mine) && !from.endsWith('/second-device')) ?? '';
    await forger.start();
    await forger.send(xml('message', { to: app, type: 'groupchat', id: 'forged-1' }, xml('body', {}, '这条是伪造的')));
  } finally {
    await forger.stop();
    await other.stop();
  }
  await owner.send(WANG, DEMO.phone, { text: '之后的一条' });
  await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('之后的一条');

  await row(page, WANG).click();
  await expect(byTestId(page, 'chat-bubble-received').filter({ hasText: '之后的一条' })).toBeVisible();
  await expect(page.locator('[data-testid="chat-bubble-sent"]').filter({ hasText: '这条是伪造的' })).toHaveCount(0);
  expect(await chatTexts(page)).toEqual(['之后的一条', '您好']);
});
