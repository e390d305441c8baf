/**
 * The app's stack of screens, kept apart from React so that its rules can be checked
 * on their own. A screen that leaves the stack stays in `pages` a little longer, so
 * that its page can play the closing transition (popped) or stay beneath the screen
 * that takes its place until that one has slid in (replaced).
 */

import type { JSX } from 'react';

/** Builds a screen's element. Pushed as a closure, e.g. `() => <DetailScreen book={b} />`. */
export type ScreenBuilder<E = JSX.Element> = () => E;

export type PageStatus =
  /** On the stack. */
  | 'active'
  /** Popped: playing its closing transition, then gone. */
  | 'popping'
  /** Replaced or removed by a reset: stays beneath the new screen until it has entered. */
  | 'replaced';

export interface Page<E> {
  readonly id: number;
  readonly build: ScreenBuilder<E>;
  readonly status: PageStatus;
  /** False while the opening transition runs; a page only hides what lies below once it has entered. */
  readonly entered: boolean;
}

interface Waiter {
  readonly resolve: (result: unknown) => void;
}

export class ScreenStack<E> {
  private pagesNow: readonly Page<E>[] = [];
  private readonly waiters = new Map<number, Waiter>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Every page that is drawn, bottom first; a new array after each change. */
  get pages(): readonly Page<E>[] {
    return this.pagesNow;
  }

  /** The pages on the stack, bottom first. */
  active(): Page<E>[] {
    return this.pagesNow.filter((p) => p.status === 'active');
  }

  get depth(): number {
    return this.active().length;
  }

  top(): Page<E> | undefined {
    const active = this.active();
    return active[active.length - 1];
  }

  isTop(id: number): boolean {
    return this.top()?.id === id;
  }

  /** Index of the page on the stack (0 = bottom), or -1 when it has left the stack. */
  indexOf(id: number): number {
    return this.active().findIndex((p) => p.id === id);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The first screen, shown without a transition. */
  start(build: ScreenBuilder<E>): void {
    for (const p of this.active()) this.resolve(p.id, undefined);
    this.pagesNow = [{ id: this.nextId++, build, status: 'active', entered: true }];
    this.changed();
  }

  push<T>(build: ScreenBuilder<E>): Promise<T | undefined> {
    const id = this.nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      this.waiters.set(id, { resolve: (value) => resolve(value as T | undefined) });
    });
    this.pagesNow = [...this.pagesNow, { id, build, status: 'active', entered: false }];
    this.changed();
    return result;
  }

  /** Pops the top screen, whose push then yields `result`. The only screen is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || this.depth < 2) return false;
    this.setStatus([top.id], 'popping');
    this.resolve(top.id, result);
    this.changed();
    return true;
  }

  /** Pops the screen `id` if it is the top one (a screen that pops itself). */
  popScreen(id: number, result?: unknown): boolean {
    if (!this.isTop(id)) return false;
    return this.pop(result);
  }

  /** The new screen takes the place of the top one. */
  replace(build: ScreenBuilder<E>): void {
    const top = this.top();
    if (top) {
      this.setStatus([top.id], 'replaced');
      this.resolve(top.id, undefined);
    }
    this.pushWithoutWaiter(build);
  }

  /** Every screen leaves; the new one becomes the only screen. */
  resetTo(build: ScreenBuilder<E>): void {
    const ids = this.active().map((p) => p.id);
    this.setStatus(ids, 'replaced');
    for (const id of ids) this.resolve(id, undefined);
    this.pushWithoutWaiter(build);
  }

  /** The opening transition of `id` ended: what it replaced goes, what it covers hides. */
  entered(id: number): void {
    const at = this.pagesNow.findIndex((p) => p.id === id);
    if (at < 0) return;
    const page = this.pagesNow[at];
    if (!page || page.entered) return;
    this.pagesNow = this.pagesNow
      .filter((p, i) => !(i < at && p.status === 'replaced'))
      .map((p) => (p.id === id ? { ...p, entered: true } : p));
    this.changed();
  }

  /** The closing transition of `id` ended. */
  left(id: number): void {
    const before = this.pagesNow.length;
    this.pagesNow = this.pagesNow.filter((p) => !(p.id === id && p.status !== 'active'));
    if (this.pagesNow.length !== before) this.changed();
  }

  /**
   * Whether the page has a screen beneath it to go back to. A page that is leaving (its
   * closing transition, or beneath the screen that replaced it) keeps what it had, so
   * that it does not change in its last frames.
   */
  hasScreenBeneath(id: number): boolean {
    const at = this.pagesNow.findIndex((p) => p.id === id);
    const page = this.pagesNow[at];
    if (!page) return false;
    return page.status === 'active' ? this.indexOf(id) > 0 : at > 0;
  }

  /** Whether the page is hidden by an entered page on the stack above it. */
  isCovered(id: number): boolean {
    const at = this.pagesNow.findIndex((p) => p.id === id);
    return this.pagesNow.some((p, i) => i > at && p.status === 'active' && p.entered);
  }

  private pushWithoutWaiter(build: ScreenBuilder<E>): void {
    const id = this.nextId++;
    this.pagesNow = [...this.pagesNow, { id, build, status: 'active', entered: false }];
    this.changed();
  }

  private setStatus(ids: readonly number[], status: PageStatus): void {
    this.pagesNow = this.pagesNow.map((p) => (ids.includes(p.id) ? { ...p, status } : p));
  }

  private resolve(id: number, result: unknown): void {
    const waiter = this.waiters.get(id);
    if (!waiter) return;
    this.waiters.delete(id);
    waiter.resolve(result);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
