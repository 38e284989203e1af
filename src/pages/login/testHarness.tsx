// Test-only helpers for the sign-in and account pages: a page rendered inside
// the app's providers, a one-screen navigator and the layer host, and the
// fixture server standing in for the app's server. Never imported by the app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startFixtureServer, type FixtureServer } from '../../../fixture-server/server';
import { LoginModel } from '../../models/providerModel/LoginModel';
import { Navigator, navigationRef, type ScreenParams } from '../../navigation/Navigator';
import { AppProviders } from '../../providers/AppProviders';
import { DioUtils } from '../../utils/http/DioUtils';
import { SpUtil } from '../../utils/SpUtil';
import { LayerHost } from '../../widgets/layers';
import { resetLayers } from '../../widgets/layers/layerStore';

const Stack = createNativeStackNavigator<Record<string, ScreenParams>>();

export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = '123456';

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

/** Renders one page as the only screen of a navigator, with dialogs and toasts drawn. */
export function renderPage(name: string, Page: ComponentType, loginModel = new LoginModel()) {
  const view = render(
    <AppProviders loginModel={loginModel}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          onReady={() => Navigator.handleStateChange(navigationRef.getRootState())}
          onStateChange={(state) => Navigator.handleStateChange(state)}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={name} component={Page} />
          </Stack.Navigator>
        </NavigationContainer>
        <LayerHost />
      </SafeAreaProvider>
    </AppProviders>,
  );
  return { ...view, loginModel };
}

/**
 * Starts the fixture server and points the app's client at it. Start it before
 * any fake timers, and close it in afterAll.
 */
export async function startFixture(): Promise<FixtureServer> {
  const server = await startFixtureServer({ port: 0, quiet: true });
  const client = DioUtils.create({ baseUrl: `${server.url}/property` });
  jest.spyOn(DioUtils, 'getInstance').mockReturnValue(client);
  return server;
}

/** The bodies the server received on a path, oldest first. */
export function sentBodies(server: FixtureServer, path: string): Record<string, unknown>[] {
  return server.state.requests.filter((request) => request.path === path).map((request) => request.body);
}

/** The server's next answer on the path is this failure (status 0 answers success with no data). */
export function failNext(server: FixtureServer, path: string, msg: string, status = 1): void {
  server.state.addFault({ path, status, msg, http: null, raw: null, remaining: 1 });
}

/** The server holds its next answer on the path back for `ms`. */
export function delayNext(server: FixtureServer, path: string, ms: number): void {
  server.state.addDelay({ path, ms, remaining: 1 });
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
