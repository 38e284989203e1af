import { test as base, expect, type Page } from '@playwright/test';

import { E2E_URL } from './env';

/**
 * The fixture server's control door, the one way a flow reaches it: POSTs
 * `body` to `/__control/<path>` (GETs when `body` is 'get') and gives the
 * answer. A refused action fails the flow where it was asked for.
 */
export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(
    `${E2E_URL}/__control/${path}`,
    body === 'get'
      ? undefined
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer;
}

export const server = {
  reset: () => control('reset'),
  state: (body: unknown) => control('state', body),
  failNext: (path: string, status = 1, msg = '操作失败') => control('fail-next', { path, status, msg }),
  delayNext: (path: string, ms: number) => control('delay-next', { path, ms }),
  async lastSms(phone: string): Promise<string> {
    const answer = (await control(`last-sms?phone=${phone}`, 'get')) as { code: string };
    return answer.code;
  },
  async requests(
    path?: string,
  ): Promise<{ path: string; headers: Record<string, string>; body: Record<string, string> }[]> {
    const query = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await control(`requests${query}`, 'get')) as never;
  },
  /** The stored uploads in the order they arrived. */
  uploads: async () => (await control('uploads', 'get')) as { path: string; size: number }[],
};

/** A seed owner on the other side of the chat server. */
export const owner = {
  async send(
    from: string,
    to: string,
    message: { text?: string; picture?: boolean; count?: number },
  ): Promise<string[]> {
    const answer = (await control('im/send', { from, to, ...message })) as { ids: string[] };
    return answer.ids;
  },
  async received(phone: string): Promise<
    {
      id: string;
      from: string;
      body: string | null;
      url: string | null;
      attributes: Record<string, string>;
      displayed: string | null;
    }[]
  > {
    return (await control(`im/received?owner=${phone}`, 'get')) as never;
  },
  stopServer: () => control('im/stop'),
  startServer: () => control('im/start'),
};

export const DEMO = { phone: '13800000000', password: '123456' };

/** Every test starts from the seed data. */
export const test = base.extend<{ resetServer: void }>({
  resetServer: [
    // Playwright reads the fixtures a function asks for from its first parameter.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await server.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** The visible element with this test id (lower pages stay mounted, hidden). */
export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`).filter({ visible: true }).first();
}

/**
 * Types as a hand does: a tap on the field, which must give it the focus,
 * then the keys. A field that loses its tap's focus takes no keys, which
 * fill() would never show.
 */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const field = byTestId(page, testId);
  await field.click();
  await expect(field, `${testId} keeps the focus its tap gave`).toBeFocused();
  await page.keyboard.type(text);
  await expect(field, `${testId} keeps the focus while it takes the keys`).toBeFocused();
}

/** Replaces what a field holds as a hand does: a tap, select all, then the keys. */
export async function retype(page: Page, testId: string, text: string): Promise<void> {
  const field = byTestId(page, testId);
  await field.click();
  await expect(field, `${testId} keeps the focus its tap gave`).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
  await expect(field, `${testId} keeps the focus while it takes the keys`).toBeFocused();
}

export type Account = { phone: string; password: string };

/** From a fresh start: the launch page, the slides, the privacy consent, then the sign-in tab. */
export async function openSignIn(page: Page, tab: 'password' | 'code' = 'password'): Promise<void> {
  await page.goto('/');
  await byTestId(page, 'slides-login').click();
  await byTestId(page, 'privacy-agree').click();
  await byTestId(page, `login-tab-${tab}`).click();
}

/** Signs in by password from the sign-in page (its privacy dialog still open), typing both fields. */
export async function signInHere(page: Page, account: Account = DEMO): Promise<void> {
  await byTestId(page, 'privacy-agree').click();
  await byTestId(page, 'login-tab-password').click();
  await submitPassword(page, account);
}

async function submitPassword(page: Page, account: Account): Promise<void> {
  await typeInto(page, 'login-phone', account.phone);
  await typeInto(page, 'login-secret', account.password);
  await byTestId(page, 'login-submit').click();
  await expect(byTestId(page, 'home-list')).toBeVisible();
}

/** From a fresh start: the launch page, the slides, then sign-in by password, typed. */
export async function signIn(page: Page, account: Account = DEMO): Promise<void> {
  await openSignIn(page);
  await submitPassword(page, account);
}

/** Opens the home page's side drawer. */
export async function openDrawer(page: Page): Promise<void> {
  await byTestId(page, 'home-avatar').click();
  await expect(byTestId(page, 'drawer-logout')).toBeVisible();
}

export function toast(page: Page, text: string) {
  return page.locator('[data-testid="toast"]').filter({ hasText: text }).first();
}
