/*
 * Drives the material chooser through the page harness against the fixture server, checking both
 * what the screen shows and the request bodies the server received. The helpers share the global
 * screen, so openChooser has to run before open and checked can find anything. Each walk waits for
 * an element of the next level before going on, because a level appears after its request is
 * answered. The cases cover the way down to a material, the way back up, empty branches at two
 * depths, and a failed level that is repeated.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import { allAnswered, bodiesOf, eventually, failNext, PageHarness, signedInFixture } from '@/testing/pageTesting';
import { ChooseMaterialPage } from './ChooseMaterialPage';

const fixture = signedInFixture();

/**
 * Each toast is taken to hold one non-empty text whose children are a plain string, so the tests
 * can compare whole lists and notice an extra toast as well as an absent one.
 */
function toasts(): string[] {
  return screen.queryAllByTestId('toast').map((toast) => within(toast).getByText(/.+/).props.children);
}

/**
 * The page's promise comes back inside an object; returned bare, it would be awaited here, and it
 * settles when the chooser closes.
 */
async function openChooser(): Promise<{ result: Promise<unknown> }> {
  render(<PageHarness pages={{ '/chooseMaterialPage': ChooseMaterialPage }} initial="/tabs" />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = Navigator.pushNamed('/chooseMaterialPage');
  });
  // Branch 1 belongs to the top level, so finding it means the first request was answered and
  // drawn.
  await screen.findByTestId('material-open-1');
  return { result };
}

/**
 * The caller names an element of the level it expects, since the level being left may still be on
 * screen right after the press.
 */
async function open(id: number, next: string) {
  fireEvent.press(screen.getByTestId(`material-open-${id}`));
  await screen.findByTestId(next);
}

function checked(id: number): boolean | undefined {
  return screen.getByTestId(`material-pick-${id}`).props.accessibilityState?.checked;
}

describe('ChooseMaterialPage', () => {
  it('walks down a mixed level to a level of materials and closes with the chosen one', async () => {
    const { result } = await openChooser();
    // At the top level there is neither a way up nor anything to confirm.
    expect(screen.queryByTestId('material-confirm')).toBeNull();
    expect(screen.queryByTestId('material-up')).toBeNull();
    await open(1, 'material-open-13');
    await open(13, 'material-open-131');
    // The level opens with a branch, so nothing is picked for the staff member.
    expect(checked(132)).toBe(false);
    // Confirming with nothing picked must show the hint and leave the page open, as the walk goes
    // on from the same level.
    fireEvent.press(screen.getByTestId('material-confirm'));
    expect(toasts()).toEqual(['请进入最后一级选择材料后点击确定']);
    await open(131, 'material-pick-1311');
    expect([checked(1311), checked(1312)]).toEqual([true, false]);
    // Pressed twice on purpose: picking sets the choice and does not toggle it, so 1312 stays
    // checked and 1311 stays cleared.
    fireEvent.press(screen.getByTestId('material-pick-1312'));
    fireEvent.press(screen.getByTestId('material-pick-1312'));
    expect([checked(1311), checked(1312)]).toEqual([false, true]);
    fireEvent.press(screen.getByTestId('material-confirm'));
    const chosen = (await result) as Record<string, unknown>;
    // Comparing entries instead of the object pins the order of the keys too, along with the
    // types: parent_id and price are texts, id is a number.
    expect(Object.entries(chosen)).toEqual([
      ['name', 'LED灯泡'],
      ['parent_id', '131'],
      ['price', '9.90'],
      ['id', 1312],
      ['type', 0],
      ['selected', true],
    ]);
    expect(bodiesOf(fixture.server, '/repairNew/materialType')).toEqual([
      {},
      { type_id: '1' },
      { type_id: '13' },
      { type_id: '131' },
    ]);
  });

  it('goes back up level by level to the top, where nothing can be confirmed', async () => {
    await openChooser();
    await open(2, 'material-pick-21');
    fireEvent.press(screen.getByTestId('material-up'));
    await screen.findByTestId('material-open-1');
    await allAnswered();
    expect(screen.queryByTestId('material-confirm')).toBeNull();
    // The level under branch 2 has entries naming 2 as their parent, so the way up sends 2 both as
    // type_id and as parent_id.
    expect(bodiesOf(fixture.server, '/repairNew/materialType').slice(-1)).toEqual([
      { type_id: '2', up: '1', parent_id: '2' },
    ]);
  });

  it('shows an empty branch of the top level as empty, with the way back up to the top', async () => {
    await openChooser();
    fireEvent.press(screen.getByTestId('material-open-4'));
    await allAnswered();
    await screen.findByTestId('state-empty');
    // The confirm button is there because the parent is now 4 and not the top, yet an empty level
    // has nothing selected, hence the hint.
    fireEvent.press(screen.getByTestId('material-confirm'));
    expect(toasts()).toEqual(['请进入最后一级选择材料后点击确定']);
    fireEvent.press(screen.getByTestId('material-up'));
    await screen.findByTestId('material-open-1');
    expect(screen.queryByTestId('material-up')).toBeNull();
    expect(bodiesOf(fixture.server, '/repairNew/materialType').slice(-1)).toEqual([
      { type_id: '4', up: '1', parent_id: '4' },
    ]);
  });

  it('climbs exactly one level from an empty branch deeper down', async () => {
    await openChooser();
    await open(1, 'material-open-13');
    // The branch 照明 (13) with nothing in it, as the server may have it.
    failNext(fixture.server, '/repairNew/materialType', { status: 0, envelope: { status: 0, msg: '', data: [] } });
    fireEvent.press(screen.getByTestId('material-open-13'));
    await allAnswered();
    await screen.findByTestId('state-empty');
    fireEvent.press(screen.getByTestId('material-up'));
    // Back to 水电材料's level, where 照明 stands, not to the top.
    await screen.findByTestId('material-open-13');
    expect(screen.getByTestId('material-up')).toBeTruthy();
    expect(bodiesOf(fixture.server, '/repairNew/materialType').slice(-2)).toEqual([
      { type_id: '13' },
      { type_id: '13', up: '1', parent_id: '13' },
    ]);
  });

  it('shows the error view with the message and repeats the failed level on a tap', async () => {
    await openChooser();
    // The prepared failure is used up by one request, so tapping the error view gets a real answer
    // to the same body.
    failNext(fixture.server, '/repairNew/materialType', '服务器繁忙');
    fireEvent.press(screen.getByTestId('material-open-3'));
    await allAnswered();
    await eventually(() => expect(screen.getByTestId('state-error')).toBeTruthy());
    expect(toasts()).toEqual(['服务器繁忙']);
    fireEvent.press(screen.getByTestId('state-error'));
    await screen.findByTestId('material-pick-31');
    expect(bodiesOf(fixture.server, '/repairNew/materialType').slice(-2)).toEqual([{ type_id: '3' }, { type_id: '3' }]);
  });
});
