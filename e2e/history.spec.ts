/*
 * Walks the browser's Back and Forward over entries that should no longer open anything: those of
 * a staff member who signed out, of a cancelled account, from before a reload, and of pages that
 * closed or were left. Each test first opens real pages to fill the history, leaves them, and then
 * steps through it, checking which page shows and, where it matters, what the server was sent.
 * After the first sign-in a test must not load the start address again by hand, as that would add
 * an entry of its own.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  byTestId,
  expect,
  openDrawer,
  owner,
  server,
  signIn,
  signInHere,
  test,
  toast,
  typeInto,
} from './fixture';
import { ORDER, chooseAngleValve, firstVisibleId, lookUpOwner, openRepairsInProgress, openTile } from './flows';

// The browser's own Back and Forward: the history belongs to the staff member
// who made it, and a page that closes with a value is not opened again for
// an opener that has had its answer.

const SECOND_STAFF = { phone: '13900000001', password: '654321' };
const WANG = '13700000001';

/**
 * The tab bar must be in reach, so pages opened above the tabs have to be closed first. It returns
 * once the sign-in page shows, which is where signInHere starts.
 */
async function logOut(page: Page): Promise<void> {
  await byTestId(page, 'tab-home').click();
  await openDrawer(page);
  await byTestId(page, 'drawer-logout').click();
  await byTestId(page, 'logout-confirm').click();
  await expect(byTestId(page, 'login-submit')).toBeVisible();
}

/** The owner of 2号楼1单元201, looked up on 业主信息 with the room typed by hand. */
async function ownerName(page: Page): Promise<string> {
  // Leaves the look-up page open above the tabs; callers close it before they use the tab bar. The
  // name is read from the page, so no test has to know the seed's.
  await openTile(page, 1);
  await lookUpOwner(page);
  return byTestId(page, 'owner-name').innerText();
}

/** Back and Forward in turn; after each the home page shows, and nothing of `gone`. */
async function walkHistory(page: Page, gone: string[], hidden: string[]): Promise<void> {
  // A step with no entry to go to does nothing in Playwright, and the checks after it must hold
  // all the same.
  for (const step of ['forward', 'forward', 'back', 'forward', 'back'] as const) {
    if (step === 'forward') await page.goForward();
    else await page.goBack();
    await expect(byTestId(page, 'home-list'), `after ${step}`).toBeVisible();
    for (const id of hidden) await expect(byTestId(page, id), `${id} after ${step}`).toBeHidden();
    for (const text of gone) {
      // getByText also matches inside longer texts, so a name within a title or a row counts. Only
      // visible matches do, since hidden pages may stay mounted.
      await expect(page.getByText(text).filter({ visible: true }), `${text} after ${step}`).toHaveCount(0);
    }
    // A page that failed to open could leave the home list showing, and only the error toast would
    // tell.
    await expect(toast(page, '未知错误')).toHaveCount(0);
  }
}

test("the next staff member's Back and Forward bring back none of the first one's owner pages", async ({ page }) => {
  await signIn(page);
  const name = await ownerName(page);
  await byTestId(page, 'owner-edit').click();
  // Waiting for the filled form makes sure the history holds an edit page that really carried the
  // owner's data.
  await expect(byTestId(page, 'update-name')).toHaveValue(name);
  await byTestId(page, 'appbar-back').click();
  await expect(byTestId(page, 'owner-result')).toBeVisible();
  await byTestId(page, 'appbar-back').click();
  await expect(byTestId(page, 'work-tile-1')).toBeVisible();
  await logOut(page);

  // Signs in on the page already showing. signIn would go to the start address first and change
  // the history under test.
  await signInHere(page, SECOND_STAFF);
  await walkHistory(page, [name], ['update-name', 'owner-result', 'owner-room']);
  // The walk must not send an owner edit either, and this test never submits one itself.
  expect(await server.requests('/house/editor')).toEqual([]);
});

test("the next staff member's Back and Forward bring back none of the first one's chats", async ({ page }) => {
  await signIn(page);
  // The message tab is open before the owner writes, so the conversation has to turn up in it
  // without a reload.
  await byTestId(page, 'tab-message').click();
  await owner.send(WANG, DEMO.phone, { text: '只给演示员工看的' });
  await byTestId(page, `conversation-${WANG}`).click();
  await expect(byTestId(page, 'chat-bubble-received')).toContainText('只给演示员工看的');
  await byTestId(page, 'chat-back').click();
  await expect(byTestId(page, `conversation-${WANG}`)).toBeVisible();
  await logOut(page);

  await signInHere(page, SECOND_STAFF);
  await walkHistory(page, ['只给演示员工看的', '王秀英'], ['chat-page', 'chat-input']);
});

test('after an account is cancelled, Back and Forward stay on the sign-in page', async ({ page }) => {
  await signIn(page);
  await ownerName(page);
  await byTestId(page, 'appbar-back').click();
  await byTestId(page, 'tab-home').click();
  await openDrawer(page);
  await byTestId(page, 'drawer-cancellation').click();
  await typeInto(page, 'cancel-phone', DEMO.phone);
  await byTestId(page, 'cancel-code-link').click();
  await expect(toast(page, '验证码已发送成功,请查收!')).toBeVisible();
  // The code can be read only after the toast above has told that it was sent.
  await typeInto(page, 'cancel-code', await server.lastSms(DEMO.phone));
  await byTestId(page, 'cancel-submit').click();
  await expect(byTestId(page, 'login-page')).toBeVisible();

  // Nobody is signed in now, so every step must end on the sign-in page; walkHistory would wait
  // for the home list instead.
  for (const step of ['forward', 'back', 'forward', 'back'] as const) {
    if (step === 'forward') await page.goForward();
    else await page.goBack();
    await expect(byTestId(page, 'login-page'), `after ${step}`).toBeVisible();
    for (const id of ['cancel-phone', 'owner-room', 'owner-result', 'home-list']) {
      await expect(byTestId(page, id), `${id} after ${step}`).toBeHidden();
    }
  }
});

test('after a reload deep in the stack, Back and Forward open the start page, never a page without its argument', async ({
  page,
}) => {
  await signIn(page);
  await ownerName(page);
  await byTestId(page, 'owner-edit').click();
  await expect(byTestId(page, 'update-name')).toBeVisible();
  // The reload drops what the pages held in memory, the edit form's owner included, while the
  // browser keeps its entries.
  await page.reload();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  // Back reaches the look-up's entry, Forward the edit form's: both from before the reload.
  await page.goBack();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  await page.goForward();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  // One step further than the edit form: even at the end of the history the start page stays.
  await page.goForward();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  await expect(byTestId(page, 'update-name')).toBeHidden();
  await expect(toast(page, '未知错误')).toHaveCount(0);

  // The detail of an order, the same way.
  await byTestId(page, `order-card-${ORDER}`).click();
  await expect(byTestId(page, 'detail-label')).toBeVisible();
  await page.reload();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  // Back and Forward in a row bring the browser to the detail's entry again, now without its
  // order.
  await page.goBack();
  await page.goForward();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  await expect(byTestId(page, 'detail-label')).toBeHidden();
  await expect(toast(page, '未知错误')).toHaveCount(0);
});

test('the cancellation left by Back is not reopened by Forward; cancelled anew, no list shows the order in progress', async ({
  page,
}) => {
  await signIn(page);
  await openRepairsInProgress(page);
  const id = await firstVisibleId(page, 'repair-cancel-');
  // Leaves once by the browser and once by the page's own arrow, as both must rule out a reopening
  // by Forward. The order stays uncancelled, so its button is there for the next round.
  for (const leave of ['browser', 'arrow'] as const) {
    await byTestId(page, `repair-cancel-${id}`).click();
    await typeInto(page, 'cancel-reason', '先不取消');
    if (leave === 'browser') await page.goBack();
    else await byTestId(page, 'appbar-back').click();
    await expect(byTestId(page, 'repair-list')).toBeVisible();
    await page.goForward();
    // Forward stays on the list: nobody would hear the page's "success" any more.
    await expect(byTestId(page, 'repair-list')).toBeVisible();
    await expect(byTestId(page, 'cancel-reason')).toBeHidden();
  }

  await byTestId(page, `repair-cancel-${id}`).click();
  await typeInto(page, 'cancel-reason', '业主已自行修好');
  const homeLoads = async () => (await server.requests('/list')).length;
  // Signing in has already loaded the home list, so only a count taken before the submit can show
  // a new load.
  const homeLoadsBefore = await homeLoads();
  await byTestId(page, 'cancel-submit').click();
  await expect(byTestId(page, 'repair-list')).toBeVisible();
  await expect(byTestId(page, `repair-card-${id}`)).toBeHidden();
  await page.goForward();
  await expect(byTestId(page, 'cancel-reason')).toBeHidden();
  // One pair in the log means that the two abandoned forms, with their reason 先不取消, sent nothing
  // and that the last submit went out once.
  const sent = (await server.requests('/repairNew/status')).map((r) => [r.body.repair_id, r.body.cancel_why]);
  expect(sent).toEqual([[id, '业主已自行修好']]);

  // The home list beneath heard of it too, loaded again, and offers no cancellation of the order.
  await expect.poll(homeLoads).toBeGreaterThan(homeLoadsBefore);
  // The repair list lies above the tabs and is closed first. Coming home only after the new load
  // has been counted shows that the cancellation caused it, not the return.
  await byTestId(page, 'appbar-back').click();
  await byTestId(page, 'tab-home').click();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  await expect(byTestId(page, `order-cancel-${id}`)).toBeHidden();
});

test('the material chooser is not reopened by Forward, and the material picked stays on the charges page', async ({
  page,
}) => {
  await signIn(page);
  await byTestId(page, `order-next-${ORDER}`).click();
  await expect(byTestId(page, 'record-material-0')).toBeVisible();

  await chooseAngleValve(page);
  // The chooser has just closed with its pick. Reopened, it would cover the row and have no one
  // waiting for a second answer.
  await page.goForward();
  await expect(byTestId(page, 'record-material-0')).toContainText('角阀');
  // Group 1 is an entry of the chooser, so its absence shows that the chooser is closed.
  await expect(byTestId(page, 'material-open-1')).toBeHidden();

  // Left by Back without a pick, the chooser is not reopened either, and the row keeps its material.
  await byTestId(page, 'record-material-0').click();
  await expect(byTestId(page, 'material-open-1')).toBeVisible();
  // Back closes only the chooser here; the charges page below keeps its state.
  await page.goBack();
  await expect(byTestId(page, 'record-material-0')).toContainText('角阀');
  await page.goForward();
  await expect(byTestId(page, 'material-open-1')).toBeHidden();
  await expect(byTestId(page, 'record-material-0')).toContainText('角阀');

  // Back and Forward around the charges page itself: Forward does not reopen it for the home list.
  await page.goBack();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  await page.goForward();
  await expect(byTestId(page, 'home-list')).toBeVisible();
  await expect(byTestId(page, 'record-material-0')).toBeHidden();

  // Opened again, the chooser hands its pick to the new charges page.
  await byTestId(page, `order-next-${ORDER}`).click();
  // The charges page is a new one with an empty first card, so the pick has to reach this page and
  // not the one left before.
  await chooseAngleValve(page);
  await typeInto(page, 'record-price-0', '15.5');
  await byTestId(page, 'record-submit').click();
  await expect(toast(page, '维修完成')).toBeVisible();
  const [body] = (await server.requests('/repairNew/repairOrder')).map((r) => r.body);
  // Parsed first, so key order does not matter here. A single line with num 1, the untouched
  // stepper's value, shows that the picks on the earlier page added nothing.
  expect(JSON.parse(body.material_type)).toEqual([
    { material_type_id: 112, num: '1', price: '15.5', name: '角阀', id: 0 },
  ]);
});
