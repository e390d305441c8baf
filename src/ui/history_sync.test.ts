/*
 * Checks that the browser's history and the stack of screens stay in step, whichever of the two
 * moves first. A fake history and a real ScreenStack are joined by HistorySync: stack changes call
 * sync(), and travel in the history calls popped(), which reaches the stack through the callbacks
 * given in setUp. Travel asked for with go() lands in a later timer, so tests that cause it wait
 * before they look, while back() takes effect at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { HistorySync, depthOfState, type HistoryLike } from './history_sync';
import { ScreenStack } from './screen_stack';

/** A browser history: go() and a member's back action arrive later, as popstate. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  onPop: (state: unknown) => void = () => undefined;

  pushState(data: unknown): void {
    // A push drops the entries ahead of the current one, as a browser does: with three entries and
    // index 0, it leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index = this.entries.length - 1;
  }

  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }

  go(delta: number): void {
    // Deferred because a real go() returns before the travel happens; code that counted on the new
    // position right after the call would pass here otherwise.
    setTimeout(() => this.travel(delta), 0);
  }

  /** The browser's back button. */
  back(): void {
    this.travel(-1);
  }

  private travel(delta: number): void {
    // Kept within the list: go(-2) from index 1 lands on 0. Travel that ends where it began sends
    // no event.
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    this.onPop(this.entries[next]);
  }

  /** Depth of the entry shown now. */
  get depth(): number {
    return depthOfState(this.entries[this.index]);
  }
}

/**
 * Long enough for the zero-delay timers of go(), and for travel that these set off in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The first screen is on the stack before sync.start(), and both directions are connected by then,
 * so each test begins with login at depth 1 above the base entry.
 */
function setUp() {
  const history = new FakeHistory();
  const stack = new ScreenStack<string>();
  stack.start(() => 'login');
  let leaves = 0;
  /** An open dialog that the next back action closes in place of a screen. */
  const dialog = { open: false, closed: 0 };
  const sync = new HistorySync(history, {
    depth: () => stack.depth,
    // One back action does one thing, in this order: close the dialog, pop a screen, or leave when
    // only one screen is left.
    back: () => {
      if (dialog.open) {
        dialog.open = false;
        dialog.closed++;
      } else if (stack.depth > 1) stack.pop(undefined);
      else leaves++;
    },
    popScreens: (count) => {
      for (let i = 0; i < count; i++) stack.pop(undefined);
    },
    leave: () => leaves++,
  });
  history.onPop = (state) => sync.popped(state);
  stack.subscribe(() => sync.sync());
  sync.start();
  return { history, stack, dialog, leaves: () => leaves };
}

/**
 * The names of the active screens, bottom first; each builder just returns its name.
 */
const names = (stack: ScreenStack<string>) => stack.active().map((p) => p.build());

describe('HistorySync', () => {
  it('gives every screen an entry above the base entry', () => {
    const { history, stack } = setUp();
    expect(history.depth).toBe(1);
    void stack.push(() => 'register');
    expect(history.depth).toBe(2);
    // The null base entry, login and register.
    expect(history.entries).toHaveLength(3);
  });

  it('pops the top screen on the browser back action, and the pusher sees a back action', async () => {
    const { history, stack, leaves } = setUp();
    const pushed = stack.push(() => 'register');
    history.back();
    await expect(pushed).resolves.toBeUndefined();
    expect(names(stack)).toEqual(['login']);
    expect(leaves()).toBe(0);
  });

  it('leaves the app on a back action on the only screen, and notices the next one too', async () => {
    const { history, stack, leaves } = setUp();
    history.back();
    expect(leaves()).toBe(1);
    expect(names(stack)).toEqual(['login']);
    // The entry must be put back after the back action: at the base entry, the second back() would
    // have nowhere to go and the count would stay at 1.
    expect(history.depth).toBe(1);
    history.back();
    expect(leaves()).toBe(2);
  });

  it('does not take its own travel after a pop for a back action', async () => {
    const { history, stack, leaves } = setUp();
    void stack.push(() => 'main');
    void stack.push(() => 'detail');
    // The app pops here, so the history has to follow with travel of its own. The event from that
    // travel must not pop "main" as well.
    stack.pop(true);
    await settle();
    expect(names(stack)).toEqual(['login', 'main']);
    expect(history.depth).toBe(2);
    expect(leaves()).toBe(0);
    history.back();
    expect(names(stack)).toEqual(['login']);
  });

  it('stays in step through a reset and through a pop followed at once by a push', async () => {
    const { history, stack } = setUp();
    void stack.push(() => 'main');
    void stack.push(() => 'profile');
    stack.resetTo(() => 'login again');
    await settle();
    expect(history.depth).toBe(1);

    // The pop and the second push share one turn, so the push comes before any travel the pop
    // asked for can land.
    void stack.push(() => 'register');
    stack.pop(undefined);
    void stack.push(() => 'register again');
    await settle();
    expect(history.depth).toBe(stack.depth);
    history.back();
    expect(names(stack)).toEqual(['login again']);
  });

  it('a back action that closes a dialog pops no screen and puts the entry back', () => {
    const { history, stack, dialog, leaves } = setUp();
    void stack.push(() => 'main');
    void stack.push(() => 'detail');
    dialog.open = true;
    history.back();
    expect(dialog.closed).toBe(1);
    expect(names(stack)).toEqual(['login', 'main', 'detail']);
    // Checked without waiting: the entry lost to the back action is restored within the same call.
    expect(history.depth).toBe(3);
    // The next back action reaches the screen.
    history.back();
    expect(names(stack)).toEqual(['login', 'main']);
    expect(history.depth).toBe(2);
    expect(dialog.closed).toBe(1);
    expect(leaves()).toBe(0);
  });

  it('a jump of several entries pops as many screens', async () => {
    const { history, stack, leaves } = setUp();
    void stack.push(() => 'main');
    void stack.push(() => 'detail');
    void stack.push(() => 'reader');
    // From depth 4 to depth 2 in a single event, so both "reader" and "detail" must go.
    history.go(-2);
    await vi.waitFor(() => expect(names(stack)).toEqual(['login', 'main']));
    // The history comes back in step with the stack.
    await vi.waitFor(() => expect(history.depth).toBe(2));
    expect(leaves()).toBe(0);
  });

  it('reads foreign history states as the base entry', () => {
    // A depth counts only as a whole number from zero up; -1 and 1.5 read as 0, like a state that
    // is no object at all.
    expect(
      [undefined, null, 'x', { pustaraDepth: -1 }, { pustaraDepth: 1.5 }].map(depthOfState),
    ).toEqual([0, 0, 0, 0, 0]);
    expect(depthOfState({ pustaraDepth: 3 })).toBe(3);
  });
});
