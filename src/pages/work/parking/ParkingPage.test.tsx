/*
 * Drives the parking page as a user would, through the plate keyboard and the query button, and
 * checks what is shown, which toasts appear and which bodies reached `/getCarport`. The fixture
 * server answers, and a fault or delay is set on it before the press that sends the request it is
 * meant for. Typing moves jest's clock by hand, while waiting for answers is left to `allAnswered`
 * and `eventually`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  allAnswered,
  bodiesOf,
  delayNext,
  eventually,
  failNext,
  renderPage,
  signedInFixture,
  toastTexts,
} from '@/testing/pageTesting';
import { ParkingPage } from './ParkingPage';

const fixture = signedInFixture();

function openParking() {
  renderPage('/parkingPage', ParkingPage);
}

/** Types on the plate keyboard at an ordinary pace, then closes it with "确定". */
function typePlate(keys: readonly string[], { confirm = true } = {}) {
  // Pressing the plate opens the keyboard with the plate already on the page, so keys add to the
  // old text: after 京A12345, `del` and `6` leave 京A12346.
  fireEvent.press(screen.getByTestId('parking-plate'));
  for (const key of keys) {
    fireEvent.press(screen.getByTestId(key === 'del' ? 'plate-delete' : `plate-key-${key}`));
    act(() => jest.advanceTimersByTime(500));
  }
  if (confirm) fireEvent.press(screen.getByTestId('plate-confirm'));
}

async function query() {
  fireEvent.press(screen.getByTestId('parking-query'));
  await allAnswered();
}

/**
 * Seven keys that spell 京A12345, which the fixture server has on record with an owner, spaces and
 * plates.
 */
const PLATE = ['京', 'A', '1', '2', '3', '4', '5'];

describe('ParkingPage', () => {
  it('asks for a plate before any was typed, and sends nothing', async () => {
    openParking();
    await query();
    expect(toastTexts()).toEqual(['请输入车位号']);
    expect(bodiesOf(fixture.server, '/getCarport')).toEqual([]);
    expect(screen.getByTestId('car-empty')).toBeTruthy();
  });

  it('shows a seven-character plate at once and looks it up only on "查询"', async () => {
    openParking();
    // Without the confirm press the keyboard stays up, so the plate text below must have reached
    // the page by the seventh key alone.
    typePlate(PLATE, { confirm: false });
    expect(screen.getByTestId('parking-plate')).toHaveTextContent('京A12345');
    expect(screen.getByTestId('plate-keyboard')).toBeTruthy();
    expect(bodiesOf(fixture.server, '/getCarport')).toEqual([]);
    fireEvent.press(screen.getByTestId('plate-confirm'));
    await query();
    expect(bodiesOf(fixture.server, '/getCarport')).toEqual([{ car_number: '京A12345' }]);
    expect(screen.getByTestId('parking-owner-name')).toHaveTextContent('车主姓名: 王建华');
    expect(screen.getByTestId('parking-owner-phone')).toHaveTextContent('车主电话: 13710000001');
    expect(screen.getByTestId('parking-space-0')).toHaveTextContent('车位编号:B2-017', { exact: false });
    expect(screen.getByTestId('parking-space-1')).toHaveTextContent('车位到期时间: ', { exact: false });
    // Record 0 has no exit time and record 1 no entry time, so the page's own texts for a missing
    // time show up.
    expect(screen.getByTestId('parking-number-0')).toHaveTextContent('出库时间:未出库', { exact: false });
    expect(screen.getByTestId('parking-number-1')).toHaveTextContent('入库时间:未入库', { exact: false });
    expect(toastTexts()).toEqual([]);
  });

  it('shows an owner without spaces or plates: the space header, no plate block', async () => {
    openParking();
    typePlate(['沪', 'B', '8', 'D', '8', '8', '8']);
    await query();
    expect(screen.getByTestId('parking-owner-name')).toHaveTextContent('车主姓名: 李秀英');
    expect(screen.getByTestId('parking-owner-phone')).not.toHaveTextContent(/\d/);
    expect(screen.getByText('车位信息:', { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('parking-space-0')).toBeNull();
    expect(screen.queryByTestId('parking-plates')).toBeNull();
  });

  // The second row has spaces and plates but no owner, which counts as not found. The third asks
  // for the registered plate again and gets an answer lacking data, so the change of view comes
  // from the answer and not from the plate.
  test.each([
    ['a plate nobody registered', ['粤', 'C', '9', '9', '9', '9', '9'], undefined],
    ['spaces and plates without an owner', ['粤', 'C', '0', '0', '0', '0', '1'], undefined],
    ['an answer without data', ['京', 'A', '1', '2', '3', '4', '5'], { status: 0, msg: 'ok' }],
  ])('shows the empty view for %s, after a result was shown', async (_case, keys, fault) => {
    openParking();
    typePlate(PLATE);
    await query();
    expect(screen.getByTestId('parking-result')).toBeTruthy();
    if (fault) failNext(fixture.server, '/getCarport', fault);
    // Seven deletes empty the seven-character plate that the reopened keyboard starts with.
    typePlate(['del', 'del', 'del', 'del', 'del', 'del', 'del', ...keys]);
    await query();
    expect(toastTexts()).toContain('查询不到此车牌');
    expect(screen.queryByTestId('parking-result')).toBeNull();
    expect(screen.getByTestId('car-empty')).toBeTruthy();
  });

  it('keeps the result shown when the look-up fails', async () => {
    openParking();
    typePlate(PLATE);
    await query();
    failNext(fixture.server, '/getCarport', '服务器繁忙');
    await query();
    expect(toastTexts()).toEqual(['服务器繁忙']);
    expect(screen.getByTestId('parking-owner-name')).toHaveTextContent('车主姓名: 王建华');
  });

  it('drops the answer for a plate when a newer plate was asked for meanwhile', async () => {
    openParking();
    typePlate(PLATE);
    delayNext(fixture.server, '/getCarport', 800);
    fireEvent.press(screen.getByTestId('parking-query'));
    // Nothing is awaited between the two query presses, so the first answer cannot be handled
    // before the second plate is asked for.
    typePlate(['del', '6']);
    fireEvent.press(screen.getByTestId('parking-query'));
    await eventually(() =>
      expect(fixture.server.state.requests.filter((r) => r.path === '/getCarport')).toHaveLength(2),
    );
    // 京A12346 is not on record, so this toast shows that the second answer was handled while the
    // first is still held back.
    await eventually(() => expect(toastTexts()).toContain('查询不到此车牌'));
    // Now the answer for the first plate comes in.
    act(() => jest.advanceTimersByTime(800));
    await allAnswered();
    // Had the late answer been accepted, the owner of 京A12345 would stand here under the plate
    // 京A12346.
    expect(screen.queryByTestId('parking-result')).toBeNull();
    expect(bodiesOf(fixture.server, '/getCarport').map((body) => body.car_number)).toEqual(['京A12345', '京A12346']);
  });
});
