/*
 * Checks how the web build loads in pieces: which scripts come and in what order, what shows when
 * one cannot be fetched, and that a signed-in start holds its requests back. The tests watch or
 * cut requests by the chunk's file name, whose hash changes with its content, so the patterns
 * match the name and leave the hash open. Listeners and routes go in before the page loads,
 * because chunks are fetched without waiting for a tap.
 */
import { byTestId, expect, signIn, test } from './fixture';

const ERROR_TEXT = '网络异常，点击重新加载';

test('the first bundle paints the launch page alone, and the pages arrive ahead of their taps', async ({ page }) => {
  const chunks: string[] = [];
  page.on('request', (request) => {
    // Keeps the name without its hash: `LoginPage-1a2b.js` gives `LoginPage`. The name may itself
    // hold hyphens, as `__expo-metro-runtime` does.
    const match = /\/_expo\/static\/js\/web\/([A-Za-z_-]+)-[0-9a-f]+\.js$/.exec(request.url());
    if (match) chunks.push(match[1]);
  });
  await page.goto('/');
  await expect(page.getByText('智慧社区让生活更美好', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'slides-login')).toBeVisible();
  // The first bundle alone before the first paint; then the shell came during
  // the launch page, the slides first of the pages, and the sign-in page
  // before anyone asked for it.
  expect(chunks.slice(0, 2)).toEqual(['__expo-metro-runtime', 'index']);
  // These three may arrive in any order, so they are sorted; capitals sort before the underscore,
  // and that before small letters.
  expect(chunks.slice(2, 5).sort()).toEqual(['LaucherIndexPage', '__common', 'shell']);
  expect(chunks).toEqual(expect.arrayContaining(['LoginPage', 'Tabs']));
});

test('a page whose chunk cannot be fetched shows the error view, and a tap fetches it again', async ({ page }) => {
  const loginChunk = /\/LoginPage-[0-9a-f]+\.js$/;
  await page.route(loginChunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await byTestId(page, 'slides-login').click();
  await expect(page.getByText(ERROR_TEXT).filter({ visible: true })).toBeVisible();

  // The route must go before the tap, or the second fetch would fail like the first.
  await page.unroute(loginChunk);
  await byTestId(page, 'state-error').click();
  await expect(byTestId(page, 'login-phone')).toBeVisible();
  await expect(page.getByText(ERROR_TEXT).filter({ visible: true })).toBeHidden();
});

test('an app shell that cannot be fetched shows the error view after the launch page, and a tap goes on', async ({
  page,
}) => {
  const shellChunk = /\/shell-[0-9a-f]+\.js$/;
  await page.route(shellChunk, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  // The launch page must show even though the shell's request is cut.
  await expect(page.getByText('智慧社区让生活更美好', { exact: true })).toBeVisible();
  await expect(page.getByText(ERROR_TEXT)).toBeVisible();

  await page.unroute(shellChunk);
  await byTestId(page, 'state-error').click();
  await expect(byTestId(page, 'slides-login')).toBeVisible();
});

test('a signed-in start asks for the home page only once the launch page is gone', async ({ page }) => {
  await signIn(page);
  // The tabs are drawn beneath the launch page ahead of time: none of their
  // requests may leave before they show.
  await page.addInitScript(() => {
    const probe = window as unknown as { __launchGone?: number };
    // Until the launch page has been seen, its absence means it is not drawn yet, not that it is
    // gone.
    let seen = false;
    new MutationObserver(() => {
      const launch = document.querySelector('[data-testid="launch-page"]');
      if (launch) seen = true;
      else if (seen && probe.__launchGone === undefined) probe.__launchGone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  // startTime and performance.now() count from the same start of the page load, so the two can be
  // compared; the reload begins a new count without the requests made at sign-in.
  const asked = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(datas|list)$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.startTime),
    );
  await expect.poll(async () => (await asked()).length).toBe(2);
  const gone = await page.evaluate(() => (window as unknown as { __launchGone?: number }).__launchGone);
  expect(gone).toBeDefined();
  // The earliest of the two requests decides: if it left after the launch page went, so did the
  // other.
  expect(Math.min(...(await asked()))).toBeGreaterThanOrEqual(gone ?? Infinity);
});
