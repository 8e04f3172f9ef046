// A page mounted as the second route of a real navigator (a plain page beneath it), with the
// waits the page tests share: one frame, and polling until a check holds.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { Navigator, NavigatorController } from '../navigation/navigator';

export const frame = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

export async function until(check: () => boolean, frames = 100): Promise<void> {
  for (let i = 0; i < frames && !check(); i++) await frame();
  expect(check()).toBe(true);
}

/** Mounts `page` under the route `name` above a page "/"; the navigator's controller. */
export function mountOnNavigator(
  name: string,
  page: ReactNode,
  options: { global?: boolean } = {},
): NavigatorController {
  const controller = new NavigatorController({ routes: new Map(), log: () => {} });
  render(
    <Navigator
      controller={controller}
      manageHistory={false}
      {...(options.global === false ? { global: false } : {})}
      initialRoutes={[
        { name: '/', builder: () => <div>before</div> },
        { name, builder: () => page },
      ]}
    />,
  );
  return controller;
}

/** The names of the routes shown (not leaving), bottom first. */
export function shownRoutes(c: NavigatorController): string[] {
  return c
    .getSnapshot()
    .filter((e) => e.phase !== 'leaving')
    .map((e) => e.route.name ?? '');
}
