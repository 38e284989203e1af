import type { Locator, Page } from '@playwright/test';

/** The first element with this test id that is on screen. */
export function visibleById(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
}

/**
 * From the slides to the sign-in page with the demo account's phone and
 * password typed, its button not yet tapped (the benchmark times that tap).
 */
export async function fillDemoSignIn(page: Page): Promise<void> {
  await visibleById(page, 'slides-login').tap({ timeout: 60_000 });
  await visibleById(page, 'privacy-agree').tap({ timeout: 30_000 });
  await visibleById(page, 'login-tab-password').tap();
  await visibleById(page, 'login-phone').fill('13800000000');
  await visibleById(page, 'login-secret').fill('123456');
}
