/*
 * Tests the form that edits an owner or transfers a house, from the argument it opens with to the
 * value it closes with. The form is pushed on top of the look-up route, so a save can pop it and
 * settle the promise that openForm returns. The tests compare request bodies, toasts, the fixture
 * server's data and the current route, which together tell a save that was sent from one that was
 * refused or failed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { workData } from '../../../../fixture-server/routes/work';
import { navigationRef } from '@/navigation/Navigator';
import {
  allAnswered,
  bodiesOf,
  delayNext,
  eventually,
  failNext,
  PageHarness,
  signedInFixture,
  toastTexts,
} from '@/testing/pageTesting';
import { UpdateOwnerInfoPage } from './UpdateOwnerInfoPage';
import { pushUnchecked } from '@/navigation/testing';

const fixture = signedInFixture();
/**
 * A house the fixture server knows. It is a number in the argument and appears as the string
 * '9000' in the request body.
 */
const HOUSE_ID = 9000;

/** Opens the form from the look-up page, as the look-up does; resolves with what it closes with. */
function openForm(argument: unknown): Promise<unknown> {
  render(<PageHarness pages={{ '/updateOwnerInfoPage': UpdateOwnerInfoPage }} initial="/ownerInfoPage" />);
  let closed!: Promise<unknown>;
  act(() => {
    // act runs this callback at once, so closed is set before it is returned; the "!" in its
    // declaration tells the compiler so.
    closed = pushUnchecked('/updateOwnerInfoPage', argument);
  });
  return closed;
}

const editArgument = {
  selectType: 0,
  houseInfo: '1号楼1单元101',
  ownerName: '王建华',
  phone: '13710000000',
  houseId: HOUSE_ID,
};
/**
 * Carries an old name and phone on purpose, to show that a transfer ignores them.
 */
const transferArgument = {
  selectType: 1,
  houseInfo: '1号楼1单元101',
  houseId: HOUSE_ID,
  ownerName: '旧名字',
  phone: '139',
};

/**
 * Also used where a check refuses the input; no save request is sent then.
 */
async function save() {
  fireEvent.press(screen.getByTestId('update-save'));
  await allAnswered();
}

/**
 * Tells whether the form is still the route on top, which is how the tests notice that it has or
 * has not closed.
 */
const isOpen = () => navigationRef.getCurrentRoute()?.name === '/updateOwnerInfoPage';

describe('UpdateOwnerInfoPage', () => {
  it('edits the owner: the form starts from the owner found and closes with "success" after the save', async () => {
    const closed = openForm(editArgument);
    expect(await screen.findByText('编辑业主信息')).toBeTruthy();
    expect(screen.getByTestId('update-house')).toHaveTextContent('1号楼1单元101');
    expect(screen.getByTestId('update-name').props.value).toBe('王建华');
    fireEvent.changeText(screen.getByTestId('update-name'), '王建国');
    await save();
    await expect(closed).resolves.toBe('success');
    expect(toastTexts()).toEqual(['数据保存成功']);
    expect(bodiesOf(fixture.server, '/house/editor')).toEqual([
      { community_id: '7', house_id: '9000', phone: '13710000000', owner_name: '王建国' },
    ]);
    // The stored record is compared as well as the request, so the edit is followed through to the
    // server's data.
    expect(workData(fixture.server.state).houses.find((h) => h.id === HOUSE_ID)?.owner).toEqual({
      name: '王建国',
      phone: '13710000000',
    });
  });

  it('transfers the house: both fields start empty whatever the map carries', async () => {
    const closed = openForm(transferArgument);
    expect(await screen.findByText('业主过户')).toBeTruthy();
    expect(screen.getByTestId('update-name').props.value).toBe('');
    // Both fields are empty here, but the name is checked first, so its message is the only toast.
    await save();
    expect(toastTexts()).toEqual(['业主姓名不能为空']);
    fireEvent.changeText(screen.getByTestId('update-name'), '赵新');
    fireEvent.changeText(screen.getByTestId('update-phone'), '13611112222');
    await save();
    await expect(closed).resolves.toBe('success');
    expect(bodiesOf(fixture.server, '/house/changeName')).toEqual([
      { community_id: '7', house_id: '9000', phone: '13611112222', owner_name: '赵新' },
    ]);
    // The transfer has its own path; a request on the edit path would change the present owner
    // instead.
    expect(bodiesOf(fixture.server, '/house/editor')).toEqual([]);
  });

  // The first column only completes the test's title. The rows with blanks show that the checks
  // look at trimmed text, not at the length typed.
  test.each([
    ['an empty name', '', '13710000000', '业主姓名不能为空'],
    ['a name of blanks', '   ', '13710000000', '业主姓名不能为空'],
    ['an empty phone', '王建华', '', '预留手机号不能为空'],
    ['a phone of blanks', '王建华', '  ', '预留手机号不能为空'],
  ])('refuses %s and sends nothing', async (_case, name, phone, toast) => {
    openForm(editArgument);
    await screen.findByTestId('update-name');
    fireEvent.changeText(screen.getByTestId('update-name'), name);
    fireEvent.changeText(screen.getByTestId('update-phone'), phone);
    await save();
    expect(toastTexts()).toEqual([toast]);
    expect(bodiesOf(fixture.server, '/house/editor')).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('keeps the first 11 characters of the phone, of any kind', async () => {
    openForm(editArgument);
    await screen.findByTestId('update-phone');
    // Fourteen characters are typed. The dashes count like digits, so the cut after eleven leaves
    // '137-1000-00', and that shortened text is also what gets sent.
    fireEvent.changeText(screen.getByTestId('update-phone'), '137-1000-00009');
    expect(screen.getByTestId('update-phone').props.value).toBe('137-1000-00');
    await save();
    expect(bodiesOf(fixture.server, '/house/editor')[0].phone).toBe('137-1000-00');
  });

  it('stays open with its input when the save fails', async () => {
    openForm(editArgument);
    await screen.findByTestId('update-name');
    failNext(fixture.server, '/house/editor', '没有操作权限');
    fireEvent.changeText(screen.getByTestId('update-name'), '王建国');
    await save();
    expect(toastTexts()).toEqual(['没有操作权限']);
    // Closing belongs to the success path alone, so after a failure the user can correct the input
    // or try again without retyping it.
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('update-name').props.value).toBe('王建国');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('sends one save however often "保存" is tapped while it is on its way', async () => {
    const closed = openForm(editArgument);
    await screen.findByTestId('update-save');
    // The delay keeps the first save unanswered while the button is pressed again; with an
    // immediate answer the second press might not meet a save in progress.
    delayNext(fixture.server, '/house/editor', 300);
    fireEvent.press(screen.getByTestId('update-save'));
    expect(screen.getByTestId('loading-overlay')).toHaveTextContent('loading...');
    fireEvent.press(screen.getByTestId('update-save'));
    await eventually(() => expect(isOpen()).toBe(false), { advanceMs: 100 });
    await expect(closed).resolves.toBe('success');
    // Two presses, one body: the second was dropped and not queued for later.
    expect(bodiesOf(fixture.server, '/house/editor')).toHaveLength(1);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });
});
