import { useRoute } from '@react-navigation/native';
import { useRef } from 'react';

import { Navigator } from '@/navigation/Navigator';
import type { RouteArgumentList, RouteName } from '@/navigation/routeNames';
import { fireAppEvent, type AppEventType } from '@/pageKit/appEvents';
import { failureText } from '@/utils/http/requestPromise';
import { useInFlight, type InFlightKey } from '@/pageKit/useInFlight';
import { usePageScope } from '@/pageKit/usePageScope';
import { EasyLoading, LoadingModal, Toast } from '@/widgets/layers';
import { usePageClosed } from './usePageClosed';

/** The full-screen overlay with its status text, or the modal loading dialog. */
export type SubmissionOverlay = string | { modal: true };

export type SubmissionSteps<T> = {
  /** Shown while the request runs; it goes when the request ends or the page goes, whichever comes first. */
  overlay?: SubmissionOverlay;
  /** One submission per key at a time; one for the whole page without it. */
  key?: InFlightKey;
  /**
   * Runs only while the page is open: what the success does to the page
   * (close it, open a dialog). A promise keeps the guard until it settles.
   */
  onSuccess?: (value: T) => unknown;
  /**
   * Runs only while the page is open; a toast of the failure's message when
   * left out. A page left before its answer always says the failure's message:
   * the staff member is elsewhere and would otherwise take the change as made.
   */
  onFailure?: (error: unknown) => void;
  /** Shown on success whether or not the page is still open. */
  toast?: string;
  /** Announced on success whether or not the page is still open, after `onSuccess`. */
  announce?: readonly AppEventType[];
  /**
   * Announced on success only when the page was left before its answer: what
   * its opener would have done with the page's closing value it never got.
   */
  announceIfLeft?: readonly AppEventType[];
  /** Shown on success only when the page was left before its answer. */
  toastIfLeft?: string;
};

export type Submission = {
  /** Runs the request unless one with the same key is on its way; false when the tap was ignored. */
  run<T>(task: () => Promise<T>, steps?: SubmissionSteps<T>): boolean;
  busy(key?: InFlightKey): boolean;
  /** Whether the page that made the request is still open. */
  isOpen(): boolean;
  /** Closes this page, never another, with a value for its opener; nothing when it is already gone. */
  close(result?: unknown): void;
  /** Replaces this page, never another, by a named page; nothing when it is already gone. */
  replace<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void;
};

/**
 * A page's submissions: the double-tap guard, the loading overlay, and the
 * ending. Like a mutation's per-call callbacks, the ending's steps that act on
 * the page run only while the page is open; the announcements that other
 * pages listen to go out regardless.
 */
export function useSubmission(): Submission {
  const routeKey = useRoute().key;
  const scope = usePageScope();
  const inFlight = useInFlight();
  const overlays = useRef(new Set<() => void>());
  // Closed by its own success, the page's announcements are its own action's end, not late news.
  const closedHere = useRef(false);

  usePageClosed(() => {
    for (const remove of overlays.current) remove();
    overlays.current.clear();
  });

  const hold = (overlay: SubmissionOverlay | undefined): (() => void) => {
    if (overlay === undefined || scope.isClosed()) return () => {};
    const remove = typeof overlay === 'string' ? EasyLoading.hold(overlay) : LoadingModal.hold();
    overlays.current.add(remove);
    return () => {
      if (!overlays.current.delete(remove)) return;
      remove();
    };
  };

  const isOpen = () => !scope.isClosed();

  const close = (result?: unknown) => {
    if (isOpen() && Navigator.closePage(routeKey, result)) closedHere.current = true;
  };

  const replace = <N extends RouteName>(name: N, ...argument: RouteArgumentList<N>) => {
    if (isOpen() && Navigator.replacePage(routeKey, name, ...argument)) closedHere.current = true;
  };

  const run = <T>(task: () => Promise<T>, steps: SubmissionSteps<T> = {}): boolean =>
    inFlight.run(async () => {
      // The request is sent before the overlay is drawn, which then happens
      // while it is on its way.
      const pending = new Promise<T>((resolve) => resolve(task()));
      const release = hold(steps.overlay);
      let value: T;
      try {
        value = await pending;
      } catch (error) {
        release();
        if (!isOpen()) {
          Toast.show(failureText(error));
          return;
        }
        if (steps.onFailure) steps.onFailure(error);
        else Toast.show(failureText(error));
        return;
      }
      release();
      const open = isOpen();
      if (steps.toast) Toast.show(steps.toast);
      if (!open && steps.toastIfLeft) Toast.show(steps.toastIfLeft);
      try {
        if (open) await steps.onSuccess?.(value);
      } finally {
        const late = !isOpen() && !closedHere.current;
        for (const event of steps.announce ?? []) fireAppEvent(event, { late });
        if (late) for (const event of steps.announceIfLeft ?? []) fireAppEvent(event, { late });
      }
    }, steps.key);

  return { run, busy: inFlight.busy, isOpen, close, replace };
}
