/*
 * Covers the launch page opened cold, where no page error may occur, and after a reload with a
 * session, where the home list must follow.
 */
import { byTestId, expect, signIn, test } from './fixture';

test('the web build loads from the fixture server and shows the launch page', async ({ page }) => {
  const errors: string[] = [];
  // Attached before goto, so errors thrown while loading are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByText('智慧社区让生活更美好', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a signed-in staff member who starts the app again goes from the launch page to the home page', async ({
  page,
}) => {
  await signIn(page);
  await page.reload();
  await expect(page.getByText('智慧社区让生活更美好', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs$/);
});
