/*
 * Checks that Android gets a seventh tile and that tapping it calls the channel model instead of
 * pushing a named page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ChannelModel } from '@/models/providerModel/ChannelModel';
import { Navigator } from '@/navigation/Navigator';
import { PageHarness } from '@/testing/pageTesting';
import { WorkPage } from './WorkPage';

describe('WorkPage on Android', () => {
  it('adds the video surveillance tile, which opens the native video screen', async () => {
    // Spying on the prototype catches the call on whichever instance the provider hands to the
    // page.
    const jumpPage = jest.spyOn(ChannelModel.prototype, 'jumpPage');
    const push = jest.spyOn(Navigator, 'pushNamed');
    render(<PageHarness pages={{ '/tabs': WorkPage }} initial="/tabs" />);
    const tile = await screen.findByTestId('work-tile-7');
    expect(tile).toHaveTextContent('视频监控');
    // The six tiles shown everywhere plus the video one.
    expect(screen.getAllByTestId(/^work-tile-/)).toHaveLength(7);
    fireEvent.press(tile);
    expect(jumpPage).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });
});
