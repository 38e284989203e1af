import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef } from 'react';
import { BackHandler } from 'react-native';

import { EventBusUtil, type EventMessage } from '@/utils/EventBusUtil';
import { backOnLayers } from '@/widgets/layers/layerStore';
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
