import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { debugPrint } from '@/utils/debugPrint';
import { startSessionHistory } from './browserHistory';
import {
  CHAT_SCREEN,
  IMAGE_PREVIEW_SCREEN,
  RESULT_ROUTES,
  belongsTo,
  isRouteName,
  type ChatPageArgument,
  type ImagePreviewArgument,
  type RouteArgumentList,
  type RouteName,
  type ScreenGroup,
  type ScreenName,
} from './routeNames';

/**
 * What every screen receives as its route params. The page's own argument
 * travels under `arg`; `wid` ties the route to the promise its opener awaits.
 * On the web the params show in the address bar, so keep arguments small.
 */
export type ScreenParams = { arg?: unknown; wid?: string } | undefined;

export const navigationRef = createNavigationContainerRef<Record<string, ScreenParams>>();

type Waiter = { resolve: (value: unknown) => void; seen: boolean };

/** The layer stack (dialogs, sheets, pickers, loading dialog) plugs in here. */
export type LayerStack = {
  /** Closes the topmost layer opened over the given page; false when there is none. */
  closeTop(routeKey: string | undefined, result: unknown): boolean;
  /** The page is gone: drop every layer it owned. */
  dropOwner(routeKey: string): void;
};

type GroupSnapshot = {
  group: ScreenGroup;
  /** Changes on every switch, so the stack is built anew. */
  epoch: number;
  initial: { name: ScreenName; params: ScreenParams };
};

let snapshot: GroupSnapshot = {
  group: 'signedOut',
  epoch: 0,
  initial: { name: '/LaucherIndexPage', params: undefined },
};
const groupListeners = new Set<() => void>();
const waiters = new Map<string, Waiter>();
const closedListeners = new Map<string, Set<() => void>>();
const focusListeners = new Set<(routeKey: string | undefined) => void>();
let layerStack: LayerStack | undefined;
let focusedKey: string | undefined;
let knownKeys = new Set<string>();
let nextWaiterId = 1;

type AnyState = NavigationState | PartialState<NavigationState>;

function collectRoutes(state: AnyState | undefined, keys: Set<string>, wids: Set<string>): void {
  if (!state) return;
  for (const route of state.routes) {
    if (route.key) keys.add(route.key);
    const wid = (route.params as ScreenParams)?.wid;
    if (typeof wid === 'string') wids.add(wid);
    collectRoutes(route.state as AnyState | undefined, keys, wids);
  }
}

/** The route of that key and the key of the stack holding it, searched through nested stacks. */
function findRoute(
  state: AnyState | undefined,
  routeKey: string,
): { params: ScreenParams; stateKey: string | undefined } | undefined {
  if (!state) return undefined;
  for (const route of state.routes) {
    if (route.key === routeKey) return { params: route.params as ScreenParams, stateKey: state.key };
    const found = findRoute(route.state as AnyState | undefined, routeKey);
    if (found) return found;
  }
  return undefined;
}

function focusedRouteKey(state: AnyState | undefined): string | undefined {
  let current = state;
  let key: string | undefined;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    key = route.key;
    current = route.state as AnyState | undefined;
  }
  return key;
}

function settle(wid: string | undefined, value: unknown): void {
  if (!wid) return;
  const waiter = waiters.get(wid);
  if (!waiter) return;
  waiters.delete(wid);
  waiter.resolve(value);
}

function newWaiter(): { wid: string; promise: Promise<unknown> } {
  const wid = `w${nextWaiterId++}`;
  const promise = new Promise<unknown>((resolve) => waiters.set(wid, { resolve, seen: false }));
  return { wid, promise };
}

function currentParams(): ScreenParams {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.params as ScreenParams) : undefined;
}

function switchGroup(group: ScreenGroup, name: ScreenName, params: ScreenParams): void {
  snapshot = { group, epoch: snapshot.epoch + 1, initial: { name, params } };
  for (const listener of groupListeners) listener();
}

/** Sign-in, log-out, a cancelled account: the new session starts with a history of its own. */
function switchSession(group: ScreenGroup, name: ScreenName, params: ScreenParams): void {
  startSessionHistory();
  switchGroup(group, name, params);
}

type RouteLike = { name: string; params?: object };

/** A page that closes with a value for an opener that has had its answer already. */
function isSpentResultPage(route: RouteLike): boolean {
  const wid = (route.params as ScreenParams)?.wid;
  return RESULT_ROUTES.has(route.name) && !(typeof wid === 'string' && waiters.has(wid));
}

/** Whether the stack now mounted has a screen of that name. */
function isMounted(name: ScreenName): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(name);
}

function otherGroup(): ScreenGroup {
  return snapshot.group === 'signedIn' ? 'signedOut' : 'signedIn';
}

/** The route table writes this line for every named route it builds. */
function announce(name: string): boolean {
  debugPrint(`build route for ${name}`);
  if (!isRouteName(name)) {
    // The type check holds every push to the table; a name from outside it
    // (a caller past the type check) is refused rather than crashing.
    debugPrint(`no page for route ${name}`);
    return false;
  }
  return true;
}

export const Navigator = {
  /**
   * The launch page replaces itself by this page: the stack is built with it
   * as its only page, in the set of screens it belongs to.
   */
  startAt(name: RouteName): void {
    announce(name);
    const group: ScreenGroup = belongsTo(name, 'signedOut') ? 'signedOut' : 'signedIn';
    switchGroup(group, name, { arg: undefined });
  },

  /**
   * Opens a named page above the current one; resolves with the value it
   * closes with (check its shape where it is read), or nothing when it is
   * left otherwise.
   */
  pushNamed<N extends RouteName>(name: N, ...[argument]: RouteArgumentList<N>): Promise<unknown> {
    if (!announce(name) || !navigationRef.isReady()) return Promise.resolve(undefined);
    const route: ScreenName = name;
    if (!isMounted(route)) {
      debugPrint(`route ${name} is not open to this session`);
      return Promise.resolve(undefined);
    }
    const { wid, promise } = newWaiter();
    navigationRef.dispatch(StackActions.push(route, { arg: argument, wid }));
    return promise;
  },

  /** Replaces the current page by a named page; the replaced page's opener gets no value. */
  pushReplacementNamed<N extends RouteName>(name: N, ...[argument]: RouteArgumentList<N>): void {
    if (!announce(name) || !navigationRef.isReady()) return;
    const route: ScreenName = name;
    settle(currentParams()?.wid, undefined);
    if (!isMounted(route) && belongsTo(route, otherGroup())) {
      switchSession(otherGroup(), route, { arg: argument });
      return;
    }
    navigationRef.dispatch(StackActions.replace(route, { arg: argument }));
  },

  /** Removes every page and opens the given one as the only page. */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, ...[argument]: RouteArgumentList<N>): void {
    if (!announce(name) || !navigationRef.isReady()) return;
    const route: ScreenName = name;
    if (!isMounted(route) && belongsTo(route, otherGroup())) {
      switchSession(otherGroup(), route, { arg: argument });
      return;
    }
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: { arg: argument } }] }));
  },

  /** Opens the full-screen picture view, a plain page without a route name. */
  pushImagePreview(argument: ImagePreviewArgument): Promise<unknown> {
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    const { wid, promise } = newWaiter();
    navigationRef.dispatch(StackActions.push(IMAGE_PREVIEW_SCREEN, { arg: argument, wid }));
    return promise;
  },

  /** Opens the chat page, a plain page without a route name; resolves with its closing flag. */
  pushChatPage(argument: ChatPageArgument): Promise<unknown> {
    if (!navigationRef.isReady()) return Promise.resolve(undefined);
    const { wid, promise } = newWaiter();
    navigationRef.dispatch(StackActions.push(CHAT_SCREEN, { arg: argument, wid }));
    return promise;
  },

  /**
   * Closes whatever lies on top: the topmost dialog, sheet or picker of the
   * current page, or else the page itself, handing `result` to whoever waits.
   */
  pop(result?: unknown): void {
    if (layerStack?.closeTop(focusedKey ?? currentRouteKey(), result)) return;
    Navigator.popPage(result);
  },

  /** Closes the current page (not its dialogs) with a value for its opener. */
  popPage(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    settle(currentParams()?.wid, result);
    navigationRef.dispatch(StackActions.pop());
  },

  /**
   * Closes the page of that route, and only that page, with a value for its
   * opener. A page already gone closes nothing: its opener was answered, with
   * no value, when it left.
   */
  closePage(routeKey: string, result?: unknown): boolean {
    if (!navigationRef.isReady()) return false;
    const found = findRoute(navigationRef.getRootState(), routeKey);
    if (!found || found.stateKey === undefined) return false;
    settle(found.params?.wid, result);
    navigationRef.dispatch({ ...StackActions.pop(), source: routeKey, target: found.stateKey });
    return true;
  },

  /** Replaces the page of that route, and only that page, by a named page; nothing when it is gone. */
  replacePage<N extends RouteName>(routeKey: string, name: N, ...[argument]: RouteArgumentList<N>): boolean {
    if (!announce(name) || !navigationRef.isReady()) return false;
    const found = findRoute(navigationRef.getRootState(), routeKey);
    if (!found || found.stateKey === undefined) return false;
    settle(found.params?.wid, undefined);
    navigationRef.dispatch({
      ...StackActions.replace(name, { arg: argument }),
      source: routeKey,
      target: found.stateKey,
    });
    return true;
  },

  canPop(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** Key of the page now on top, which owns the dialogs opened from here on. */
  currentRouteKey,

  registerLayerStack(stack: LayerStack): void {
    layerStack = stack;
  },

  /** Runs `listener` once when the page leaves the navigation state by any road. */
  onPageClosed(routeKey: string, listener: () => void): () => void {
    let set = closedListeners.get(routeKey);
    if (!set) {
      set = new Set();
      closedListeners.set(routeKey, set);
    }
    set.add(listener);
    return () => {
      closedListeners.get(routeKey)?.delete(listener);
    };
  },

  onFocusChange(listener: (routeKey: string | undefined) => void): () => void {
    focusListeners.add(listener);
    return () => focusListeners.delete(listener);
  },

  /** Called by the navigation container on every change of its state. */
  handleStateChange(state: NavigationState | undefined): void {
    const keys = new Set<string>();
    const wids = new Set<string>();
    collectRoutes(state, keys, wids);
    for (const [wid, waiter] of [...waiters]) {
      if (wids.has(wid)) waiter.seen = true;
      else if (waiter.seen) settle(wid, undefined);
    }
    const gone = new Set([...knownKeys, ...closedListeners.keys()].filter((key) => !keys.has(key)));
    knownKeys = keys;
    for (const key of gone) {
      layerStack?.dropOwner(key);
      const listeners = closedListeners.get(key);
      closedListeners.delete(key);
      for (const listener of listeners ?? []) listener();
    }
    const focused = focusedRouteKey(state);
    if (focused !== focusedKey) {
      focusedKey = focused;
      for (const listener of focusListeners) listener(focused);
    }
  },

  /**
   * The state a restored history entry (browser Back or Forward) may show:
   * up to the first page that would close with a value nobody waits for any
   * more. Opened again it would lose that value (a cancelled order the list
   * never hears of, a material picked for nobody), so it is not re-entered:
   * Forward onto it stays where it was.
   */
  withoutSpentResultPages<S extends { routes: readonly RouteLike[]; index?: number }>(state: S): S {
    const spent = state.routes.findIndex(isSpentResultPage);
    // None, or the bottom page, which a stack cannot do without.
    if (spent < 1) return state;
    const routes = state.routes.slice(0, spent);
    return { ...state, routes, index: Math.min(state.index ?? routes.length - 1, routes.length - 1) };
  },

  /**
   * What a browser address outside this session's history opens: the start
   * page. Such an entry is an earlier session's, or one from before a reload,
   * whose pages' arguments are gone; no page is shown without its argument or
   * to another staff member.
   */
  startState(): { routes: { name: ScreenName; params: ScreenParams }[] } {
    return { routes: [{ name: snapshot.initial.name, params: snapshot.initial.params }] };
  },

  subscribeGroup(listener: () => void): () => void {
    groupListeners.add(listener);
    return () => groupListeners.delete(listener);
  },

  getGroupSnapshot(): GroupSnapshot {
    return snapshot;
  },
};

function currentRouteKey(): string | undefined {
  if (focusedKey) return focusedKey;
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
}
