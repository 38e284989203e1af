import type { ComponentType } from 'react';

import { RouteNames, type RouteName } from './navigation/routeNames';
import { NotBuiltPage } from './pages/NotBuiltPage';

// The route table: what each named route builds. Pages read the argument they
// were opened with themselves (useRouteArgument); a page listed here as taking
// none simply never reads it.
type PageComponent = ComponentType<object>;

function notBuilt(name: RouteName): PageComponent {
  const Page = () => <NotBuiltPage name={name} />;
  Page.displayName = `NotBuilt(${name})`;
  return Page;
}

const built: Partial<Record<RouteName, PageComponent>> = {};

export const routeTable: Record<RouteName, PageComponent> = Object.fromEntries(
  RouteNames.map((name) => [name, built[name] ?? notBuilt(name)]),
) as Record<RouteName, PageComponent>;

/** Titles of the pages whose bar the navigator draws: none, every page draws its own. */
export const routeTitles: Partial<Record<RouteName, string>> = {};
