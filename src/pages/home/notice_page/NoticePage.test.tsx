/*
 * Runs the notice list page against the fixture server and checks paging, refreshing, failures,
 * the empty view and the opening of a notice. Small helpers render the page, trigger the end of
 * the list, and read back the rows, the footer and the page numbers sent. Seed counts are chosen
 * around the page size of 20 and must be set before rendering, since the first page is fetched on
 * mount.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Navigator, navigationRef } from '@/navigation/Navigator';
import {
  allAnswered,
  bodiesOf,
  PageHarness,
  failNext,
  passPullDelay,
  signedInFixture,
  toastTexts,
  visibleRows,
} from '@/testing/pageTesting';
import { NoticePage } from './NoticePage';

// Fixes the device language to zh whatever machine runs the tests. Jest hoists this call above the
// imports, so the page's modules already see the fake.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'zh' }] }));

const fixture = signedInFixture();

/** The notice rows on screen, or undefined while the list itself is not shown. */
function rows(): number | undefined {
  return screen.queryByTestId('notice-list') ? visibleRows('notice-row-').length : undefined;
}

function footer(): unknown {
  return screen.queryByTestId('notice-list-footer')?.props.children;
}

/**
 * Page numbers in the order they were sent, as strings. A repeated number means the page was asked
 * for again.
 */
function pages(): unknown[] {
  return bodiesOf(fixture.server, '/noticeMessage/list').map((body) => body.p);
}

/**
 * The loading text has to be looked for before the answers are let through, because the list or
 * another view replaces it afterwards.
 */
async function renderNotices() {
  render(<PageHarness pages={{ '/noticePage': NoticePage }} initial="/noticePage" />);
  expect(await screen.findByText('正在加载...')).toBeTruthy();
  await allAnswered();
}

/**
 * The test renderer does no layout or scrolling, so the end-of-list event is fired by hand. The
 * clock is moved past the list's delay before the answer is awaited.
 */
async function loadMore() {
  fireEvent(screen.getByTestId('notice-list'), 'onEndReached', { distanceFromEnd: 0 });
  passPullDelay();
  await allAnswered();
}

describe('NoticePage', () => {
  it('leaves loading open after a full first page and ends it after a short one', async () => {
    // Page 1 brings 20 rows and page 2 the other 7; since 7 is below the limit of 20, the list
    // ends there.
    fixture.server.state.reseedNotices(27);
    await renderNotices();
    await waitFor(() => expect(rows()).toBe(20));
    expect(footer()).toBe('上拉加载更多');
    await loadMore();
    await waitFor(() => expect(rows()).toBe(27));
    expect(footer()).toBe('没有更多数据了');
    expect(bodiesOf(fixture.server, '/noticeMessage/list')).toEqual([
      { community_id: '7', p: '1', limit: '20' },
      { community_id: '7', p: '2', limit: '20' },
    ]);
  });

  it('never ends on the first page; an empty next page keeps the rows and ends', async () => {
    // Five rows are fewer than 20, yet the footer still offers more. Page 2 then comes back empty,
    // which ends the list without touching the five rows.
    fixture.server.state.reseedNotices(5);
    await renderNotices();
    await waitFor(() => expect(rows()).toBe(5));
    expect(footer()).toBe('上拉加载更多');
    await loadMore();
    await waitFor(() => expect(footer()).toBe('没有更多数据了'));
    expect(rows()).toBe(5);
    expect(pages()).toEqual(['1', '2']);
  });

  it('shows the first page again after a refresh', async () => {
    await renderNotices();
    await loadMore();
    await waitFor(() => expect(rows()).toBe(40));
    // A pull gesture cannot be made here, so the refresh handler is called directly, inside act
    // because it changes state.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    passPullDelay();
    expect(await screen.findByText('正在加载...')).toBeTruthy();
    await allAnswered();
    await waitFor(() => expect(rows()).toBe(20));
    expect(pages()).toEqual(['1', '2', '1']);
  });

  // With 45 notices, 20 are shown and the repeated page 2 brings them to 40. With 5, the repeated
  // page is empty and the count stays at 5.
  test.each([
    ['a page asked for by scrolling', 45, 20],
    ['the page asked for on its own after a short first page', 5, 5],
  ])('keeps the notices shown when %s fails, and asks for it again', async (_case, count, shown) => {
    fixture.server.state.reseedNotices(count);
    await renderNotices();
    await waitFor(() => expect(rows()).toBe(shown));
    failNext(fixture.server, '/noticeMessage/list', '服务器繁忙');
    await loadMore();
    await waitFor(() => expect(toastTexts()).toContain('服务器繁忙'));
    // The error view is kept for a failing first page; a later page reports its failure through a
    // toast and the footer.
    expect(screen.queryByTestId('state-error')).toBeNull();
    expect(rows()).toBe(shown);
    expect(footer()).toBe('加载失败');
    await loadMore();
    await waitFor(() => expect(footer()).not.toBe('正在加载...'));
    expect(rows()).toBe(Math.min(count, shown + 20));
    // Page 2 appears twice because a failed page does not move the page number on.
    expect(pages()).toEqual(['1', '2', '2']);
  });

  test.each([
    ['a server error', { status: 1, msg: '服务器繁忙' }, '服务器繁忙'],
    ['no data', { status: 0, msg: 'ok' }, '未知错误'],
  ])('shows the error view after %s on the first page', async (_case, fault, toast) => {
    failNext(fixture.server, '/noticeMessage/list', fault);
    await renderNotices();
    await waitFor(() => expect(screen.getByTestId('state-error')).toBeTruthy());
    expect(toastTexts()).toContain(toast);
    fireEvent.press(screen.getByTestId('state-error'));
    await allAnswered();
    await waitFor(() => expect(rows()).toBe(20));
  });

  it('shows the empty view alone when there are no notices', async () => {
    fixture.server.state.reseedNotices(0);
    await renderNotices();
    await waitFor(() => expect(screen.getByTestId('state-empty')).toBeTruthy());
    expect(screen.queryByTestId('notice-list')).toBeNull();
  });

  it('opens a notice with its integer id', async () => {
    // The spy still calls the real pushNamed, so the navigation awaited further down does take
    // place.
    const push = jest.spyOn(Navigator, 'pushNamed');
    await renderNotices();
    await waitFor(() => expect(rows()).toBe(20));
    // Sorts a copy, since sort works in place and would reorder the fixture's own notices. The
    // newest one is certain to be among the first 20 rows if the list runs newest first.
    const [first] = [...fixture.server.state.notices].sort((a, b) => b.showTime - a.showTime);
    const row = screen.getByTestId(`notice-row-${first.id}`);
    expect(row).toHaveTextContent(first.title, { exact: false });
    fireEvent.press(row);
    expect(push).toHaveBeenCalledWith('/noticeDetailsPage', { notice_id: first.id });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('/noticeDetailsPage'));
    push.mockRestore();
  });
});
