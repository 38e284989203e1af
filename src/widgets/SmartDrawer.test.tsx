/*
 * Renders the drawer closed and open, and checks when it is in the tree, how wide it is and that
 * its barrier reports a tap. Fake timers let a test run the slide to its end without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH } from './PhoneColumn';
import { SmartDrawer } from './SmartDrawer';

describe('SmartDrawer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function drawer(open: boolean, onClose = jest.fn()) {
    return <SmartDrawer open={open} onClose={onClose} content={<Text>抽屉内容</Text>} />;
  }

  it('draws nothing until opened, and slides away again after closing', () => {
    const view = render(drawer(false));
    expect(screen.queryByTestId('smart-drawer')).toBeNull();
    view.rerender(drawer(true));
    expect(screen.getByText('抽屉内容')).toBeTruthy();
    view.rerender(drawer(false));
    // The drawer stays mounted until its 250 ms slide has finished; 1000 ms is well past that.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('smart-drawer')).toBeNull();
  });

  it("takes 0.8 of the page column's width, and a tap on the barrier asks to close", () => {
    const onClose = jest.fn();
    render(drawer(true, onClose));
    expect(screen.getByTestId('smart-drawer')).toHaveStyle({
      width: Math.min(Dimensions.get('window').width, PHONE_COLUMN_MAX_WIDTH) * 0.8,
    });
    // The open drawer is marked as modal, which hides its sibling, the barrier, from default
    // queries.
    fireEvent.press(screen.getByTestId('smart-drawer-barrier', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
