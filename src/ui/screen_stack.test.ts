/*
 * Checks the bookkeeping of the screen stack with plain strings as screens, so nothing is drawn
 * and no transition runs. The tests therefore call `entered` and `left` themselves, as a page view
 * does when its opening or closing transition ends. Between those calls a page may have gone from
 * `active()` and still be in `pages`, and many of the checks look at that gap.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStack } from './screen_stack';

/**
 * Only the screens still in the stack, bottom first; a page that is popping or replaced is left
 * out here, though `pages` may still hold it.
 */
function names(stack: ScreenStack<string>): string[] {
  return stack.active().map((p) => p.build());
}

/**
 * Needs at least one name. Each further screen is reported as entered before the next is pushed,
 * so a test starts with no opening transition pending.
 */
function startedWith(...screens: string[]): ScreenStack<string> {
  const stack = new ScreenStack<string>();
  stack.start(() => screens[0]!);
  for (const s of screens.slice(1)) {
    void stack.push(() => s);
    stack.entered(stack.top()!.id);
  }
  return stack;
}

describe('ScreenStack', () => {
  it('yields the popped result to the pusher, and undefined after a back action', async () => {
    const stack = startedWith('main');
    const withResult = stack.push<boolean>(() => 'detail');
    stack.pop(true);
    await expect(withResult).resolves.toBe(true);

    const backed = stack.push<boolean>(() => 'detail');
    stack.pop(undefined);
    await expect(backed).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['main']);
  });

  it('never pops the only screen', () => {
    const stack = startedWith('login');
    expect(stack.pop('x')).toBe(false);
    expect(names(stack)).toEqual(['login']);
    expect(stack.pages).toHaveLength(1);
  });

  it('lets a screen pop itself only while it is the top one', async () => {
    const stack = startedWith('main', 'detail');
    const detail = stack.top()!.id;
    const review = stack.push(() => 'review');
    // With main, detail and review stacked, detail is not the top one, so its pop is refused and
    // neither review nor its waiting push is touched.
    expect(stack.popScreen(detail, true)).toBe(false);
    expect(names(stack)).toEqual(['main', 'detail', 'review']);
    stack.pop('done');
    await expect(review).resolves.toBe('done');
    expect(stack.popScreen(detail, true)).toBe(true);
    expect(names(stack)).toEqual(['main']);
  });

  it('replaces the top screen: its pusher gets undefined, the old page stays until the new one entered', async () => {
    const stack = startedWith('login');
    const pushed = stack.push(() => 'register');
    stack.entered(stack.top()!.id);
    stack.replace(() => 'other');
    await expect(pushed).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['login', 'other']);
    // The replaced page keeps its place below the new one, so there is still something to see
    // while the new one comes in.
    expect(stack.pages.map((p) => [p.build(), p.status])).toEqual([
      ['login', 'active'],
      ['register', 'replaced'],
      ['other', 'active'],
    ]);
    stack.entered(stack.top()!.id);
    expect(stack.pages.map((p) => p.build())).toEqual(['login', 'other']);
  });

  it('resets to a single screen, answering every waiting push', async () => {
    const stack = startedWith('main');
    // Neither push is reported as entered, so the reset also has to deal with screens that are
    // still opening.
    const a = stack.push(() => 'profile');
    const b = stack.push(() => 'settings');
    stack.resetTo(() => 'login');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(names(stack)).toEqual(['login']);
    expect(stack.depth).toBe(1);
    // The old pages may outlast the reset until login has entered; after that only login's page is
    // left.
    stack.entered(stack.top()!.id);
    expect(stack.pages).toHaveLength(1);
  });

  it('tells at once that a popped screen is no longer shown, while its page still closes', () => {
    const stack = startedWith('main', 'detail');
    const detail = stack.top()!.id;
    stack.pop(undefined);
    expect(stack.isTop(detail)).toBe(false);
    expect(stack.indexOf(detail)).toBe(-1);
    expect(stack.pages.find((p) => p.id === detail)?.status).toBe('popping');
    // The end of the closing transition is what removes the page from `pages`; the pop alone only
    // marked it.
    stack.left(detail);
    expect(stack.pages.some((p) => p.id === detail)).toBe(false);
  });

  it('tells which pages have a screen beneath, and a leaving page keeps what it had', () => {
    const stack = startedWith('login');
    const login = stack.top()!.id;
    expect(stack.hasScreenBeneath(login)).toBe(false);
    stack.replace(() => 'main');
    const main = stack.top()!.id;
    // The login screen stays beneath the main screen for its transition, with no way back.
    expect([stack.hasScreenBeneath(login), stack.hasScreenBeneath(main)]).toEqual([false, false]);
    stack.entered(main);
    void stack.push(() => 'about');
    const about = stack.top()!.id;
    expect(stack.hasScreenBeneath(about)).toBe(true);
    stack.pop(undefined);
    // Closing, the popped page still has its way back; the one beneath has none.
    expect([stack.hasScreenBeneath(about), stack.hasScreenBeneath(main)]).toEqual([true, false]);
    stack.left(about);
    expect(stack.hasScreenBeneath(about)).toBe(false);
  });

  it('hides a page only once a page above it has entered, and shows it again when that one pops', () => {
    const stack = startedWith('main');
    const main = stack.top()!.id;
    void stack.push(() => 'detail');
    const detail = stack.top()!.id;
    // Detail is still coming in here, so main must stay visible behind it.
    expect(stack.isCovered(main)).toBe(false);
    stack.entered(detail);
    expect(stack.isCovered(main)).toBe(true);
    stack.pop(undefined);
    expect(stack.isCovered(main)).toBe(false);
  });

  it('tells its listeners about every change', () => {
    const stack = startedWith('main');
    let calls = 0;
    const stop = stack.subscribe(() => calls++);
    void stack.push(() => 'detail');
    stack.pop(undefined);
    stop();
    void stack.push(() => 'again');
    // The push and the pop count one each; the last push comes after the unsubscribing and adds
    // nothing.
    expect(calls).toBe(2);
  });
});
