/*
 * Drives the owner look-up page against a fixture server and checks what it sends, shows and
 * offers. The helpers open the page, pick rows and type a room by testID, and the tests then read
 * the recorded request bodies, the toasts and the current route. Server data is changed through
 * workData, while failNext replaces the next answer of one path, so it has to be set before the
 * step that sends that request. Tests wait with allAnswered after a request before they judge the
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { workData } from '../../../../fixture-server/routes/work';
import { Navigator, navigationRef } from '@/navigation/Navigator';
import { allAnswered, bodiesOf, failNext, renderPage, signedInFixture, toastTexts } from '@/testing/pageTesting';
import { SpUtil } from '@/utils/SpUtil';
import { OwnerInfoPage } from './OwnerInfoPage';

const fixture = signedInFixture();

/**
 * The permission is stored before rendering because the page reads it once, on its first render.
 * Waiting for the query button also proves that the buildings arrived, since the form exists only
 * in the content state.
 */
async function openOwners(permission: number | null = 1) {
  // Null: the staff member signed in without the key.
  SpUtil.putInt('repair_operation', permission);
  renderPage('/ownerInfoPage', OwnerInfoPage);
  await allAnswered();
  await screen.findByTestId('owner-query');
}

/**
 * The index is a zero-based row of the offered list, not the value sent: choose('owner-unit', 2)
 * picks 3单元. Without the confirm press the page would keep its earlier choice.
 */
function choose(row: 'owner-building' | 'owner-unit', index: number) {
  fireEvent.press(screen.getByTestId(row));
  fireEvent.press(screen.getByTestId(`picker-col-0-row-${index}`));
  fireEvent.press(screen.getByTestId('picker-confirm'));
}

/**
 * Leaving out the room types nothing, so the page keeps what the field held before; passing an
 * empty string counts as typing.
 */
async function lookUp(building: number, unit: number, room?: string) {
  choose('owner-building', building);
  choose('owner-unit', unit);
  if (room !== undefined) fireEvent.changeText(screen.getByTestId('owner-room'), room);
  fireEvent.press(screen.getByTestId('owner-query'));
  await allAnswered();
}

/**
 * A function rather than a value, so a test can read the look-ups recorded so far at several
 * points, in the order they were sent.
 */
const lookups = () => bodiesOf(fixture.server, '/house/datas');

/**
 * Reads the route on top together with the argument it was pushed with; both come back undefined
 * when there is no current route.
 */
function openPage() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, arg: (route?.params as { arg?: unknown } | undefined)?.arg };
}

describe('OwnerInfoPage', () => {
  it('checks building, unit and room in this order before it asks', async () => {
    await openOwners();
    // One more field is filled before each press, so each press fails one check later than the
    // last. Three presses give three toasts, and the empty list of look-ups shows that none of
    // them reached the server.
    fireEvent.press(screen.getByTestId('owner-query'));
    choose('owner-building', 0);
    fireEvent.press(screen.getByTestId('owner-query'));
    choose('owner-unit', 0);
    fireEvent.press(screen.getByTestId('owner-query'));
    expect(toastTexts()).toEqual(['请选择楼号', '请选择单元', '请输入房屋编号']);
    expect(lookups()).toEqual([]);
  });

  it('offers the buildings in the order of the answer and shows the owner found', async () => {
    // Reversed before the page opens, so the buildings load in the new order: row 0 becomes 6号楼
    // and row 5 becomes 1号楼, which is why lookUp(5, 0, '101') sends id 31.
    workData(fixture.server.state).buildings.reverse();
    await openOwners();
    fireEvent.press(screen.getByTestId('owner-building'));
    expect(screen.getByTestId('picker-col-0-row-0')).toHaveTextContent('6号楼');
    // Opening the picker and cancelling must not count as a choice, so the row still shows its
    // placeholder.
    fireEvent.press(screen.getByTestId('picker-cancel'));
    expect(screen.getByTestId('owner-building')).toHaveTextContent('请选择楼号', { exact: false });
    await lookUp(5, 0, '101');
    expect(lookups()).toEqual([{ community_id: '7', bulid_id: '31', unit: '1', room: '101' }]);
    expect(screen.getByTestId('owner-building')).toHaveTextContent('1号楼', { exact: false });
    expect(screen.getByTestId('owner-unit')).toHaveTextContent('1单元', { exact: false });
    expect(screen.getByTestId('owner-name')).toHaveTextContent('王建华');
    expect(screen.getByTestId('owner-phone')).toHaveTextContent('13710000000');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('hides an earlier result when a house has no owner; a room typed and emptied is sent empty', async () => {
    await openOwners();
    await lookUp(0, 0, '101');
    expect(screen.getByTestId('owner-result')).toBeTruthy();
    // The building and unit chosen for the first look-up are still set; only the room changes,
    // from '101' to an empty string, which is no longer undefined and therefore passes the room
    // check.
    fireEvent.changeText(screen.getByTestId('owner-room'), '');
    fireEvent.press(screen.getByTestId('owner-query'));
    await allAnswered();
    expect(lookups()[1]).toEqual({ community_id: '7', bulid_id: '31', unit: '1', room: '' });
    expect(toastTexts()).toEqual(['未查询到符合的业主信息']);
    expect(screen.queryByTestId('owner-result')).toBeNull();
    expect(screen.queryByTestId('owner-edit')).toBeNull();
  });

  it('keeps the result when a look-up fails', async () => {
    await openOwners();
    await lookUp(0, 0, '101');
    // Set after the first look-up has succeeded, so the failure hits the second one and there is a
    // result on screen to keep.
    failNext(fixture.server, '/house/datas', '服务器繁忙');
    fireEvent.press(screen.getByTestId('owner-query'));
    await allAnswered();
    expect(toastTexts()).toEqual(['服务器繁忙']);
    expect(screen.getByTestId('owner-name')).toHaveTextContent('王建华');
  });

  // Only the exact value 1 grants the actions; 0, 2 and a missing key all leave the result
  // readable without them.
  test.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('with repair_operation %s the result offers edit and transfer: %s', async (permission, offered) => {
    await openOwners(permission);
    await lookUp(0, 0, '101');
    // Checked first, so that missing buttons cannot be explained by a missing result.
    expect(screen.getByTestId('owner-result')).toBeTruthy();
    expect(screen.queryByTestId('owner-edit') !== null).toBe(offered);
    expect(screen.queryByTestId('owner-transfer') !== null).toBe(offered);
  });

  it('offers no edit or transfer for an owner answer without an id', async () => {
    await openOwners(1);
    // The envelope is a successful answer whose owner has a name and phone but no id: the card has
    // to appear while the actions stay hidden.
    failNext(fixture.server, '/house/datas', {
      status: 0,
      msg: '',
      envelope: { status: 0, msg: '操作成功', data: { owner_name: '王建华', phone: '13710000000' } },
    });
    await lookUp(0, 0, '101');
    expect(screen.getByTestId('owner-name')).toHaveTextContent('王建华');
    expect(screen.queryByTestId('owner-edit')).toBeNull();
    expect(screen.queryByTestId('owner-transfer')).toBeNull();
  });

  it('never offers a building without an id, so none is looked up by an empty one', async () => {
    const buildings = workData(fixture.server.state).buildings;
    // Queued before the page opens because that is when the buildings are asked for. The entry
    // without an id comes first, so dropping it moves 1号楼 up to row 0, and the look-up then shows
    // that the row still maps to the right id.
    failNext(fixture.server, '/house/bulids', {
      status: 0,
      msg: '',
      envelope: { status: 0, msg: '操作成功', data: [{ name: '9' }, { name: '1', id: buildings[0].id }] },
    });
    await openOwners();
    fireEvent.press(screen.getByTestId('owner-building'));
    expect(screen.getByTestId('picker-col-0-row-0')).toHaveTextContent('1号楼');
    expect(screen.queryByText('9号楼')).toBeNull();
    fireEvent.press(screen.getByTestId('picker-cancel'));
    await lookUp(0, 0, '101');
    expect(lookups()).toEqual([{ community_id: '7', bulid_id: String(buildings[0].id), unit: '1', room: '101' }]);
  });

  it('shows the error view when the buildings fail, and loads them again on a tap', async () => {
    failNext(fixture.server, '/house/bulids', '网络繁忙');
    // The steps of openOwners are repeated without its last wait, as the query button does not
    // exist while the error view is shown.
    SpUtil.putInt('repair_operation', 1);
    renderPage('/ownerInfoPage', OwnerInfoPage);
    await allAnswered();
    expect(toastTexts()).toEqual(['网络繁忙']);
    // The failure was used up by the first request, so the reload after this tap gets the ordinary
    // answer.
    fireEvent.press(await screen.findByTestId('state-error'));
    await allAnswered();
    expect(await screen.findByTestId('owner-query')).toBeTruthy();
  });

  it('edits the house of the owner found, and looks it up again after a save only', async () => {
    await openOwners();
    await lookUp(0, 0, '101');
    // A selection changed since the look-up does not change which house is edited.
    choose('owner-unit', 2);
    fireEvent.press(screen.getByTestId('owner-edit'));
    await waitFor(() =>
      expect(openPage()).toEqual({
        name: '/updateOwnerInfoPage',
        arg: { selectType: 0, houseInfo: '1号楼1单元101', ownerName: '王建华', phone: '13710000000', houseId: 9000 },
      }),
    );
    // Closing without a value means nothing was saved, so the count of look-ups stays at one.
    act(() => Navigator.popPage());
    await allAnswered();
    expect(lookups()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('owner-transfer'));
    await waitFor(() =>
      expect(openPage()).toEqual({
        name: '/updateOwnerInfoPage',
        arg: { selectType: 1, houseInfo: '1号楼1单元101', houseId: 9000 },
      }),
    );
    // The saving page is not under test here, so the record is changed directly and 'success' is
    // handed back in its place. The new name can then only come from a second answer.
    const house = workData(fixture.server.state).houses.find((h) => h.id === 9000);
    if (house) house.owner = { name: '赵新', phone: '13611112222' };
    act(() => Navigator.popPage('success'));
    await allAnswered();
    expect(lookups()).toHaveLength(2);
    // The unit row now says 3单元, yet the repeated request must still ask for unit 1, the one the
    // result was found with.
    expect(lookups()[1]).toEqual(lookups()[0]);
    expect(screen.getByTestId('owner-name')).toHaveTextContent('赵新');
  });
});
