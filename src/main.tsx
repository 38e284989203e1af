import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from './navigation/routeNames';
import { LaunchPage } from './pages/login/LaunchPage';
import { installFocusStyle } from './platform/focusStyle';
import { resetStartUrl } from './platform/startUrl';
import { loadShell } from './shellLoader';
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

type Boot = { step: 'launch' } | { step: 'failed'; first: RouteName } | { step: 'open'; Root: ComponentType };

/**
 * The application object: runs the start-up sequence and shows the launch
 * page, then hands over to the shell with the page the launch page chose. The
 * launch page's step waits for the shell's code if it has not come yet; if it
 * cannot be fetched, the error view offers another try.
 */
export function MyApp() {
  const [boot, setBoot] = useState<Boot>({ step: 'launch' });
  const opening = useRef(false);

  useEffect(() => {
    initState();
  }, []);

  const open = (first: RouteName) => {
    if (opening.current) return;
    opening.current = true;
    loadShell().then(
      (shell) => {
        shell.openFirstPage(first);
        setBoot({ step: 'open', Root: shell.ShellRoot });
      },
      (error: unknown) => {
        debugPrint('app shell not loaded', error);
        opening.current = false;
        setBoot({ step: 'failed', first });
      },
    );
  };

  if (boot.step === 'open') return <boot.Root />;
  if (boot.step === 'failed') {
    const { first } = boot;
    return (
      <View style={styles.page}>
        <ErrorsWidget onTap={() => open(first)} />
      </View>
    );
  }
  return <LaunchPage replaceWith={open} />;
}

/** The entry point: the app object, which brings the app-wide state with its shell. */
export function main(): ComponentType {
  resetStartUrl();
  return MyApp;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
