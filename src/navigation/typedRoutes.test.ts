import { Navigator } from './Navigator';
import type { PlainRouteName } from './routeNames';

// The type check (tsc covers the tests) refuses every line marked below: a
// misspelt route or a wrong argument never reaches a tap that does nothing.
// Run, nothing is mounted, so every push resolves with nothing.
describe('typed routes', () => {
  it('take a route of the table with the argument its page is opened with', async () => {
    const pushes: Promise<unknown>[] = [
      // @ts-expect-error a misspelt route
      Navigator.pushNamed('/cancelOrderPag', 3),
      // @ts-expect-error the name is compared exactly
      Navigator.pushNamed('/repairDetailPage', { modelId: 3, repairOrder_id: 'R3', statusType: '0' }),
      // @ts-expect-error the cancellation takes the order's id, not a map
      Navigator.pushNamed('/cancelOrderPage', { id: 3 }),
      // @ts-expect-error the page's argument cannot be left out
      Navigator.pushNamed('/timeModification'),
      // @ts-expect-error a misspelt key of the argument
      Navigator.pushNamed('/noticeDetailsPage', { noticeId: 3 }),
      // @ts-expect-error a page that takes no argument is given none
      Navigator.pushNamed('/noticePage', { notice_id: 3 }),
      Navigator.pushNamed('/cancelOrderPage', 3),
      Navigator.pushNamed('/noticeDetailsPage', { notice_id: 3 }),
      Navigator.pushNamed('/noticePage'),
    ];
    // @ts-expect-error a misspelt route
    Navigator.pushReplacementNamed('/loginpage');
    // @ts-expect-error a misspelt route
    Navigator.pushNamedAndRemoveAll('/LoginPage');
    // @ts-expect-error a misspelt route
    Navigator.replacePage('page-key', '/updateSucceed');
    // @ts-expect-error the time change takes its argument
    const plain: PlainRouteName = '/timeModification';

    await expect(Promise.all(pushes)).resolves.toEqual(pushes.map(() => undefined));
    expect(plain).toBe('/timeModification');
  });
});
