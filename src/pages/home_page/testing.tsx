import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startFixtureServer, type FixtureServer } from '../../../fixture-server/server';
import type { LoginEntity } from '../../models/login_entity';
import { Navigator, navigationRef, type ScreenParams } from '../../navigation/Navigator';
import { RouteNames } from '../../navigation/routeNames';
import { AppProviders } from '../../providers/AppProviders';
import { DioUtils } from '../../utils/http/DioUtils';
import { HttpMethod } from '../../utils/http/HttpMethod';
import { SpUtil } from '../../utils/SpUtil';
import { LayerHost } from '../../widgets/layers';
import { NotBuiltPage } from '../NotBuiltPage';

// Screen tests of the home pages: a real navigator with every route of the
// app (the ones under test given, the rest as stand-ins), the layer host, and
// the fixture server over real HTTP behind the app's own client.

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
};

export function PageHarness({ pages, initial, argument }: HarnessProps) {
  const screens = { ...standIns, ...pages };
  return (
    <SafeAreaProvider>
      <AppProviders>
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

let sent: () => Promise<void>[] = () => [];

/** Starts the fixture server and points the app's client at it. Call with real timers. */
export async function startServer(): Promise<FixtureServer> {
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

/** Resets the server and signs the demo staff member in, as the sign-in page would. Call with real timers. */
export async function signIn(server: FixtureServer): Promise<void> {
  server.state.reset();
  await SpUtil.getInstance();
  let entity: LoginEntity | undefined;
  await DioUtils.getInstance().request(HttpMethod.POST, '/login', {
    data: { mode: '1', phone: '13800000000', password: '123456' },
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

/** The bodies the server received on a path, oldest first, without the signature. */
export function bodiesOf(server: FixtureServer, path: string): Record<string, unknown>[] {
  return server.state.requests
    .filter((request) => request.path === path)
    .map(({ body }) => {
      const { sign: _sign, ...fields } = body;
      return fields;
    });
}

/** Lets the pull-to-refresh pause pass. */
export function passPullDelay(): void {
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}
