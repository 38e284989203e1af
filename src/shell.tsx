// The app shell's chunk: everything the first bundle leaves out (navigation,
// the layer host, the app-wide state, the services and the route table). The
// first bundle fetches it while the launch page shows.
import { AppShell } from './AppShell';
import { Navigator } from './navigation/Navigator';
import type { RouteName } from './navigation/routeNames';
import { AppProviders } from './providers/AppProviders';

export { prefetchPages } from './routes';
export { startServices } from './startServices';

/** The app-wide state around the navigator and its layers. */
export function ShellRoot() {
  return (
    <AppProviders>
      <AppShell />
    </AppProviders>
  );
}

/** The page the launch page replaces itself by becomes the stack's first page. */
export function openFirstPage(name: RouteName): void {
  Navigator.startAt(name);
}
