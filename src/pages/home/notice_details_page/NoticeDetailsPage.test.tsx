/*
 * Checks the notice page in its three outcomes: a notice shown, an error view that can be retried,
 * and an argument without a usable id. renderNotice opens the page directly with the argument
 * under test and returns once the fixture server has answered, so the tests can then read the
 * recorded request bodies as well as the screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { allAnswered, bodiesOf, PageHarness, failNext, signedInFixture } from '@/testing/pageTesting';
import { NoticeDetailsPage } from './NoticeDetailsPage';

const fixture = signedInFixture();

/**
 * Expects one non-empty text in each toast; getByText throws if a toast holds several.
 */
function toasts(): string[] {
  return screen.queryAllByTestId('toast').map((toast) => within(toast).getByText(/.+/).props.children);
}

async function renderNotice(argument: unknown) {
  render(
    <PageHarness
      pages={{ '/noticeDetailsPage': NoticeDetailsPage }}
      initial="/noticeDetailsPage"
      argument={argument}
    />,
  );
  await allAnswered();
}

function markupNotice() {
  const notice = fixture.server.state.notices.find((n) => n.content.includes('<b>'));
  if (!notice) throw new Error('the fixture has no notice with markup');
  return notice;
}

describe('NoticeDetailsPage', () => {
  it('shows the notice, with markup in its text left as typed', async () => {
    const notice = markupNotice();
    await renderNotice({ notice_id: notice.id });
    expect(await screen.findByTestId('notice-detail-title')).toHaveTextContent(notice.title);
    // Compares the raw child string, so tags that were stripped or turned into elements would fail
    // here.
    expect(screen.getByTestId('notice-detail-content').props.children).toBe(notice.content);
    // A notice longer than the screen scrolls rather than being cut off.
    const scroller = screen.getByTestId('notice-detail');
    expect(scroller.type).toBe('RCTScrollView');
    expect(within(scroller).getByTestId('notice-detail-content')).toBeTruthy();
    expect(bodiesOf(fixture.server, '/noticeMessage/detail')).toEqual([{ notice_id: String(notice.id) }]);
  });

  test.each([
    ['a server error', { status: 1, msg: '公告不存在' }, '公告不存在'],
    ['no data', { status: 0, msg: 'ok' }, '未知错误'],
  ])('shows the error view after %s; a tap asks for the same notice again', async (_case, fault, toast) => {
    const notice = markupNotice();
    // Spoils one request only: the tap on the error view further down gets the real notice.
    failNext(fixture.server, '/noticeMessage/detail', fault);
    await renderNotice({ notice_id: notice.id });
    await waitFor(() => expect(screen.getByTestId('state-error')).toBeTruthy());
    expect(toasts()).toContain(toast);
    fireEvent.press(screen.getByTestId('state-error'));
    await allAnswered();
    expect(await screen.findByTestId('notice-detail-title')).toHaveTextContent(notice.title);
    expect(bodiesOf(fixture.server, '/noticeMessage/detail')).toEqual([
      { notice_id: String(notice.id) },
      { notice_id: String(notice.id) },
    ]);
  });

  // None of these passes noticeIdOf: no argument, an id as text, a wrong key, and a bare number
  // outside an object.
  test.each([[undefined], [{ notice_id: '3' }], [{ id: 3 }], [3]])(
    'shows the error view and sends nothing when opened with %p',
    async (argument) => {
      await renderNotice(argument);
      await waitFor(() => expect(screen.getByTestId('state-error')).toBeTruthy());
      expect(bodiesOf(fixture.server, '/noticeMessage/detail')).toEqual([]);
    },
  );
});
