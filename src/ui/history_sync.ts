/**
 * Keeps the browser's history in step with the screen stack, so that the browser's back
 * action (and a WebView's) pops the top screen. The history holds one entry per screen
 * on the stack above a base entry: going back to the base entry means a back action on
 * the only screen, which leaves the app; the entry is then put back so that the next back
 * action is seen too. A single step back is a back action like the phone's button: when
 * a dialog takes it (and closes) no screen leaves, and the entry is put back.
 */

/** The part of `window.history` this needs. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistoryHost {
  /** How many screens the stack holds now. */
  depth(): number;
  /**
   * One back action, as the phone's back button gives it: an open dialog closes, else the
   * top screen is popped, or on the only screen the app is left.
   */
  back(): void;
  /** The member went back `count` screens (count <= depth - 1). */
  popScreens(count: number): void;
  /** The member went back from the only screen. */
  leave(): void;
}

const KEY = 'pustaraDepth';

export function depthOfState(state: unknown): number {
  if (typeof state === 'object' && state !== null && KEY in state) {
    const depth = (state as Record<string, unknown>)[KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

function stateFor(depth: number): Record<string, number> {
  return { [KEY]: depth };
}

export class HistorySync {
  private historyDepth = 0;
  /** A history.go of ours is under way; its popstate is not a back action. */
  private travelling = false;
  private travelTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly history: HistoryLike,
    private readonly host: HistoryHost,
  ) {}

  /** Marks the current entry as the base and adds the first screen's entry. */
  start(): void {
    this.history.replaceState(stateFor(0), '');
    this.historyDepth = 0;
    this.sync();
  }

  /** Call after every change of the stack. */
  sync(): void {
    if (this.travelling) return;
    const wanted = this.host.depth();
    while (this.historyDepth < wanted) {
      this.historyDepth += 1;
      this.history.pushState(stateFor(this.historyDepth), '');
    }
    if (this.historyDepth > wanted) {
      this.travelling = true;
      // A travel whose popstate never comes must not block the history for good.
      this.travelTimer = setTimeout(() => {
        this.travelling = false;
        this.sync();
      }, 1500);
      this.history.go(wanted - this.historyDepth);
    }
  }

  /** The window's popstate, with the state of the entry now shown. */
  popped(state: unknown): void {
    const depth = depthOfState(state);
    if (this.travelling) {
      this.travelling = false;
      if (this.travelTimer !== undefined) clearTimeout(this.travelTimer);
      this.historyDepth = depth;
      this.sync();
      return;
    }
    const screens = this.host.depth();
    this.historyDepth = depth;
    if (depth === screens - 1) {
      this.host.back();
    } else if (depth < screens) {
      // A jump of several entries at once: as many screens leave.
      const back = screens - depth;
      const poppable = Math.min(back, screens - 1);
      if (poppable > 0) this.host.popScreens(poppable);
      if (back > poppable) this.host.leave();
    }
    this.sync();
  }

  stop(): void {
    if (this.travelTimer !== undefined) clearTimeout(this.travelTimer);
  }
}
