import {
  NavigationContainer,
  getPathFromState,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type Router,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useInsertionEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_TITLE } from './config/settings';
import { Navigator, navigationRef, type ScreenParams } from './navigation/Navigator';
import { firstSafeAreaMetrics } from './platform/safeArea';
import { installTextFont } from './platform/textFont';
import { CHAT_SCREEN, IMAGE_PREVIEW_SCREEN, RouteNames, belongsTo, type ScreenName } from './navigation/routeNames';
import { ChatScreen, ImagePreviewScreen, routeTable } from './routes';
import { LayerHost } from './widgets/layers';

const Stack = createNativeStackNavigator<Record<string, ScreenParams>>();

const screenPaths: Record<string, string> = Object.fromEntries(RouteNames.map((name) => [name, name.slice(1)]));

// The address bar follows the open page, so browser Back closes pages. Params
// are left out of the address: they are the page's business, not a link. An
// address is never read back into a page: one outside this session's history
// (an earlier staff member's, or from before a reload) opens the start page.
const linking: LinkingOptions<Record<string, ScreenParams>> = {
  prefixes: [],
  config: {
    screens: { [IMAGE_PREVIEW_SCREEN]: 'preview', [CHAT_SCREEN]: 'chat', ...screenPaths },
  },
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
  getStateFromPath: () => Navigator.startState(),
};

// Browser Back and Forward restore a saved state by a reset; a page in it that
// would close with a value for an opener already answered is left out.
function keepingResults<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      return action.type === 'RESET' && next ? Navigator.withoutSpentResultPages(next) : next;
    },
  };
}

/**
 * A page outside the current group is not registered at all, so it cannot be navigated to until
 * the group changes.
 */
function screensOf(group: 'signedOut' | 'signedIn') {
  const names: ScreenName[] = [...RouteNames, IMAGE_PREVIEW_SCREEN, CHAT_SCREEN];
  return names.filter((name) => belongsTo(name, group));
}

/**
 * The preview and chat screens are answered before the table is consulted; other names are looked
 * up there.
 */
function componentOf(name: ScreenName) {
  if (name === IMAGE_PREVIEW_SCREEN) return ImagePreviewScreen;
  if (name === CHAT_SCREEN) return ChatScreen;
  return routeTable[name];
}

/**
 * The app shell: the navigation container, the stack of the session's pages
 * and, above both, the one host of dialogs, sheets, overlays and toasts.
 */
export function AppShell() {
  const { group, epoch, initial } = useSyncExternalStore(
    Navigator.subscribeGroup,
    Navigator.getGroupSnapshot,
    Navigator.getGroupSnapshot,
  );
  const [firstMetrics] = useState(firstSafeAreaMetrics);
  // Before the pages' texts are first laid out.
  useInsertionEffect(installTextFont, []);
  return (
    <SafeAreaProvider initialMetrics={firstMetrics}>
      <View style={styles.root}>
        {/* One container a session: its history of the browser's entries is the session's own. */}
        <NavigationContainer
          key={epoch}
          ref={navigationRef}
          linking={linking}
          documentTitle={{ formatter: () => APP_TITLE }}
          onReady={() => Navigator.handleStateChange(navigationRef.getRootState())}
          onStateChange={(state) => Navigator.handleStateChange(state)}
        >
          <Stack.Navigator
            key={`${group}-${epoch}`}
            initialRouteName={initial.name}
            UNSTABLE_router={keepingResults}
            screenOptions={{ headerShown: false, animation: 'default', contentStyle: styles.page }}
          >
            {screensOf(group).map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={componentOf(name)}
                initialParams={name === initial.name ? initial.params : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <LayerHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
