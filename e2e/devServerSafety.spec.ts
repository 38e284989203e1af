import { E2E_PORT, E2E_URL } from './env';
import { byTestId, expect, server, test } from './fixture';

// What a page in the developer's browser may do to the development servers
// and to the app: nothing it is not the app for.

test('a page of another origin can neither read nor write through the control door', async ({ page }) => {
  // Our own server under another name is another origin, as any site is.
  await page.goto(`http://localhost:${E2E_PORT}/`);
  const read = await page.evaluate(async (door) => {
    try {
      await (await fetch(`${door}/__control/last-sms?phone=13800000000`)).text();
      return 'read';
    } catch {
      return 'refused';
    }
  }, E2E_URL);
  expect(read).toBe('refused');
  // A write needs no answer to do its harm: a blind POST must change nothing either.
  await page.evaluate(async (door) => {
    await fetch(`${door}/__control/fail-next`, {
      method: 'POST',
      mode: 'no-cors',
      body: JSON.stringify({ path: '/smsCode', http: 500, raw: 'broken' }),
    }).catch(() => undefined);
  }, E2E_URL);
  const next = await fetch(`${E2E_URL}/property/smsCode`, { method: 'POST', body: '{}' });
  expect(next.status).toBe(200);
  // The door itself still answers a program on this machine.
  expect(Array.isArray(await server.requests())).toBe(true);
});

test('the privacy page runs in a frame that cannot reach the app nor move it', async ({ page }) => {
  await page.goto('/');
  await byTestId(page, 'slides-login').click();
  await byTestId(page, 'privacy-agree').click();
  await byTestId(page, 'login-privacy').click();
  const frameElement = byTestId(page, 'web-page-frame');
  await expect(frameElement).toBeVisible();
  const frame = await (await frameElement.elementHandle())?.contentFrame();
  if (!frame) throw new Error('no frame');
  await expect(frame.locator('h1')).toHaveText('隐私政策');
  const reach = await frame.evaluate(() => {
    let storage = 'read';
    try {
      void window.localStorage.length;
    } catch {
      storage = 'refused';
    }
    let parent = 'read';
    try {
      void window.parent.document.title;
    } catch {
      parent = 'refused';
    }
    return { storage, parent };
  });
  expect(reach).toEqual({ storage: 'refused', parent: 'refused' });
  // Asked to carry the whole app away, the frame is refused: the app stays where it was.
  const moved = page
    .waitForEvent('framenavigated', { predicate: (navigated) => navigated === page.mainFrame(), timeout: 1500 })
    .then(
      () => true,
      () => false,
    );
  await frame.evaluate(() => {
    try {
      window.top!.location.href = 'about:blank';
    } catch {
      // refused, as it should be
    }
  });
  expect(await moved).toBe(false);
  await expect(frameElement).toBeVisible();
});
