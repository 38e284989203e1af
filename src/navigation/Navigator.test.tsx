/*
 * Runs Navigator against a real native stack, with the container's state callbacks wired to
 * handleStateChange as it expects. Each stub page records its closing and the events it hears in
 * two module-level arrays, which are emptied before each test. The tests open and close pages or
 * dialogs through Navigator, then check three outcomes: what the opener's promise resolves with,
 * what is still on screen, and which pages were told they closed. The restored-state cases call
 * withoutSpentResultPages directly, and their result depends on which openers are still waiting.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EventBusUtil, EventMessage } from '@/utils/EventBusUtil';
import { LayerHost, showDialog } from '@/widgets/layers';
import { resetLayers } from '@/widgets/layers/layerStore';
import { Navigator, navigationRef, type ScreenParams } from './Navigator';
import { debugPrint } from '@/utils/debugPrint';
import { useEventMessage, useRouteArgument } from './pageLifecycle';
import { usePageClosed } from '@/pageKit/usePageClosed';
import { pushUnchecked } from './testing';

const Stack = createNativeStackNavigator<Record<string, ScreenParams>>();
const closed: string[] = [];
const heard: string[] = [];

/**
 * Prints its label and argument as one text, so a test can find a page and check its argument
 * together. Without `?? null` a missing argument would print as "undefined"; the first page reads
 * "page first null".
 */
function Page({ label }: { label: string }) {
  const argument = useRouteArgument();
  usePageClosed(() => closed.push(label));
  useEventMessage((message) => heard.push(`${label}:${message.type}`));
  return (
    <View>
      <Text>{`page ${label} ${JSON.stringify(argument ?? null)}`}</Text>
    </View>
  );
}

const First = () => <Page label="first" />;
const Notice = () => <Page label="notice" />;
const Login = () => <Page label="login" />;
const Cancel = () => <Page label="cancel" />;

function Harness() {
  // onStateChange reports only later changes, so onReady hands over the initial state. All four
  // screens sit in one stack, so replacing or clearing pages stays in this container instead of
  // switching session.
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => Navigator.handleStateChange(navigationRef.getRootState())}
        onStateChange={(state) => Navigator.handleStateChange(state)}
      >
        <Stack.Navigator initialRouteName="/tabs" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/tabs" component={First} />
          <Stack.Screen name="/noticePage" component={Notice} />
          <Stack.Screen name="/cancellation" component={Login} />
          <Stack.Screen name="/cancelOrderPage" component={Cancel} />
        </Stack.Navigator>
      </NavigationContainer>
      <LayerHost />
    </SafeAreaProvider>
  );
}

/**
 * Lets queued microtasks, and the React updates they cause, finish before the next expectation.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('Navigator', () => {
  beforeEach(() => {
    // Emptied in place, because the pages push into these same array objects.
    closed.length = 0;
    heard.length = 0;
    resetLayers();
  });

  it('hands a pushed page its argument and its opener the value it closes with', async () => {
    render(<Harness />);
    await screen.findByText(/page first/);
    let result: Promise<unknown> | undefined;
    // The block body returns nothing, which keeps act synchronous; returning the push promise
    // would make act wait for a page that closes only further down.
    act(() => {
      result = pushUnchecked('/noticePage', { notice_id: 3 });
    });
    expect(await screen.findByText('page notice {"notice_id":3}')).toBeTruthy();
    // With no dialog open, pop goes on to popPage, which settles the promise before dispatching.
    // The state change that follows finds no waiter left, so it cannot answer with undefined
    // instead.
    act(() => Navigator.pop('success'));
    await expect(result).resolves.toBe('success');
    expect(closed).toEqual(['notice']);
    expect(debugPrint).toHaveBeenCalledWith('build route for /noticePage');
  });

  it('closes the dialog on top before the page under it', async () => {
    render(<Harness />);
    await screen.findByText(/page first/);
    let page: Promise<unknown> | undefined;
    act(() => {
      page = Navigator.pushNamed('/noticePage');
    });
    await screen.findByText(/page notice/);
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = showDialog(() => <Text>the dialog</Text>);
    });
    expect(screen.getByText('the dialog')).toBeTruthy();

    // The dialog belongs to the notice page, so closeTop takes this result and pop returns before
    // touching the page; the opener's promise stays pending until the second pop.
    act(() => Navigator.pop('exit'));
    await expect(dialog).resolves.toBe('exit');
    expect(screen.queryByText('the dialog')).toBeNull();
    expect(screen.getByText(/page notice/)).toBeTruthy();

    act(() => Navigator.pop());
    await expect(page).resolves.toBeUndefined();
  });

  it('settles the opener with nothing and drops the page subscriptions when a page is replaced', async () => {
    render(<Harness />);
    await screen.findByText(/page first/);
    let page: Promise<unknown> | undefined;
    act(() => {
      page = Navigator.pushNamed('/noticePage');
    });
    await screen.findByText(/page notice/);
    // The event goes out in the same act as the replacement, with no wait between: the replaced
    // page must not hear it, while the first page, still lower in the stack, must.
    act(() => {
      Navigator.pushReplacementNamed('/cancellation');
      EventBusUtil.getInstance().fire(new EventMessage(2));
    });
    await expect(page).resolves.toBeUndefined();
    await flush();
    expect(closed).toContain('notice');
    expect(heard).toContain('first:2');
    expect(heard).not.toContain('notice:2');
  });

  it('drops the dialogs of a page that is cleared away', async () => {
    render(<Harness />);
    await screen.findByText(/page first/);
    act(() => {
      void Navigator.pushNamed('/noticePage');
    });
    await screen.findByText(/page notice/);
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = showDialog(() => <Text>left behind</Text>);
    });
    // This call settles no promise itself. The reset drops both old route keys, and
    // handleStateChange then has the layer stack drop the dialogs they owned and runs their closed
    // listeners.
    act(() => Navigator.pushNamedAndRemoveAll('/cancellation'));
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByText('left behind')).toBeNull();
    expect(closed).toEqual(expect.arrayContaining(['first', 'notice']));
  });

  it('refuses a route name outside the table without crashing', async () => {
    render(<Harness />);
    await screen.findByText(/page first/);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = pushUnchecked('/nowhere');
    });
    // The name fails the route table check, so the promise resolves at once, with no waiter
    // created and nothing dispatched.
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText(/page first/)).toBeTruthy();
  });

  // The number is how many routes survive, counted from the bottom. In the second row the result
  // page at index 1 cuts off everything from there up, leaving one route and index 0.
  test.each([
    ['the pages under a spent result page on top', ['/tabs', '/RepairHome', '/cancelOrderPage'], 2],
    [
      'the pages under a spent result page and the one over it',
      ['/tabs', '/informationRecordPage', '/chooseMaterialPage'],
      1,
    ],
    ['a plain page whose opener awaits nothing', ['/tabs', '/noticePage', '/noticeDetailsPage'], 3],
  ])('keeps of a restored state %s', (_case, names, kept) => {
    // Navigator's own ids look like "w1", so no "spent-…" id has a waiter and each result route
    // here counts as answered.
    const state = {
      index: names.length - 1,
      routes: names.map((name, i) => ({ key: `${name}-${i}`, name, params: { wid: `spent-${i}` } })),
    };
    const restored = Navigator.withoutSpentResultPages(state);
    expect(restored.routes.map((route) => route.name)).toEqual(names.slice(0, kept));
    expect(restored.index).toBe(kept - 1);
  });

  it('keeps a result page while its opener waits, and leaves it out once answered', async () => {
    render(<Harness />);
    await screen.findByText(/page first/);
    let result: Promise<unknown> | undefined;
    act(() => {
      result = Navigator.pushNamed('/cancelOrderPage', 3);
    });
    await screen.findByText('page cancel 3');
    // Kept to be judged twice: the same object passes untouched while its wid has a waiter, and
    // loses the page once pop has removed that waiter.
    const saved = navigationRef.getRootState()!;
    expect(Navigator.withoutSpentResultPages(saved)).toBe(saved);

    act(() => Navigator.pop());
    await expect(result).resolves.toBeUndefined();
    // The state a history entry saved while the page was open, restored now.
    expect(Navigator.withoutSpentResultPages(saved).routes.map((route) => route.name)).toEqual(['/tabs']);
  });
});
