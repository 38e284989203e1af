// Test support for the pages: a real navigator holding every route of the app
// (the pages under test given, the rest as stand-ins), the providers and the
// layer host around it, and the fixture server over real HTTP behind the app's
// own client. Never imported by the app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Envelope } from '../../fixture-server/envelope';
import type { RepairOrder } from '../../fixture-server/routes/repairSeed';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import type { LoginEntity } from '@/models/login_entity';
import { LoginModel } from '@/models/providerModel/LoginModel';
import { Navigator, navigationRef, type ScreenParams } from '@/navigation/Navigator';
import { RouteNames } from '@/navigation/routeNames';
import { NotBuiltPage } from '@/pages/NotBuiltPage';
import { AppProviders } from '@/providers/AppProviders';
import { DioUtils } from '@/utils/http/DioUtils';
import { HttpMethod } from '@/utils/http/HttpMethod';
import { SpUtil } from '@/utils/SpUtil';
import { LayerHost } from '@/widgets/layers';
import { resetLayers } from '@/widgets/layers/layerStore';

export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = '123456';

const Stack = createNativeStackNavigator<Record<string, ScreenParams>>();

const standIns: Record<string, ComponentType> = Object.fromEntries(
  RouteNames.map((name) => {
    const Page = () => <NotBuiltPage name={name} />;
    Page.displayName = `StandIn(${name})`;
    return [name, Page];
  }),
);

type HarnessProps = {
  pages: Record<string, ComponentType>;
  initial: string;
  /** What the first page was opened with. */
  argument?: unknown;
  loginModel?: LoginModel;
};

export function PageHarness({ pages, initial, argument, loginModel }: HarnessProps) {
  const screens = { ...standIns, ...pages };
  return (
    <SafeAreaProvider>
      <AppProviders loginModel={loginModel}>
        <NavigationContainer
          ref={navigationRef}
          onReady={() => Navigator.handleStateChange(navigationRef.getRootState())}
          onStateChange={(state) => Navigator.handleStateChange(state)}
        >
          <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component}
                initialParams={name === initial && argument !== undefined ? { arg: argument } : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <LayerHost />
      </AppProviders>
    </SafeAreaProvider>
  );
}

/** Renders one page as the first screen of the app's navigator, with dialogs and toasts drawn. */
export function renderPage(name: string, Page: ComponentType, loginModel = new LoginModel()) {
  const view = render(<PageHarness pages={{ [name]: Page }} initial={name} loginModel={loginModel} />);
  return { ...view, loginModel };
}

/**
 * Renders the app's navigator on `initial` holding `pages` and, once it is
 * ready, runs `open` (a push over it). `closed` is the push's own promise,
 * which settles with what the pushed page closes with.
 */
export async function renderAndOpen(
  pages: Record<string, ComponentType>,
  initial: string,
  open: () => Promise<unknown>,
): Promise<{ closed: Promise<unknown> }> {
  render(<PageHarness pages={pages} initial={initial} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  let closed: Promise<unknown> = Promise.resolve('not pushed');
  // Async, so that what the push sets going settles inside act, not in the hop back to the caller.
  await act(async () => {
    closed = open();
    await Promise.resolve();
  });
  return { closed };
}

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/**
 * Waits until the expectation holds, polling in real time: answers come back
 * over real sockets, however slow the machine, while fake timers stand still
 * unless `advanceMs` moves them on at each poll (for a delay the server holds).
 */
export async function eventually(
  expectation: () => void,
  { advanceMs = 0, polls = 500 }: { advanceMs?: number; polls?: number } = {},
): Promise<void> {
  for (let poll = 1; ; poll += 1) {
    try {
      expectation();
      return;
    } catch (error) {
      if (poll >= polls) throw error;
    }
    await act(async () => {
      if (advanceMs > 0) jest.advanceTimersByTime(advanceMs);
      await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
    });
  }
}

let sent: () => Promise<void>[] = () => [];

/**
 * Starts the fixture server and points the app's client at it. Start it with
 * real timers (before any fake ones) and close it in afterAll.
 */
export async function startFixture(): Promise<FixtureServer> {
  const server = await startFixtureServer({ port: 0, quiet: true });
  const client = DioUtils.create({ baseUrl: `${server.url}/property` });
  const request = jest.spyOn(client, 'request');
  const requestList = jest.spyOn(client, 'requestList');
  sent = () => [...request.mock.results, ...requestList.mock.results].map((result) => result.value as Promise<void>);
  jest.spyOn(DioUtils, 'getInstance').mockReturnValue(client);
  return server;
}

/**
 * Waits until every request sent so far, and every request those answers
 * started in turn, has been answered and handled by the page.
 */
export async function allAnswered(): Promise<void> {
  await act(async () => {
    let handled = -1;
    while (handled !== sent().length) {
      const requests = sent();
      handled = requests.length;
      await Promise.allSettled(requests);
      // Let what the answers started (a reload, an event) send its requests.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
  });
}

/** The bodies the server received on a path, oldest first; without the signature unless `signed`. */
export function bodiesOf(server: FixtureServer, path: string, { signed = false } = {}): Record<string, unknown>[] {
  const bodies = server.state.requests.filter((request) => request.path === path).map((request) => request.body);
  return signed ? bodies : bodies.map(({ sign: _sign, ...fields }) => fields);
}

/** A failed answer, as the browser tests set one through the control door. */
export type NextFault = {
  /** The envelope's status (default 1; 0 answers success with no data). */
  status?: number;
  msg?: string;
  /** An HTTP status instead of an envelope. */
  http?: number;
  /** A body sent as it is instead of an envelope. */
  raw?: string;
  /** An envelope in a shape the seed never gives (a record without its id), served as it is. */
  envelope?: Envelope;
  /** How many answers fail (default 1). */
  count?: number;
  /** How many matching requests are answered normally first. */
  skip?: number;
};

/** The server's next answer on the path is this failure (a text: that message with status 1). */
export function failNext(server: FixtureServer, path: string, fault: string | NextFault): void {
  const { status, msg, http, raw, envelope, count, skip } = typeof fault === 'string' ? { msg: fault } : fault;
  server.state.addFault({
    path,
    status: status ?? http ?? 1,
    msg: msg ?? '服务器繁忙,请稍后再试',
    http: http ?? null,
    raw: raw ?? null,
    envelope,
    remaining: count ?? 1,
    skip: skip ?? 0,
  });
}

/** The server holds its next answer on the path back for `ms` (or the next `count`, after `skip`). */
export function delayNext(server: FixtureServer, path: string, ms: number, { count = 1, skip = 0 } = {}): void {
  server.state.addDelay({ path, ms, remaining: count, skip });
}

/** A fresh start: empty preferences (not yet opened), no layers, fixture state from seed. */
export async function freshStart(server?: FixtureServer): Promise<void> {
  server?.state.reset();
  resetLayers();
  SpUtil.resetForTests();
  await AsyncStorage.clear();
  const secureStore = jest.requireMock<{ __values: Map<string, string> }>('expo-secure-store');
  secureStore.__values.clear();
}

/** Signs the demo staff member in on the server and stores the token, as a past sign-in would. */
export async function signedInAsDemo(server: FixtureServer): Promise<string> {
  const account = server.state.accountByPhone(DEMO_PHONE);
  if (!account) throw new Error('the fixture has no demo account');
  const token = server.state.issueToken(account);
  await SpUtil.getInstance();
  SpUtil.putString('token', token);
  SpUtil.putString('phone', DEMO_PHONE);
  return token;
}

/** Resets the server and signs the demo staff member in, as the sign-in page would. Call with real timers. */
export async function signIn(server: FixtureServer): Promise<void> {
  server.state.reset();
  await SpUtil.getInstance();
  let entity: LoginEntity | undefined;
  await DioUtils.getInstance().request(HttpMethod.POST, '/login', {
    data: { mode: '1', phone: DEMO_PHONE, password: DEMO_PASSWORD },
    type: 'LoginEntity',
    success: (login) => {
      entity = login;
    },
    error: (error) => {
      throw new Error(`demo sign-in failed: ${error.msg}`);
    },
  });
  if (!entity) throw new Error('demo sign-in brought no account');
  void SpUtil.putString('token', entity.token);
  void SpUtil.putInt('id', entity.id);
  void SpUtil.putString('community_id', entity.community_id);
  void SpUtil.putString('avatar', entity.avatar);
  void SpUtil.putString('name', entity.name);
  server.state.requests = [];
}

/**
 * Replaces the community's orders by these, newest first (ids count down from
 * 1000 + their number); `defaults` fill the fields a row leaves out. The ids, in order.
 */
export function replaceOrders(
  server: FixtureServer,
  orders: Partial<RepairOrder>[],
  defaults: Partial<RepairOrder> = {},
): number[] {
  server.state.reseedOrders(orders.length);
  orders.forEach((fields, index) => Object.assign(server.state.orders[index], { ...defaults, ...fields }));
  return server.state.orders.map((order) => order.id);
}

/** Watches the pages opened, counted afresh in each test; the pages still open. */
export function spyOnPushNamed(): jest.SpyInstance {
  const push = jest.spyOn(Navigator, 'pushNamed');
  beforeEach(() => push.mockClear());
  return push;
}

/** Lets the pull-to-refresh pause pass. */
export function passPullDelay(): void {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

/** A test file's fixture server, signed in or not; set faults and delays with failNext and delayNext. */
export type PageFixture = {
  readonly server: FixtureServer;
};

/** The texts of the toasts on screen, oldest first. */
export function toastTexts(): string[] {
  return screen.queryAllByTestId('toast').map((toast) => {
    const children: unknown = within(toast).getByText(/.+/).props.children;
    return Array.isArray(children) ? children.join('') : String(children);
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The rows drawn on screen whose testID starts with `prefix` (as
 * "order-card-"), top to bottom, each by the rest of its testID: what a person
 * scrolling the list would find, not what the list was handed.
 */
export function visibleRows(prefix: string): string[] {
  const pattern = new RegExp(`^${escapeRegExp(prefix)}(.+)$`);
  return screen.queryAllByTestId(pattern).map((row) => pattern.exec(String(row.props.testID))?.[1] ?? '');
}

function fixtureHandle(get: () => FixtureServer | undefined): PageFixture {
  return {
    get server() {
      const server = get();
      if (!server) throw new Error('the fixture server starts in beforeAll');
      return server;
    },
  };
}

/**
 * The fixture server for a whole test file, `prepare` before each test (with
 * real timers, then fake ones for the test), and every answer handled before
 * the next test, so none lands in the wrong one.
 */
function fileFixture(prepare: (server: FixtureServer) => Promise<void>): PageFixture {
  let server: FixtureServer | undefined;
  const fixture = fixtureHandle(() => server);
  beforeAll(async () => {
    server = await startFixture();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    jest.useRealTimers();
    await prepare(fixture.server);
    jest.useFakeTimers();
  });
  afterEach(async () => {
    await allAnswered();
    jest.useRealTimers();
  });
  return fixture;
}

/** The set-up of a test file for the pages before sign-in: each test from a fresh start. */
export function signedOutFixture(): PageFixture {
  return fileFixture((server) => freshStart(server));
}

/** The set-up of a test file for the pages of a signed-in staff member: the demo staff member signed in before each test. */
export function signedInFixture(): PageFixture {
  return fileFixture(async (server) => {
    resetLayers();
    await signIn(server);
  });
}
