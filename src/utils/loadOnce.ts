import { useEffect, useState } from 'react';

/** Code fetched on first need: fetched once, kept once it has come. */
export type LoadOnce<T> = {
  /** Fetches it once; a failed fetch is tried again by the next call. */
  load(): Promise<T>;
  /** What has come so far. */
  loaded(): T | undefined;
};

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () =>
      (loading ??= fetch().then(
        (result) => {
          value = result;
          return result;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    loaded: () => value,
  };
}

/**
 * What `code` holds for a view: at once when it has come, else once it comes.
 * A failed fetch leaves it undefined; the next view drawn asks again.
 */
export function useLoaded<T>(code: LoadOnce<T>): T | undefined {
  const [value, setValue] = useState<{ current: T } | undefined>(() => {
    const loaded = code.loaded();
    return loaded === undefined ? undefined : { current: loaded };
  });
  useEffect(() => {
    if (value) return;
    let open = true;
    code.load().then(
      (loaded) => {
        if (open) setValue({ current: loaded });
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [code, value]);
  return value?.current;
}
