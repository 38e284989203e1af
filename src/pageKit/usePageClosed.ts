import { useRoute } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';
import { Navigator } from '@/navigation/Navigator';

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
