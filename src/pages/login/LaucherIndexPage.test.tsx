/*
 * Renders the introduction slides with navigation stubbed and checks their texts, the paging flag
 * and the route that each of the two buttons opens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Navigator } from '@/navigation/Navigator';
import { LaucherIndexPage } from './LaucherIndexPage';

describe('LaucherIndexPage', () => {
  it('shows three paged slides and leads to sign-in or the agreement', () => {
    const replaced = jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => undefined);
    const pushed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    render(<LaucherIndexPage />);
    expect(screen.getByTestId('slides-list').props.pagingEnabled).toBe(true);
    // Two slides share this title and all three share the subtitle, so getByText would throw on
    // the repeated matches.
    expect(screen.getAllByText('智慧服务')).toHaveLength(2);
    expect(screen.getByText('车位查询')).toBeTruthy();
    expect(screen.getAllByText('尽享智慧服务，构建幸福社区')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('slides-join'));
    expect(pushed).toHaveBeenCalledWith('/UrlPage');
    // Checked before the second press, so that a join button which replaced the page would be
    // caught.
    expect(replaced).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('slides-login'));
    expect(replaced).toHaveBeenCalledWith('/loginPage');
  });
});
