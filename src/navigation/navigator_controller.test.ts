/*
 * Drives the page stack directly, with no React tree, through pushes, replacements, pops and the
 * back key. Since nothing is rendered, no transition timer runs: a page that was popped or
 * replaced stays in the snapshot as leaving until a test calls `entered` or `left` by hand.
 * Assertions on names therefore read the live stack, which skips leaving pages, while those on
 * phases and ids read the snapshot. Each test builds its own controller, so no stack state carries
 * over.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorController, type RouteObserver } from './navigator_controller';
import type { PageRoute } from './navigator_key';

/**
 * Each call returns a new object, which matters to `replace`: it matches routes by identity, so
 * two pages of the same name are still different pages.
 */
function page(name: string): PageRoute {
  return { name, builder: () => name };
}

/**
 * The initial pages start as shown and are not announced to observers. `extra` is spread last, so
 * its options win over the defaults here.
 */
function setup(
  names: string[] = ['root'],
  extra: Partial<ConstructorParameters<typeof NavigatorController>[0]> = {},
) {
  const log = vi.fn();
  const routes = new Map([
    ['/a', (args: unknown) => `a:${String(args)}`],
    ['/b', () => 'b'],
  ]);
  const nav = new NavigatorController({ routes, log, ...extra });
  nav.setInitial(names.map(page));
  return { nav, log };
}

const names = (nav: NavigatorController) => nav.stack.map((r) => r.name);

describe('NavigatorController stack', () => {
  it('push resolves with the result the page is popped with', async () => {
    const { nav } = setup();
    // The page is on the stack as soon as `push` returns, because the promise body runs
    // synchronously; only the result waits for the pop.
    const result = nav.push<string>(page('chooser'));
    expect(names(nav)).toEqual(['root', 'chooser']);
    nav.pop('member-7');
    await expect(result).resolves.toBe('member-7');
    expect(names(nav)).toEqual(['root']);
  });

  it('pushNamed builds the named page with its arguments', async () => {
    const { nav } = setup();
    const done = nav.pushNamed('/a', { id: 1 });
    const top = nav.stack[1];
    expect(top.name).toBe('/a');
    expect(top.arguments).toEqual({ id: 1 });
    nav.pop();
    await expect(done).resolves.toBeUndefined();
  });

  it('an unknown route name opens nothing, logs, and completes with nothing', async () => {
    const { nav, log } = setup();
    await expect(nav.pushNamed('/nowhere', 1)).resolves.toBeUndefined();
    await expect(nav.pushReplacementNamed('/nowhere')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['root']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('/nowhere'));
  });

  it('a route added to the table later can be pushed by name', () => {
    const { nav } = setup();
    // Names are looked up in this same map at push time, so an entry added after construction is
    // found.
    nav.routes.set('/fixture', () => 'fixture');
    void nav.pushNamed('/fixture');
    expect(names(nav)).toEqual(['root', '/fixture']);
  });

  it('pushReplacement completes the replaced page with the given result and takes its place', async () => {
    const { nav } = setup(['root', 'splash']);
    const old = nav.push<string>(page('old'));
    void nav.pushReplacement(page('new'), 'replaced');
    await expect(old).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['root', 'splash', 'new']);
  });

  it('replace swaps a covered page in place, so a page pushed above it stays on top', async () => {
    const { nav } = setup(['splash']);
    const splash = nav.stack[0];
    void nav.push(page('invitation'));
    // The covered splash is exchanged at its own index and the new page starts as shown, so the
    // order becomes home, invitation. Pushing home instead would have put it over the invitation.
    void nav.replace(splash, page('home'));
    expect(names(nav)).toEqual(['home', 'invitation']);
    nav.pop();
    expect(names(nav)).toEqual(['home']);
  });

  it('replace of the top page replaces it as pushReplacement does; an unknown page changes nothing', async () => {
    const { nav } = setup(['splash']);
    const splash = nav.stack[0];
    void nav.replace(page('elsewhere'), page('x'));
    expect(names(nav)).toEqual(['splash']);
    // The splash is the top page here, so this goes through `pushReplacement`, which, unlike
    // `pop`, also works on the only page.
    void nav.replace(splash, page('home'));
    expect(names(nav)).toEqual(['home']);
  });

  it('the replaced page stays rendered beneath until the new page has entered', () => {
    const { nav } = setup(['splash']);
    void nav.pushReplacement(page('home'));
    const [splash, home] = nav.getSnapshot();
    expect(splash.phase).toBe('leaving');
    expect(home.phase).toBe('entering');
    // Entering the new page is what drops the old one: the splash is leaving and has a live page
    // above it, so no `left` call is needed.
    nav.entered(home.id);
    expect(nav.getSnapshot().map((e) => e.route.name)).toEqual(['home']);
    expect(nav.canPop()).toBe(false);
  });

  it('a popped page leaves the rendered stack only when its exit has ended', () => {
    const { nav } = setup();
    void nav.push(page('p'));
    // The id is read before the pop, while `pop` itself only marks the entry as leaving; the entry
    // goes when `left` is called with this id.
    const id = nav.getSnapshot()[1].id;
    nav.pop();
    expect(nav.getSnapshot()).toHaveLength(2);
    nav.left(id);
    expect(nav.getSnapshot()).toHaveLength(1);
  });

  it('popUntil pops down to the first page the predicate accepts, never the last page', () => {
    const { nav } = setup(['root', 'a', 'b', 'c']);
    // The predicate sees c, then b, then a: two pops, and the accepted page itself stays.
    nav.popUntil((r) => r.name === 'a');
    expect(names(nav)).toEqual(['root', 'a']);
    // A predicate that accepts nothing still ends, because the loop returns once a single live
    // page remains.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(['root']);
  });

  it('pop on the last page does nothing but log', () => {
    const { nav, log } = setup();
    nav.pop();
    expect(names(nav)).toEqual(['root']);
    expect(log).toHaveBeenCalled();
  });

  it('tells observers about push, pop and replace', () => {
    const events: string[] = [];
    const observer: RouteObserver = {
      didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name}`),
      didReplace: (n, o) => events.push(`replace ${o.name} by ${n.name}`),
    };
    const { nav } = setup(['root'], { observers: [observer] });
    void nav.push(page('a'));
    void nav.pushReplacement(page('b'));
    nav.pop();
    // A replacement is reported once, not as a pop and a push. The last pop names root as the page
    // below, although the replaced a still lies between them as leaving.
    expect(events).toEqual(['push a over root', 'replace a by b', 'pop b to root']);
  });
});

describe('NavigatorController back key', () => {
  it('pops the top page, and reports false on the last page so the application closes', async () => {
    const { nav } = setup();
    void nav.push(page('a'));
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['root']);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names(nav)).toEqual(['root']);
  });

  it('a page guard that answers false keeps the page and counts as handled', async () => {
    const { nav } = setup();
    void nav.push(page('form'));
    const formId = nav.getSnapshot()[1].id;
    const guard = vi.fn(() => false);
    const remove = nav.addWillPop(formId, guard);
    // True means the key was handled, not that a page was popped; a false here would make the
    // caller close the application.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['root', 'form']);
    remove();
    await nav.maybePop();
    expect(names(nav)).toEqual(['root']);
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('a guard on the only page is asked too (the home page handles its own back key)', async () => {
    const { nav } = setup();
    const guard = vi.fn(async () => false);
    // Guards are asked before the check for a page below, so even the only page can hold the key.
    // The async guard shows that its answer is awaited.
    nav.addWillPop(nav.getSnapshot()[0].id, guard);
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('a layer above the pages takes the back key first, the latest layer first', async () => {
    const { nav } = setup();
    void nav.push(page('a'));
    const taken: string[] = [];
    // The comma expression records the call and then gives the answer: the dialog, added last, is
    // asked first and declines, and the sheet accepts, so the page below is not touched.
    const removeSheet = nav.addBackInterceptor(() => (taken.push('sheet'), true));
    const removeDialog = nav.addBackInterceptor(() => (taken.push('dialog'), false));
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(taken).toEqual(['dialog', 'sheet']);
    expect(names(nav)).toEqual(['root', 'a']);
    removeSheet();
    removeDialog();
    await nav.maybePop();
    expect(names(nav)).toEqual(['root']);
  });

  it('a guard on a lower page is not asked', async () => {
    const { nav } = setup();
    const guard = vi.fn(() => false);
    // The guard belongs to the root entry, and `maybePop` reads the guards of the top entry alone,
    // so the pop of a goes ahead.
    nav.addWillPop(nav.getSnapshot()[0].id, guard);
    void nav.push(page('a'));
    await nav.maybePop();
    expect(guard).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['root']);
  });
});
