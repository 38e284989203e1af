import type { ComponentType } from 'react';

import { RouteNames, type RouteName } from './navigation/routeNames';
import { NotBuiltPage } from './pages/NotBuiltPage';
import { PrivacyPage } from './pages/web/PrivacyPage';
import { UrlPage } from './pages/web/UrlPage';

// The route table: what each named route builds. Pages read the argument they
// were opened with themselves (useRouteArgument); a page listed here as taking
// none simply never reads it.
type PageComponent = ComponentType<object>;

function notBuilt(name: RouteName): PageComponent {
  const Page = () => <NotBuiltPage name={name} />;
  Page.displayName = `NotBuilt(${name})`;
  return Page;
}

const built: Partial<Record<RouteName, PageComponent>> = {
  '/UrlPage': UrlPage,
  '/privacyPage': PrivacyPage,
};

export const routeTable: Record<RouteName, PageComponent> = Object.fromEntries(
  RouteNames.map((name) => [name, built[name] ?? notBuilt(name)]),
) as Record<RouteName, PageComponent>;
