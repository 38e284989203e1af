/*
 * Renders the list through the native testing library and drives it by calling the handlers it
 * hands to `RefreshControl` and to the list, so no gesture or scrolling is simulated. Each case
 * holds a real `RefreshController` and plays the page's part: a handler starts a refresh or load,
 * and the case ends it through the controller. The assertions read back how often the page was
 * asked and what the indicators then show. The texts come from a mock, so the expected strings do
 * not depend on the machine's language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { RefreshControl, Text } from 'react-native';

import { RefreshController } from './RefreshController';
import { refreshTexts, refreshTextsEn, refreshTextsZh } from './refreshTexts';
import { SmartRefresher } from './SmartRefresher';

// Which texts a language gets is refreshTexts' own test; the list shows the ones it gives.
jest.mock('./refreshTexts', () => {
  const actual = jest.requireActual<typeof import('./refreshTexts')>('./refreshTexts');
  // Chinese is the default until the last test replaces the return value, so the cases that expect
  // Chinese footers stand before it.
  return { ...actual, refreshTexts: jest.fn(() => actual.refreshTextsZh) };
});

const rows = ['a', 'b', 'c'];

function setUp(data: string[] = rows, extra: { initialRefresh?: boolean } = {}) {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  const onLoading = jest.fn();
  const list = (
    <SmartRefresher
      testID="list"
      controller={controller}
      data={data}
      keyExtractor={(item) => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
      onLoading={onLoading}
      ListEmptyComponent={<Text>empty</Text>}
      {...extra}
    />
  );
  const view = render(list);
  // Calls the handler directly; `act` lets the controller's change reach the screen before the
  // next line reads it.
  const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  const reachEnd = () => act(() => fireEvent(screen.getByTestId('list'), 'onEndReached', { distanceFromEnd: 0 }));
  const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
  // Undefined means that no footer is drawn at all, which is different from a footer at rest.
  const footer = () => screen.queryByTestId('list-footer')?.props.children as string | undefined;
  return { controller, onRefresh, onLoading, view, pull, reachEnd, refreshing, footer };
}

describe('SmartRefresher', () => {
  // The list renders its cells in batches on a timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps refreshing until the page calls finishRefresh, and starts no second refresh meanwhile', () => {
    const { controller, onRefresh, pull, refreshing } = setUp();
    pull();
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshing()).toBe(true);
    act(() => controller.finishRefresh());
    expect(refreshing()).toBe(false);
    pull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('runs the first refresh once when asked, even when effects run twice', () => {
    const controller = new RefreshController();
    const onRefresh = jest.fn();
    render(
      <StrictMode>
        <SmartRefresher
          controller={controller}
          data={[]}
          renderItem={() => null}
          onRefresh={onRefresh}
          initialRefresh
        />
      </StrictMode>,
    );
    // StrictMode runs the mount effect twice. The first run leaves the controller's header at
    // `refreshing`, so `beginRefresh` returns false for the second.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(controller.state.header).toBe('refreshing');
  });

  it('asks for more only with rows, with no load or refresh running, and while more is to come', () => {
    const empty = setUp([]);
    empty.reachEnd();
    expect(empty.onLoading).not.toHaveBeenCalled();
    expect(empty.footer()).toBeUndefined();
    empty.view.unmount();

    const { controller, onLoading, pull, reachEnd, footer } = setUp();
    expect(footer()).toBe('上拉加载更多');
    reachEnd();
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('正在加载...');

    act(() => controller.finishLoad({ noMore: false }));
    expect(footer()).toBe('上拉加载更多');
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);

    act(() => controller.finishLoad({ noMore: true }));
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(footer()).toBe('没有更多数据了');

    // Clears `noMore` first, so that the running refresh is the only thing left to refuse the load
    // below: the count stays at 2, then reaches 3 once the refresh has ended.
    act(() => controller.resetLoadState());
    pull();
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => controller.finishRefresh());
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(3);
  });

  it('offers no load-more when pull-up is off', () => {
    const controller = new RefreshController();
    const onLoading = jest.fn();
    render(
      <SmartRefresher
        testID="list"
        controller={controller}
        data={rows}
        renderItem={({ item }) => <Text>{item}</Text>}
        onLoading={onLoading}
        enablePullUp={false}
      />,
    );
    // The list keeps its end handler even with pull-up off; `startLoad` itself stops at `canLoad`.
    fireEvent(screen.getByTestId('list'), 'onEndReached', { distanceFromEnd: 0 });
    expect(onLoading).not.toHaveBeenCalled();
    expect(screen.queryByTestId('list-footer')).toBeNull();
  });

  test.each([
    ['Chinese', refreshTextsZh, '上拉加载更多', '没有更多数据了', '正在刷新...'],
    ['English', refreshTextsEn, 'Pull up to load more', 'No more data', 'Refreshing...'],
  ])('shows the texts of the device language, %s', (_language, texts, idle, noMore, refreshingTitle) => {
    // Must come before `setUp`, because the list reads its texts once, on its first render.
    jest.mocked(refreshTexts).mockReturnValue(texts);
    const { controller, footer, pull } = setUp();
    expect(footer()).toBe(idle);
    act(() => controller.finishLoad({ noMore: true }));
    expect(footer()).toBe(noMore);
    // A footer at `noMore` holds back loads only; a refresh still starts.
    pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.title).toBe(refreshingTitle);
  });
});
