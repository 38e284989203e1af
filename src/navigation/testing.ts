import { Navigator } from './Navigator';

/**
 * Pushes a route with an argument the type check would refuse: for tests that
 * play what a page may still get (a malformed argument, a name outside the
 * table), as a page must cope with whatever comes.
 */
export function pushUnchecked(name: string, argument?: unknown): Promise<unknown> {
  const push = Navigator.pushNamed as (name: string, argument?: unknown) => Promise<unknown>;
  return push(name, argument);
}
