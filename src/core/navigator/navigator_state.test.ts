/*
 * Checks the route stack without drawing anything: routes carry null content and are told apart by
 * name. The `NavigatorState` tests drive the stack, then compare the names left on it and what the
 * promises returned by `push` resolve to. The later tests go through collaborators:
 * `handleSystemBack` reaches a navigator by way of the shared `globalKey`, and `RouteObserver`
 * passes stack changes on to subscribed routes.
 */
import { describe, expect, it } from 'vitest';
import { globalKey } from './global_key.ts';
import { NavigatorState } from './navigator_state.ts';
import { DialogRoute, PageRoute, type Route } from './route.ts';
import { RouteObserver } from './route_observer.ts';
import { handleSystemBack } from './system_back.ts';

const page = (name: string) => new PageRoute(null, { name });
/**
 * Lists the stack from bottom to top; the home route is named '/' by the constructor, so it comes
 * first.
 */
const names = (navigator: NavigatorState) => navigator.stack.map((route) => route.settings.name);

describe('NavigatorState', () => {
  it.each([
    { act: 'pop with a value', run: (n: NavigatorState) => n.pop(7), result: 7, stack: ['/'] },
    { act: 'pop without a value', run: (n: NavigatorState) => n.pop(), result: undefined, stack: ['/'] },
    { act: 'back press', run: (n: NavigatorState) => n.maybePop(), result: undefined, stack: ['/'] },
    {
      act: 'replace',
      // The result belongs to the outgoing route 'b', so `pushed` resolves to 'swapped', while the
      // promise of 'c' stays pending and is dropped here.
      run: (n: NavigatorState) => n.replace(page('c'), 'swapped'),
      result: 'swapped',
      stack: ['/', 'c'],
    },
    { act: 'removal', run: (n: NavigatorState) => n.removeRoute(n.top), result: undefined, stack: ['/'] },
  ])('settles the pushed route on $act', async ({ run, result, stack }) => {
    const navigator = new NavigatorState({ home: null });
    const pushed = navigator.push(page('b'));
    run(navigator);
    await expect(pushed).resolves.toBe(result);
    expect(names(navigator)).toEqual(stack);
  });

  it('popUntil settles every popped route and stops at the accepted one', async () => {
    const navigator = new NavigatorState({ home: null });
    void navigator.push(page('a'));
    const popped = [navigator.push(page('b')), navigator.push(new DialogRoute(null, { name: 'd' }))];
    navigator.popUntil((route) => route.settings.name === 'a');
    await expect(Promise.all(popped)).resolves.toEqual([undefined, undefined]);
    expect(names(navigator)).toEqual(['/', 'a']);
    // No route is accepted, so the loop ends only because `pop` answers false once the root alone
    // is left.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/']);
  });

  it.each([
    { situation: 'at the root', guard: undefined, handled: false, stack: ['/'] },
    { situation: 'at the root with a guard that refuses', guard: () => false, handled: true, stack: ['/'] },
  ])('does nothing on pop $situation', ({ guard, handled, stack }) => {
    const navigator = new NavigatorState({ home: null });
    if (guard) navigator.top.addPopGuard(guard);
    expect(navigator.pop('ignored')).toBe(false);
    // `maybePop` asks the guards before it looks at the depth, so a refusal counts as handled even
    // at the root; without a guard it falls through to `pop`, which answers false.
    expect(navigator.maybePop()).toBe(handled);
    expect(names(navigator)).toEqual(stack);
  });

  it('lets a guard refuse a back press but not a pop in code, until it is removed', () => {
    const navigator = new NavigatorState({ home: null });
    const route = page('guarded');
    void navigator.push(route);
    const removeGuard = route.addPopGuard(() => false);
    expect(navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['/', 'guarded']);
    removeGuard();
    // Both presses answer true, refused or popped, so only the stack shows which of the two
    // happened.
    expect(navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['/']);
  });

  it('pushes named pages with their arguments and removes the routes below as asked', () => {
    const built: unknown[] = [];
    const navigator = new NavigatorState({
      home: null,
      routes: { '/main_page': (args) => (built.push(args), null) },
    });
    void navigator.push(page('a'));
    // The stack is '/', 'a', '/main_page' after the push; the walk down starts at index 1, removes
    // 'a' and stops at '/', which `keep` accepts.
    void navigator.pushNamedAndRemoveUntil('/main_page', (route) => route.settings.name === '/', { tab: 2 });
    expect(names(navigator)).toEqual(['/', '/main_page']);
    expect(navigator.top.settings.arguments).toEqual({ tab: 2 });
    // Nothing is kept this time, so the earlier '/main_page' and then '/' go, leaving the page
    // just pushed.
    void navigator.pushNamedAndRemoveUntil('/main_page', () => false);
    expect(names(navigator)).toEqual(['/main_page']);
    expect(built).toEqual([{ tab: 2 }, undefined]);
    // The lookup throws synchronously, before a route is made, so the error is caught by a
    // wrapping function and not by `rejects`.
    expect(() => navigator.pushNamed('/missing')).toThrow(/"\/missing"/);
  });

  it('refuses to push a route twice', () => {
    const navigator = new NavigatorState({ home: null });
    const route = page('once');
    void navigator.push(route);
    expect(() => navigator.push(route)).toThrow(/already pushed/);
  });
});

describe('handleSystemBack', () => {
  it('pops through globalKey and answers false at the root', async () => {
    // No navigator is attached to the key yet, which gives the same answer as standing at the
    // root.
    expect(handleSystemBack()).toBe(false);
    const navigator = new NavigatorState({ home: null });
    globalKey.attach(navigator);
    try {
      const pushed = navigator.push(page('b'));
      expect(handleSystemBack()).toBe(true);
      await expect(pushed).resolves.toBeUndefined();
      expect(handleSystemBack()).toBe(false);
    } finally {
      // The key is shared by the whole module, so it is released even when an expectation fails.
      globalKey.detach(navigator);
    }
  });
});

describe('RouteObserver', () => {
  it('tells a route when it is covered, uncovered and gone', () => {
    const observer = new RouteObserver();
    const navigator = new NavigatorState({ home: null, observers: [observer] });
    const log: string[] = [];
    const awareOf = (name: string) => ({
      didPush: () => log.push(`${name} push`),
      didPushNext: (next: Route) => log.push(`${name} covered by ${next.settings.name}`),
      didPopNext: (popped: Route) => log.push(`${name} uncovered by ${popped.settings.name}`),
      didPop: () => log.push(`${name} gone`),
    });
    // Subscribing itself reports `didPush`, which is why 'home push' opens the log although home
    // was there from the start.
    observer.subscribe(awareOf('home'), navigator.top);
    const dialog = new DialogRoute(null, { name: 'dialog' });
    void navigator.push(dialog);
    // Subscribed after its push, so 'dialog push' is logged behind 'home covered by dialog'.
    observer.subscribe(awareOf('dialog'), dialog);
    navigator.pop();
    void navigator.push(page('b'));
    observer.subscribe(awareOf('b'), navigator.top);
    // Replacing 'b' logs only 'b gone': home stays covered, and 'c' has no subscriber. Home hears
    // of it when 'c' is removed from the top, as 'home uncovered by c'.
    void navigator.replace(page('c'));
    navigator.removeRoute(navigator.top);
    expect(log).toEqual([
      'home push',
      'home covered by dialog',
      'dialog push',
      'dialog gone',
      'home uncovered by dialog',
      'home covered by b',
      'b push',
      'b gone',
      'home uncovered by c',
    ]);
  });
});
