import { Activity, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from './navigation/routeNames';
import { LaunchPage, type FirstPage } from './pages/login/LaunchPage';
import { installFocusStyle } from './platform/focusStyle';
import { resetStartUrl } from './platform/startUrl';
import { loadShell, shellArrived } from './shellLoader';
import { SpUtil } from './utils/SpUtil';
import { debugPrint } from './utils/debugPrint';
import { ErrorsWidget } from './widgets/state/ErrorsWidget';

// This module and what it imports make up the first bundle: only what the
// launch page needs to paint. Everything else is the app shell's chunk.

function initSP(): void {
  // Requests wait for the store themselves; a failed opening is retried by the next one.
  SpUtil.getInstance().catch((error: unknown) => debugPrint('preferences store not open', error));
}

/** Runs `task` once the frame being drawn now is on screen. */
function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

let started = false;

/**
 * The start-up sequence of the app object: once per run, none of it awaited.
 * The pull-to-refresh lists carry their classic header and footer, with texts
 * in the device's language, by default: nothing to set up for them. The
 * messaging kit and the update service start with the shell's code
 * (startServices), which is fetched once the launch page has painted.
 */
export function initState(): void {
  if (started) return;
  started = true;
  installFocusStyle();
  // Nothing but the launch page's painting comes before its first frame.
  afterPaint(() => {
    initSP();
    loadShell().catch((error: unknown) => debugPrint('app shell not loaded yet', error));
  });
}

type Boot =
  | { step: 'launch'; drawn?: { first: FirstPage; Root: ComponentType } }
  | { step: 'failed'; first: RouteName }
  | { step: 'open'; first: RouteName; Root: ComponentType };

/**
 * The application object: runs the start-up sequence and shows the launch
 * page, then hands over to the shell with the page the launch page chose. The
 * launch page's step waits for the shell's code if it has not come yet; if it
 * cannot be fetched, the error view offers another try.
 *
 * When the shell's code comes while the launch page still shows, the page it
 * will open is drawn beforehand, hidden beneath it: its effects (its timers,
 * its requests, the navigator's history) start only when it is shown, so the
 * page behaves as if opened at the delay's end, but the time of drawing it is
 * spent while the launch page has nothing to do.
 */
export function MyApp() {
  const [boot, setBoot] = useState<Boot>({ step: 'launch' });
  const opening = useRef(false);
  const drawing = useRef(false);

  useEffect(() => {
    initState();
  }, []);

  const drawBeneath = (first: FirstPage) => {
    if (drawing.current || opening.current) return;
    drawing.current = true;
    // Fetching is the start-up's and the launch page's step (which shows a failure): this only waits.
    void shellArrived().then((shell) => {
      if (opening.current) return;
      shell.openFirstPage(first);
      setBoot({ step: 'launch', drawn: { first, Root: shell.ShellRoot } });
    });
  };

  const open = (first: RouteName) => {
    if (opening.current) return;
    opening.current = true;
    if (boot.step === 'launch' && boot.drawn?.first === first) {
      setBoot({ step: 'open', first, Root: boot.drawn.Root });
      return;
    }
    loadShell().then(
      (shell) => {
        shell.openFirstPage(first);
        setBoot({ step: 'open', first, Root: shell.ShellRoot });
      },
      (error: unknown) => {
        debugPrint('app shell not loaded', error);
        opening.current = false;
        setBoot({ step: 'failed', first });
      },
    );
  };

  const shown = boot.step === 'open' ? boot : boot.step === 'launch' ? boot.drawn : undefined;
  // One shape throughout, so that the launch page is never mounted again and
  // the drawn page is the one that is shown (drawn again if the decision
  // went another way).
  return (
    <>
      {shown && (
        <Activity key={shown.first} mode={boot.step === 'open' ? 'visible' : 'hidden'}>
          <shown.Root />
        </Activity>
      )}
      {boot.step === 'launch' && <LaunchPage replaceWith={open} foresee={drawBeneath} />}
      {boot.step === 'failed' && (
        <View style={styles.page}>
          <ErrorsWidget onTap={() => open(boot.first)} />
        </View>
      )}
    </>
  );
}

/** The entry point: the app object, which brings the app-wide state with its shell. */
export function main(): ComponentType {
  resetStartUrl();
  return MyApp;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
