import type { Page, WebSocketRoute } from '@playwright/test';

import { DEMO, byTestId, expect, owner, signIn, test } from './fixture';
import { IM_DOMAIN, OWNER_IM_PASSWORD, STAFF_IM_PASSWORD, XmppSession, xml } from './xmppSession';

// The messages tab believes the chat server, not what a sender claims: an
// owner forging a bounce of a text sent to another, an owner whose texts
// carry a stamp a day ahead; and a text sent into a line that froze comes out
// delivered once the line is back.

const WANG = '13700000001';
const ZHANG = '13700000002';

const row = (page: Page, phone: string) => byTestId(page, `conversation-${phone}`);

async function openMessages(page: Page): Promise<void> {
  await byTestId(page, 'tab-message').click();
  await expect(byTestId(page, 'message-area')).toBeVisible();
}

/** Types a text as a hand does and sends it. */
async function typeAndSend(page: Page, text: string): Promise<void> {
  await byTestId(page, 'chat-input').click();
  await page.keyboard.type(text);
  await byTestId(page, 'chat-send').click();
  await expect(byTestId(page, 'chat-input')).toHaveValue('');
}

/** The full address of the app's session, from the presence it sends the account's other devices. */
async function appAddress(): Promise<string> {
  const other = new XmppSession(DEMO.phone, STAFF_IM_PASSWORD, 'second-device');
  await other.start();
  try {
    const mine = `${DEMO.phone}@${IM_DOMAIN}/`;
    const find = () => other.presences.find((from) => from.startsWith(mine) && !from.endsWith('/second-device'));
    await expect.poll(find).toBeTruthy();
    return find() ?? '';
  } finally {
    await other.stop();
  }
}

async function sentBodies(phone: string): Promise<string[]> {
  return (await owner.received(phone)).flatMap((m) => (m.body === null ? [] : [m.body]));
}

test("another owner's forged bounce of a delivered text leaves it delivered", async ({ page }) => {
  await signIn(page);
  await openMessages(page);
  await owner.send(WANG, DEMO.phone, { text: '热水器坏了' });
  await row(page, WANG).click();
  await expect(byTestId(page, 'chat-bubble-received')).toContainText('热水器坏了');

  await typeAndSend(page, '明天上午来修');
  await expect.poll(() => sentBodies(WANG)).toContain('明天上午来修');
  const id = (await owner.received(WANG)).find((m) => m.body === '明天上午来修')?.id ?? '';
  expect(id).not.toBe('');

  const forger = new XmppSession(ZHANG, OWNER_IM_PASSWORD, 'forger');
  await forger.start();
  try {
    await forger.send(
      xml(
        'message',
        { to: await appAddress(), type: 'error', id },
        xml('error', { type: 'cancel' }, xml('service-unavailable', { xmlns: 'urn:ietf:params:xml:ns:xmpp-stanzas' })),
      ),
    );
  } finally {
    await forger.stop();
  }
  // The addressee writes after the forgery: once that is drawn, the forgery was read.
  await owner.send(WANG, DEMO.phone, { text: '好的谢谢' });
  await expect(page.locator('[data-testid="chat-bubble-received"]').filter({ hasText: '好的谢谢' })).toBeVisible();
  await expect(page.locator('[data-testid="chat-failed"]').filter({ visible: true })).toHaveCount(0);

  // Nor after a reload, from the phone's store.
  await page.reload();
  await openMessages(page);
  await row(page, WANG).click();
  await expect(page.locator('[data-testid="chat-bubble-sent"]').filter({ hasText: '明天上午来修' })).toBeVisible();
  await expect(page.locator('[data-testid="chat-failed"]').filter({ visible: true })).toHaveCount(0);
});

test('an owner stamping a text a day ahead does not pin its conversation above newer ones', async ({ page }) => {
  await signIn(page);
  await openMessages(page);

  const forger = new XmppSession(WANG, OWNER_IM_PASSWORD, 'forger');
  await forger.start();
  try {
    await forger.send(
      xml(
        'message',
        { to: `${DEMO.phone}@${IM_DOMAIN}`, type: 'chat', id: 'ahead-1' },
        xml('body', {}, '我在明天'),
        xml('delay', { xmlns: 'urn:xmpp:delay', stamp: new Date(Date.now() + 26 * 3600_000).toISOString() }),
      ),
    );
  } finally {
    await forger.stop();
  }
  await expect(row(page, WANG).getByTestId('conversation-summary')).toHaveText('我在明天');
  await expect(row(page, WANG).getByTestId('conversation-time')).toHaveText(/^\d{1,2}:\d{2}$/);

  await owner.send(ZHANG, DEMO.phone, { text: '后来的一条' });
  await expect(row(page, ZHANG).getByTestId('conversation-summary')).toHaveText('后来的一条');
  // Newest first, as the server had them.
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="conversation-137"]')
        .filter({ visible: true })
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid'))),
    )
    .toEqual([`conversation-${ZHANG}`, `conversation-${WANG}`]);
});

test('a text sent into a frozen line that comes back within the session hold ends delivered, once', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The phone's connection goes through here: while frozen, bytes wait both
  // ways and nothing is closed.
  let frozen = false;
  const held: (() => void)[] = [];
  await page.routeWebSocket(/xmpp-websocket/, (app: WebSocketRoute) => {
    const server = app.connectToServer();
    const pass = (send: () => void) => (frozen ? held.push(send) : send());
    app.onMessage((message) => pass(() => server.send(message)));
    server.onMessage((message) => pass(() => app.send(message)));
  });

  await signIn(page);
  await openMessages(page);
  await owner.send(WANG, DEMO.phone, { text: '在家吗' });
  await row(page, WANG).click();
  await expect(byTestId(page, 'chat-bubble-received')).toContainText('在家吗');

  frozen = true;
  await typeAndSend(page, '马上到');
  const sent = page.locator('[data-testid="chat-bubble-sent"]').filter({ hasText: '马上到' });
  await expect(sent).toBeVisible();
  // Longer than a send used to wait before it was called failed.
  await page.waitForTimeout(16_000);
  await expect(page.locator('[data-testid="chat-failed"]').filter({ visible: true })).toHaveCount(0);

  frozen = false;
  for (const send of held.splice(0)) send();
  await expect.poll(() => sentBodies(WANG), { timeout: 15_000 }).toContain('马上到');
  expect((await sentBodies(WANG)).filter((body) => body === '马上到')).toHaveLength(1);
  await expect(sent).toBeVisible();
  await expect(page.locator('[data-testid="chat-failed"]').filter({ visible: true })).toHaveCount(0);
});
