/*
 * Walks through the ways into and out of the app: the slides, the privacy dialog, sign-in by
 * password or by code, and log-out. The two sign-in tests begin at the slides and go through each
 * step by hand, then read the recorded login request to see what was sent. The log-out test uses
 * signIn to get past those steps.
 */
import { DEMO, byTestId, expect, openDrawer, server, signIn, test, toast } from './fixture';

test('a first launch shows the slides, and sign-in by password opens the home page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('智慧社区让生活更美好', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'slides-login')).toBeVisible();
  await expect(page.getByText('尽享智慧服务，构建幸福社区').first()).toBeVisible();
  await byTestId(page, 'slides-login').click();

  // The privacy dialog comes a second after the page opens; its "取消" keeps it open.
  await expect(byTestId(page, 'privacy-dialog')).toBeVisible();
  await byTestId(page, 'privacy-cancel').click();
  await expect(toast(page, '请同意隐私协议，才能正常使用汇邻LIFE物业端')).toBeVisible();
  await byTestId(page, 'privacy-agree').click();
  await expect(byTestId(page, 'privacy-dialog')).toBeHidden();

  await byTestId(page, 'login-tab-password').click();
  await byTestId(page, 'login-phone').fill(DEMO.phone);
  await byTestId(page, 'login-secret').fill('wrong-password');
  await byTestId(page, 'login-submit').click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();

  await byTestId(page, 'login-secret').fill(DEMO.password);
  await byTestId(page, 'login-submit').click();
  await expect(page.getByText('松岚汇邻物业端', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(byTestId(page, 'home-count-count')).toContainText('60');

  // The last login is the successful one, whatever the wrong password left in the record before
  // it.
  const login = (await server.requests('/login')).at(-1)!;
  expect(login.body).toMatchObject({ mode: '1', phone: DEMO.phone, password: DEMO.password });
  // Mode 1 carries a password and no code; the next test checks the reverse for mode 2.
  expect(login.body).not.toHaveProperty('code');
});

test('sign-in by code counts down on the browser clock', async ({ page }) => {
  // The clock must be replaced before the page loads, so that the app's timers run on it. runFor
  // can then play the countdown without a real minute passing.
  await page.clock.install();
  await page.goto('/');
  await byTestId(page, 'slides-login').click();
  await byTestId(page, 'privacy-agree').click();

  // Without a phone number the link only asks for one, so the countdown starts with the second
  // tap.
  await byTestId(page, 'login-code-link').click();
  await expect(toast(page, '请填写正确的手机号码')).toBeVisible();
  await byTestId(page, 'login-phone').fill(DEMO.phone);
  await byTestId(page, 'login-code-link').click();
  await expect(toast(page, '验证码已发送成功,请查收!')).toBeVisible();
  await expect(byTestId(page, 'login-code-link')).toHaveText('60后重新获取');

  await page.clock.runFor(30_000);
  await expect(byTestId(page, 'login-code-link')).toHaveText('30后重新获取');

  // A second request while counting neither restarts nor stops the countdown.
  await byTestId(page, 'login-code-link').click();
  await expect(toast(page, '验证码已发送成功,请查收!')).toBeVisible();
  await page.clock.runFor(5_000);
  // 30 less 5 gives 25. A countdown restarted by the second request would read 55, and a halted
  // one would still read 30.
  await expect(byTestId(page, 'login-code-link')).toHaveText('25后重新获取');

  // 30, 5 and 25 seconds make up the full 60, after which the link offers a code again.
  await page.clock.runFor(25_000);
  await expect(byTestId(page, 'login-code-link')).toHaveText('获取验证码');

  await byTestId(page, 'login-secret').fill(await server.lastSms(DEMO.phone));
  await byTestId(page, 'login-submit').click();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  const [login] = await server.requests('/login');
  expect(login.body).toMatchObject({ mode: '2', phone: DEMO.phone });
  expect(login.body).not.toHaveProperty('password');
});

test('log-out returns to sign-in, and the next start shows the slides again', async ({ page }) => {
  await signIn(page);
  await openDrawer(page);
  await byTestId(page, 'drawer-logout').click();
  await expect(page.getByText('你确定要退出当前用户吗?')).toBeVisible();
  await byTestId(page, 'logout-confirm').click();
  await expect(byTestId(page, 'login-page')).toBeVisible();

  // The reload stands for the next start; the slides in place of the home page show that the
  // session did not outlive the log-out.
  await page.reload();
  await expect(byTestId(page, 'slides-login')).toBeVisible();
});
