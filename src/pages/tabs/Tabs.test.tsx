/*
 * Checks which tab pages are built, kept or thrown away as the tabs are pressed. The three real
 * pages are replaced by counting ones, which give two signs to read: mockBuilds records each mount
 * in order, and the number a page draws shows whether its state survived a switch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PageHarness } from '@/testing/pageTesting';
import { Tabs } from './Tabs';

// Stand-ins that count how often each tab page is built and keep a counter of
// their own, so that a kept page shows its old count and a rebuilt one starts at 0.
const mockBuilds: string[] = [];

/**
 * The mock factories below are lifted above the imports and may run while those load. A function
 * declaration is ready by then, and mockBuilds is touched only later, when a page has mounted.
 */
function mockCountingPage(name: string) {
  return function CountingPage() {
    const [taps, setTaps] = useState(0);
    // The empty dependency list makes this run once per mount, so taps that redraw the page add no
    // entry.
    useEffect(() => {
      mockBuilds.push(name);
    }, []);
    return (
      <Pressable onPress={() => setTaps((n) => n + 1)} testID={`${name}-page`}>
        <Text>{`${name} ${taps}`}</Text>
      </Pressable>
    );
  };
}

jest.mock('@/pages/home_page/HomePage', () => ({ HomePage: mockCountingPage('home') }));
jest.mock('@/pages/work_page/WorkPage', () => ({ WorkPage: mockCountingPage('work') }));
jest.mock('@/pages/message/MessagePage', () => ({ MessagePage: mockCountingPage('message') }));

function selectedTab(): string | undefined {
  // Gives the first tab marked as selected, or undefined when none is.
  return ['tab-home', 'tab-work', 'tab-message'].find(
    (id) => screen.getByTestId(id).props.accessibilityState?.selected === true,
  );
}

describe('Tabs', () => {
  beforeEach(() => {
    // Emptied in place, because the counting pages push into this same array.
    mockBuilds.length = 0;
  });

  async function renderTabs() {
    render(<PageHarness pages={{ '/tabs': Tabs }} initial="/tabs" />);
    // Waits for the home page, so that each test starts with the tabs already drawn.
    await screen.findByTestId('home-page');
  }

  it('opens on the home page with 首页 selected and builds nothing else', async () => {
    await renderTabs();
    // Hidden only while it mounts: shown by the time anything is drawn.
    expect(screen.getByTestId('home-page')).toBeVisible();
    expect(screen.getByTestId('tab-home')).toBeVisible();
    expect(selectedTab()).toBe('tab-home');
    expect(mockBuilds).toEqual(['home']);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.getByText('工作')).toBeTruthy();
    expect(screen.getByText('消息')).toBeTruthy();
  });

  it('keeps home and messages as they were, and builds the work menu anew on each visit', async () => {
    await renderTabs();
    // Raises the count to 1, so that a rebuilt home page would give itself away by showing 0
    // later.
    fireEvent.press(screen.getByTestId('home-page'));
    expect(screen.getByText('home 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-message'));
    fireEvent.press(screen.getByTestId('message-page'));
    fireEvent.press(screen.getByTestId('tab-work'));
    fireEvent.press(screen.getByTestId('work-page'));
    expect(screen.getByText('work 1')).toBeTruthy();
    expect(selectedTab()).toBe('tab-work');

    fireEvent.press(screen.getByTestId('tab-home'));
    // The work page is rendered only while its tab is chosen, so leaving it takes it out of the
    // tree, and its count of 1 goes with it.
    expect(screen.queryByTestId('work-page')).toBeNull();
    expect(screen.getByText('home 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-message'));
    expect(screen.getByText('message 1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-work'));
    expect(screen.getByText('work 0')).toBeTruthy();

    // Going from home straight to messages never built the work menu; each visit to it did.
    expect(mockBuilds).toEqual(['home', 'message', 'work', 'work']);
  });

  it('hides the pages not selected, and a tap on the selected tab rebuilds nothing', async () => {
    await renderTabs();
    fireEvent.press(screen.getByTestId('tab-message'));
    // The default query skips hidden elements, and an unselected page has display 'none'. The next
    // query includes them and finds the home page still mounted.
    expect(screen.queryByText('home 0')).toBeNull();
    expect(screen.getByText('home 0', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-page'));
    // Pressing the selected tab sets the same index and keeps the same list of built pages, so the
    // count stays at 1 and no mount is added.
    fireEvent.press(screen.getByTestId('tab-message'));
    expect(screen.getByText('message 1')).toBeTruthy();
    expect(mockBuilds).toEqual(['home', 'message']);
  });
});
