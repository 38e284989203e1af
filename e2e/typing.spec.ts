/*
 * Builds one browser test for each entry of a table of pages. An entry's open function brings the
 * app to a page with text fields, and the loop at the end then types into those fields in their
 * listed order, checking value and focus after each. The fields of an entry share one page that is
 * not reopened between them, and the loop submits nothing. The helpers above the table hold the
 * routes that several entries share.
 */
import type { Page } from '@playwright/test';

import { DEMO, byTestId, expect, openDrawer, openSignIn, owner, retype, signIn, test, typeInto } from './fixture';
import { ORDER, chooseAngleValve, firstVisibleId, lookUpOwner, openRepairsInProgress, openTile } from './flows';

// Every text field of every page the app opens, typed into as a hand does: a
// click on the field, then keys. A field that loses the focus its tap gave
// takes no keys, which fill() would never show.

const WANG = '13700000001';

/**
 * One field to type into, found by its test id. Without a value the field must end up holding
 * exactly the keys.
 */
type Field = {
  id: string;
  keys: string;
  /** What the field holds afterwards, when it is not the keys themselves. */
  value?: string;
  /** The field holds a value already: select it all first, as a hand would to replace it. */
  replace?: boolean;
};

async function signInAndOpenTile(page: Page, n: number): Promise<void> {
  await signIn(page);
  await openTile(page, n);
}

/**
 * The owner edit and the house transfer both start from an owner already looked up.
 */
async function openOwner(page: Page): Promise<void> {
  await signInAndOpenTile(page, 1);
  await lookUpOwner(page);
}

/**
 * Opens the list without tapping a card and returns the id of the first one showing a completion
 * button. Callers put that id behind the prefix of whatever they want to tap.
 */
async function openRepairInProgress(page: Page): Promise<string> {
  await signIn(page);
  await openRepairsInProgress(page);
  return firstVisibleId(page, 'repair-complete-');
}

/**
 * The name becomes part of the test's title, and Playwright refuses two tests with the same title
 * in a file, so names must differ.
 */
const pages: { name: string; open: (page: Page) => Promise<void>; fields: Field[] }[] = [
  {
    name: 'the sign-in page by password',
    open: (page) => openSignIn(page, 'password'),
    fields: [
      { id: 'login-phone', keys: DEMO.phone },
      { id: 'login-secret', keys: DEMO.password },
    ],
  },
  {
    name: 'the sign-in page by code',
    // Both ways of signing in use the same two test ids, so only the mode passed here tells the
    // pages apart.
    open: (page) => openSignIn(page, 'code'),
    fields: [
      { id: 'login-phone', keys: DEMO.phone },
      { id: 'login-secret', keys: '123456' },
    ],
  },
  {
    name: 'the password change',
    open: async (page) => {
      await signIn(page);
      await openDrawer(page);
      await byTestId(page, 'drawer-update-password').click();
    },
    fields: [
      { id: 'pwd-phone', keys: DEMO.phone },
      { id: 'pwd-code', keys: '246810' },
      { id: 'pwd-new', keys: '7654321' },
      { id: 'pwd-repeat', keys: '7654321' },
    ],
  },
  {
    name: 'the account cancellation',
    open: async (page) => {
      await signIn(page);
      await openDrawer(page);
      await byTestId(page, 'drawer-cancellation').click();
    },
    fields: [
      { id: 'cancel-phone', keys: DEMO.phone },
      { id: 'cancel-code', keys: '135790' },
    ],
  },
  {
    name: "the order card's completion remark",
    // The id inside the template is awaited first, so signing in and opening the list are over
    // before the tap is made.
    open: async (page) => {
      await byTestId(page, `repair-complete-${await openRepairInProgress(page)}`).click();
    },
    fields: [{ id: 'text-dialog-input', keys: '更换了水龙头' }],
  },
  {
    name: 'the order cancellation',
    // Looks the id up by the cancel button's own prefix, so the card it names is sure to show that
    // button.
    open: async (page) => {
      await signIn(page);
      await openRepairsInProgress(page);
      await byTestId(page, `repair-cancel-${await firstVisibleId(page, 'repair-cancel-')}`).click();
    },
    fields: [{ id: 'cancel-reason', keys: '业主已自行修好' }],
  },
  {
    name: "the order detail's remark",
    // The id is read from a completion button but names the card as well. The label is awaited so
    // that typing starts on the loaded detail.
    open: async (page) => {
      await byTestId(page, `repair-card-${await openRepairInProgress(page)}`).click();
      await expect(byTestId(page, 'detail-label')).toHaveText('进行中');
    },
    fields: [{ id: 'detail-remark', keys: '更换了楼道灯' }],
  },
  {
    name: 'the charges',
    // The angle valve is chosen before the fields numbered 0 are typed into. The price is given
    // "15.5a" and must hold "15.5": the field drops the letter.
    open: async (page) => {
      await signIn(page);
      await byTestId(page, `order-next-${ORDER}`).click();
      await chooseAngleValve(page);
    },
    fields: [
      { id: 'record-stepper-0-field', keys: '3', replace: true },
      { id: 'record-price-0', keys: '15.5a', value: '15.5' },
      { id: 'record-remark', keys: '更换角阀两个' },
    ],
  },
  {
    name: 'the report for an owner',
    open: (page) => signInAndOpenTile(page, 5),
    fields: [
      { id: 'feedback-remark', keys: '厨房下水道堵塞' },
      { id: 'feedback-address', keys: '3栋2单元501' },
      // Offered with the staff member's own number.
      { id: 'feedback-phone', keys: '13712345678', replace: true },
    ],
  },
  {
    name: 'the return-visit record',
    open: async (page) => {
      await signInAndOpenTile(page, 6);
      await byTestId(page, 'return-tab-1').click();
      await byTestId(page, `return-submit-${await firstVisibleId(page, 'return-submit-')}`).click();
    },
    fields: [{ id: 'return-record-text', keys: '业主确认已修好' }],
  },
  {
    name: 'the task report',
    open: async (page) => {
      await signInAndOpenTile(page, 2);
      await byTestId(page, `task-report-${await firstVisibleId(page, 'task-report-')}`).click();
    },
    fields: [{ id: 'task-record-description', keys: '消防通道已清理完毕' }],
  },
  {
    name: 'the owner look-up',
    open: (page) => signInAndOpenTile(page, 1),
    fields: [{ id: 'owner-room', keys: '201' }],
  },
  {
    name: 'the owner edit',
    open: async (page) => {
      await openOwner(page);
      await byTestId(page, 'owner-edit').click();
    },
    fields: [
      { id: 'update-name', keys: '周志远', replace: true },
      { id: 'update-phone', keys: '13611112222', replace: true },
    ],
  },
  {
    name: 'the house transfer',
    // These fields have the same test ids as the owner edit's but no replace: a transfer starts
    // with them empty, while an edit starts with the present owner's data.
    open: async (page) => {
      await openOwner(page);
      await byTestId(page, 'owner-transfer').click();
    },
    fields: [
      { id: 'update-name', keys: '钱新民' },
      { id: 'update-phone', keys: '13655556666' },
    ],
  },
  {
    name: 'the chat',
    // The message is sent from the owner's side while the message tab is open, and its bubble is
    // awaited so that the chat is drawn before the typing starts.
    open: async (page) => {
      await signIn(page);
      await byTestId(page, 'tab-message').click();
      await owner.send(WANG, DEMO.phone, { text: '在吗' });
      await byTestId(page, `conversation-${WANG}`).click();
      await expect(byTestId(page, 'chat-bubble-received')).toContainText('在吗');
    },
    fields: [{ id: 'chat-input', keys: '师傅下午两点上门' }],
  },
];

// Runs while the file loads, so each entry is registered as a test of its own with a fresh page.
for (const { name, open, fields } of pages) {
  test(`every field of ${name} takes a tap and keys`, async ({ page }) => {
    await open(page);
    // From the second field on, the tap has to take the focus away from the field typed into
    // before.
    for (const { id, keys, value, replace } of fields) {
      const field = byTestId(page, id);
      // Both check that the tap gave the field its focus before any key.
      if (replace) await retype(page, id, keys);
      else await typeInto(page, id, keys);
      // The id goes into the message because one test covers several fields. For the price, value
      // gives "15.5"; where it is left out, the keys themselves are expected.
      await expect(field, `${id} holds what was typed`).toHaveValue(value ?? keys);
      // Checked again after the last key: a field that is redrawn while typing could hold the
      // right text and still have lost its focus.
      await expect(field).toBeFocused();
    }
  });
}
