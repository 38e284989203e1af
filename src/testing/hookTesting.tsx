// Test support for the page hooks: a page that runs a hook and hands its value
// out to the test, a page to go back to, and answers the test settles by hand
// in whatever order a case needs. Never imported by the app.
import { act, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '@/navigation/Navigator';

export type Deferred<T = string> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
};

/** A promise the test resolves or rejects when a case needs it. */
export function deferred<T = string>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A page that runs `useHook` on every render and shows `testID`; `current()`
 * is the value of its latest render, `forget()` drops it between tests.
 */
export function hookPage<T>(useHook: () => T, testID: string) {
  let latest: { value: T } | undefined;
  function HookPage() {
    const value = useHook();
    useEffect(() => {
      latest = { value };
    });
    return <Text testID={testID}>{testID}</Text>;
  }
  return {
    Page: HookPage,
    current(): T {
      if (!latest) throw new Error(`the page ${testID} is not open`);
      return latest.value;
    },
    forget() {
      latest = undefined;
    },
  };
}

/** The page gone back to, which shows only that it is there. */
export function BeneathPage() {
  return <Text testID="beneath-page">beneath</Text>;
}

/** The back of the navigator, waited out until `name` is on top. */
export async function goBackTo(name: string): Promise<void> {
  act(() => navigationRef.goBack());
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));
}
