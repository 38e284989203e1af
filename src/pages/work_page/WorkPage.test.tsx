/*
 * Checks the work menu where the video tile is left out: its labels and icons, the page each tile
 * opens, and how `waterfall` splits items into columns. The page tests render the menu in the
 * harness and wait for it to appear, while the column test calls the function directly with
 * made-up heights.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Navigator, navigationRef } from '@/navigation/Navigator';
import { PageHarness } from '@/testing/pageTesting';
import { waterfall, WorkPage } from './WorkPage';

describe('WorkPage', () => {
  it('shows six tiles here, without the video surveillance', async () => {
    render(<PageHarness pages={{ '/tabs': WorkPage }} initial="/tabs" />);
    await screen.findByText('松岚汇邻社区');
    const labels = ['业主信息', '工作任务', '报修订单', '车位查询', '报修反馈', '报修回访'];
    labels.forEach((label, index) => {
      expect(screen.getByTestId(`work-tile-${index + 1}`)).toHaveTextContent(label);
    });
    expect(screen.queryByTestId('work-tile-7')).toBeNull();
    expect(screen.queryByText('视频监控')).toBeNull();
  });

  it('draws each tile with an icon of its own', async () => {
    render(<PageHarness pages={{ '/tabs': WorkPage }} initial="/tabs" />);
    await screen.findByText('松岚汇邻社区');
    // An icon is told apart by the outlines it draws.
    const outlines = [1, 2, 3, 4, 5, 6].map((n) =>
      screen
        .getByTestId(`work-tile-${n}`)
        .findAll((node: { props: { d?: unknown } }) => typeof node.props.d === 'string')
        .map((node: { props: { d?: unknown } }) => String(node.props.d))
        .join(' '),
    );
    // Comparing outlines for uniqueness would let a single icon that draws nothing pass, so
    // emptiness is checked first.
    expect(outlines.every((outline) => outline !== '')).toBe(true);
    expect(new Set(outlines).size).toBe(outlines.length);
  });

  test.each([
    [1, '/ownerInfoPage'],
    [2, '/taskPage'],
    [3, '/RepairHome'],
    [4, '/parkingPage'],
    [5, '/feedbackPage'],
    [6, '/repairReturnPage'],
  ])('tile %s opens %s without an argument, anew on every tap', async (tile, route) => {
    const push = jest.spyOn(Navigator, 'pushNamed');
    render(<PageHarness pages={{ '/tabs': WorkPage }} initial="/tabs" />);
    fireEvent.press(await screen.findByTestId(`work-tile-${tile}`));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    // The key belongs to one opened instance of a route, so a different key after the second tap
    // proves a new page was pushed.
    const first = navigationRef.getCurrentRoute()?.key;
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByTestId(`work-tile-${tile}`));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(first);
    // Compares whole argument lists, so an extra argument, even undefined, would fail here.
    expect(push.mock.calls).toEqual([[route], [route]]);
    push.mockRestore();
  });

  it('places each tile in the column that is shorter so far', () => {
    // With the gap of 10 added to each: a makes left 110, b makes right 60, c 100 and d 150, so e
    // finds left shorter.
    const heights: Record<string, number> = { a: 100, b: 50, c: 30, d: 40, e: 10 };
    const [left, right] = waterfall(Object.keys(heights), (key) => heights[key]);
    // a left, b right; c and d go right while it is the shorter one; then e goes left.
    expect(left).toEqual(['a', 'e']);
    expect(right).toEqual(['b', 'c', 'd']);
  });
});
