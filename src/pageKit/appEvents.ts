import { EventBusUtil, EventMessage, type Subscription } from '@/utils/EventBusUtil';
import { useEventMessage } from '@/navigation/pageLifecycle';

/** What the app's event bus announces; the numbers are what travels on the bus. */
export const AppEvent = {
  /** A task report was saved: an open task detail loads again. */
  taskReported: 1,
  /** A repair order changed: order lists load their first page again. */
  orderChanged: 2,
  /** A material row was removed: the quantity steppers start again. */
  materialRemoved: 3,
  /** An owner record was saved by a page left before its answer: the owner look-up asks again. */
  ownerSaved: 4,
} as const;
export type AppEventType = (typeof AppEvent)[keyof typeof AppEvent];

export function fireAppEvent(event: AppEventType, { late = false }: { late?: boolean } = {}): void {
  EventBusUtil.getInstance().fire(new EventMessage(event, late));
}

/** Calls the listener for each firing of the event until the subscription is cancelled. */
export function onAppEvent(event: AppEventType, listener: () => void): Subscription {
  return EventBusUtil.getInstance().on((message) => {
    if (message.type === event) listener();
  });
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
