import { makePngForTest } from './png';
import { DEMO, byTestId, expect, owner, signIn, test } from './fixture';
import type { Page } from '@playwright/test';

// The chat page's own drawing: what a conversation shows after a reload, and
// how its list pages back.

const WANG = '13700000001';

async function openChat(page: Page, phone: string): Promise<void> {
  await byTestId(page, 'tab-message').click();
  await expect(byTestId(page, 'message-area')).toBeVisible();
  await byTestId(page, `conversation-${phone}`).click();
  await expect(byTestId(page, 'chat-page')).toBeVisible();
}

test('a picture whose upload failed keeps its failure mark and a placeholder after a reload, never an empty box', async ({
  page,
}) => {
  await signIn(page);
  await owner.send(WANG, DEMO.phone, { text: '请拍一下现场' });
  await openChat(page, WANG);
  // The upload service takes the picture with a PUT; the line drops it.
  await page.route('**/*', (route) => (route.request().method() === 'PUT' ? route.abort() : route.fallback()));
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'chat-gallery').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: makePngForTest() });
  const sent = byTestId(page, 'chat-bubble-sent');
  await expect(byTestId(page, 'chat-failed')).toHaveText('发送失败');
  // While the page that picked it is open, the picture is drawn from its file.
  await expect(sent.getByTestId('chat-picture')).toBeVisible();

  await page.reload();
  await openChat(page, WANG);
  await expect(byTestId(page, 'chat-failed')).toHaveText('发送失败');
  await expect(sent.getByTestId('chat-picture-missing')).toBeVisible();
  await expect(sent.getByTestId('chat-picture')).toHaveCount(0);
  expect((await owner.received(WANG)).filter((m) => m.url !== null)).toEqual([]);
});

test('a conversation too short to fill the list shows the older texts the archive holds beyond its first batch', async ({
  page,
}) => {
  await signIn(page);
  await owner.send(WANG, DEMO.phone, { text: '历史', count: 25 });
  await openChat(page, WANG);
  await expect(byTestId(page, 'chat-bubble-received').filter({ hasText: /^历史25$/ })).toBeVisible();
  // A window twice a phone's height: the newest twenty leave the list short, and no scroll can reach its top.
  await page.setViewportSize({ width: 390, height: 2400 });
  await expect(page.getByText('历史1', { exact: true })).toBeVisible({ timeout: 20_000 });
  const texts = await page.locator('[data-testid="chat-bubble-received"]').allInnerTexts();
  expect(new Set(texts).size).toBe(texts.length);
});
