import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { AppEventType } from '../utils/appEvents';
import { EventBusUtil, type EventMessage } from '../utils/EventBusUtil';
import { backOnLayers } from '../widgets/layers/layerStore';
import { Navigator, type ScreenParams } from './Navigator';

/** The argument the page was opened with, exactly as pushed; check its shape where it is read. */
export function useRouteArgument(): unknown {
  const route = useRoute();
  return (route.params as ScreenParams)?.arg;
}

/** Key of the page this view belongs to. */
export function usePageKey(): string {
  return useRoute().key;
}

/**
 * Runs `onClosed` once, as soon as the page is closed, replaced or cleared
 * away, which on the web can be well before React unmounts it; or when it
 * unmounts, whichever comes first.
 */
export function usePageClosed(onClosed: () => void): void {
  const key = useRoute().key;
  const closed = useEffectEvent(onClosed);
  useEffect(() => {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      closed();
    };
    const stop = Navigator.onPageClosed(key, run);
    return () => {
      stop();
      run();
    };
  }, [key]);
}

/**
 * Listens to the app's event bus for as long as the page is open. The
 * subscription is dropped the moment the page closes, so a page on its way out
 * never reacts to an event.
 */
export function useEventMessage(listener: (message: EventMessage) => void): void {
  const key = useRoute().key;
  const deliver = useEffectEvent(listener);
  useEffect(() => {
    const subscription = EventBusUtil.getInstance().on((message) => deliver(message));
    const stop = Navigator.onPageClosed(key, () => subscription.cancel());
    return () => {
      stop();
      subscription.cancel();
    };
  }, [key]);
}

/**
 * The page's own answer to the Android back key, while the page is on top.
 * Dialogs and sheets over the page take the key first, as a page above it
 * would. `onBack` returns true when it handled the key.
 */
export function usePageBackKey(onBack: () => boolean): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => backOnLayers() || latest.current());
      return () => subscription.remove();
    }, []),
  );
}

/**
 * Listens to one of the app's events for as long as the page is open; like
 * `useEventMessage`, a page on its way out never reacts to it.
 */
export function useAppEvent(event: AppEventType, listener: (message: EventMessage) => void): void {
  useEventMessage((message) => {
    if (message.type === event) listener(message);
  });
}
