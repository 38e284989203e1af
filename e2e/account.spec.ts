/*
 * Walks the demo account through a password change and an account cancellation, both reached from
 * the home page's drawer, and proves the result by signing in again. Both pages need an SMS code,
 * which the fixture server hands over once the page has asked for it, so the toast is awaited
 * before the code is read. Both tests alter the account itself and depend on the fixture's
 * automatic reset to start from seed data.
 */
import { DEMO, byTestId, expect, openDrawer, server, signIn, test, toast } from './fixture';

test('a changed password is the one that signs in next', async ({ page }) => {
  await signIn(page);
  await openDrawer(page);
  await byTestId(page, 'drawer-update-password').click();
  await byTestId(page, 'pwd-phone').fill(DEMO.phone);
  await byTestId(page, 'pwd-code-link').click();
  await expect(toast(page, '验证码已发送成功,请查收!')).toBeVisible();
  await byTestId(page, 'pwd-code').fill(await server.lastSms(DEMO.phone));
  // Both fields get the same five characters, so length is the only thing left to object to.
  await byTestId(page, 'pwd-new').fill('12345');
  await byTestId(page, 'pwd-repeat').fill('12345');
  await byTestId(page, 'pwd-submit').click();
  await expect(toast(page, '密码不能少于6位,请从新输入密码')).toBeVisible();
  await byTestId(page, 'pwd-new').fill('7654321');
  await byTestId(page, 'pwd-repeat').fill('7654321');
  await byTestId(page, 'pwd-submit').click();
  await expect(page.getByText('修改密码成功')).toBeVisible();
  await byTestId(page, 'pwd-back-home').click();

  // The drawer stayed open beneath the password page.
  await byTestId(page, 'drawer-logout').click();
  await byTestId(page, 'logout-confirm').click();
  await byTestId(page, 'privacy-agree').click();
  await byTestId(page, 'login-tab-password').click();
  await byTestId(page, 'login-phone').fill(DEMO.phone);
  // The old password has to be refused first, or a server that accepted both would pass.
  await byTestId(page, 'login-secret').fill(DEMO.password);
  await byTestId(page, 'login-submit').click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await byTestId(page, 'login-secret').fill('7654321');
  await byTestId(page, 'login-submit').click();
  await expect(byTestId(page, 'home-list')).toBeVisible();
});

test('a cancelled account is signed out and can no longer sign in', async ({ page }) => {
  await signIn(page);
  await openDrawer(page);
  await byTestId(page, 'drawer-cancellation').click();
  await expect(page.getByText('注销账号')).toBeVisible();
  await byTestId(page, 'cancel-phone').fill(DEMO.phone);
  await byTestId(page, 'cancel-code-link').click();
  await expect(toast(page, '验证码已发送成功,请查收!')).toBeVisible();
  await byTestId(page, 'cancel-code').fill(await server.lastSms(DEMO.phone));
  await byTestId(page, 'cancel-submit').click();
  await expect(toast(page, '注销成功')).toBeVisible();
  await expect(byTestId(page, 'login-page')).toBeVisible();

  await byTestId(page, 'privacy-agree').click();
  await byTestId(page, 'login-tab-password').click();
  await byTestId(page, 'login-phone').fill(DEMO.phone);
  // This is still the correct password, so the refusal comes from the account's state and carries
  // a different message from a wrong password.
  await byTestId(page, 'login-secret').fill(DEMO.password);
  await byTestId(page, 'login-submit').click();
  await expect(toast(page, '账号已注销')).toBeVisible();
  // A session that had survived would lead to the home page after a reload, not to the slides.
  await page.reload();
  await expect(byTestId(page, 'slides-login')).toBeVisible();
});
