/**
 * Tests of a screen put plain stand-ins in the route table in place of the
 * screens it opens:
 *
 *   beforeEach(() => stubRoute('ledger', (id) => <p>{`ledger of ${id}`}</p>));
 *
 * The spy is undone by `vi.restoreAllMocks()` (or by the next stubRoute of the same name).
 * Tests that open the real pages load them first: `beforeAll(loadScreens)`.
 */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { loadEveryScreen } from '../../ui/lazyScreen.tsx';
import { routes, tabs } from '../routes.tsx';

/** Loads every screen of the table, so that a test's pages draw at once: `beforeAll(loadScreens)`. */
export const loadScreens = loadEveryScreen;

type Routes = typeof routes;

export function stubRoute<K extends keyof Routes>(
  name: K,
  draw: (...args: Parameters<Routes[K]>) => ReactNode,
) {
  const stub =
    (...args: Parameters<Routes[K]>) =>
    () =>
      draw(...args);
  return vi.spyOn(routes, name).mockImplementation(stub as never);
}

/** Puts a plain component in place of one of the main screen's tabs. */
export function stubTab(name: keyof typeof tabs, draw: () => ReactNode) {
  return vi.spyOn(tabs, name).mockImplementation(draw as never);
}
