// @vitest-environment happy-dom
import { act, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../services/test_support/log_capture';
import { useLoad, type Load } from './use_load';

// React wants to know that updates happen inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A call whose answer the test gives when it wants. */
interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** `load` for the hook: each call waits until the test answers it. */
function answeredByHand<T>() {
  // Calls stand in the order the hook started them, so `calls[0]` is the oldest and a test may
  // answer them in any order.
  const calls: Pending<T>[] = [];
  const load = () =>
    new Promise<T>((resolve, reject) => {
      // A promise's executor runs synchronously, so the entry is here as soon as the hook has
      // called `load`.
      calls.push({ resolve, reject });
    });
  return { calls, load };
}

let container: HTMLElement;
let root: Root;
/**
 * The hook's result after each commit of Probe, oldest first.
 */
let seen: Load<string>[];

/**
 * Draws nothing and only exposes the hook's result. `dep` is the hook's whole dependency list: a
 * new number starts another call, while a new `load` function alone starts none.
 */
function Probe(props: {
  load: () => Promise<string>;
  dep: number;
  latestOnly?: boolean;
}): ReactNode {
  const load = useLoad(props.load, [props.dep], { latestOnly: props.latestOnly });
  // Without a dependency list the effect runs after every commit, so states passed through on the
  // way are recorded too, not just the final one.
  useEffect(() => {
    seen.push(load);
  });
  return null;
}

function latest(): Load<string> {
  const last = seen[seen.length - 1];
  if (!last) throw new Error('not drawn yet');
  return last;
}

/**
 * Drawing again on the same root keeps Probe mounted, so a changed `dep` starts a second call
 * while the first is still open. That is how the tests below make calls overlap. act() also runs
 * the effect that starts the call, so `calls` is filled when this returns.
 */
async function draw(load: () => Promise<string>, dep = 0, latestOnly = false): Promise<void> {
  await act(async () => root.render(<Probe load={load} dep={dep} latestOnly={latestOnly} />));
}

/**
 * Resolving or rejecting a promise runs the hook's handlers in a later microtask. Waiting for one
 * inside act() lets them run and their state updates be drawn before the test reads `latest()`.
 */
async function settle(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

beforeEach(() => {
  seen = [];
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting runs the hook's cleanup, so a call still open can no longer set state once the test
  // has ended.
  act(() => root.unmount());
  container.remove();
});

describe('useLoad', () => {
  it('starts loading, then shows the answer', async () => {
    const { calls, load } = answeredByHand<string>();
    await draw(load);
    expect(latest()).toMatchObject({ phase: 'loading', value: undefined, failure: null });
    await settle(() => calls[0]!.resolve('buku'));
    expect(latest()).toMatchObject({ phase: 'done', value: 'buku', failure: null });
  });

  it('a reload keeps the value while it loads, then takes the new one', async () => {
    const { calls, load } = answeredByHand<string>();
    await draw(load);
    await settle(() => calls[0]!.resolve('pertama'));
    // `reload` raises a counter in the effect's dependencies. The second call therefore starts
    // only with the redraw, which act() completes before the calls are counted.
    await act(async () => latest().reload());
    expect(calls).toHaveLength(2);
    expect(latest()).toMatchObject({ phase: 'loading', value: 'pertama' });
    await settle(() => calls[1]!.resolve('kedua'));
    expect(latest()).toMatchObject({ phase: 'done', value: 'kedua' });
  });

  it('the phase follows the call started last, while every answer is applied as it arrives', async () => {
    const { calls, load } = answeredByHand<string>();
    await draw(load, 1);
    await draw(load, 2);
    expect(calls).toHaveLength(2);
    // The older call answers first: its value shows, but the newer call still runs.
    await settle(() => calls[0]!.resolve('lama'));
    // The answer belongs to call 1 while the latest is call 2, so the hook takes its value but
    // keeps the phase as it was.
    expect(latest()).toMatchObject({ phase: 'loading', value: 'lama' });
    await settle(() => calls[1]!.resolve('baru'));
    expect(latest()).toMatchObject({ phase: 'done', value: 'baru' });
  });

  it("with latestOnly, an overtaken call's answer is dropped, before and after the newer one", async () => {
    const { calls, load } = answeredByHand<string>();
    await draw(load, 1, true);
    await draw(load, 2, true);
    // Three calls cover both orders: the first is answered before the newest one, the second after
    // it.
    await draw(load, 3, true);
    await settle(() => calls[0]!.resolve('lama'));
    expect(latest()).toMatchObject({ phase: 'loading', value: undefined });
    await settle(() => calls[2]!.resolve('baru'));
    expect(latest()).toMatchObject({ phase: 'done', value: 'baru' });
    await settle(() => calls[1]!.resolve('tengah'));
    // Call 2 is still not the latest, call 3, so its late answer changes nothing even though no
    // call is running any more.
    expect(latest()).toMatchObject({ phase: 'done', value: 'baru' });
  });

  it('a failure of an older call does not mark the newer one failed', async () => {
    // The hook logs a failure before it checks whether the call was overtaken, so even this
    // ignored one reaches the log.
    captureLog();
    const { calls, load } = answeredByHand<string>();
    await draw(load, 1);
    await draw(load, 2);
    await settle(() => calls[0]!.reject(new Error('putus')));
    expect(latest()).toMatchObject({ phase: 'loading', failure: null });
    await settle(() => calls[1]!.resolve('baru'));
    expect(latest()).toMatchObject({ phase: 'done', value: 'baru' });
  });

  it('a failure keeps the value, gives the description and goes to the debug log', async () => {
    const log = captureLog();
    const { calls, load } = answeredByHand<string>();
    await draw(load);
    await settle(() => calls[0]!.resolve('tersimpan'));
    // The value has to be in before the failing call starts, since the test is about what a
    // failure leaves standing.
    await act(async () => latest().reload());
    await settle(() => calls[1]!.reject(new Error('Tidak dapat terhubung ke server')));
    // The description is matched in part, so words that `describeError` puts around the message do
    // not matter here.
    expect(latest()).toMatchObject({
      phase: 'failed',
      value: 'tersimpan',
      failure: expect.stringContaining('Tidak dapat terhubung ke server'),
    });
    expect(log.lines().join('\n')).toContain('Tidak dapat terhubung ke server');
  });

  it('drops an answer that arrives after the screen has gone, without a redraw or an error', async () => {
    // React reports its complaints through `console.error`, so the spy shows whether the late
    // answer caused one.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls, load } = answeredByHand<string>();
    await draw(load);
    const drawsBefore = seen.length;
    // The cleanup clears the hook's mounted flag, and the success handler returns on it before
    // setting state.
    act(() => root.unmount());
    await settle(() => calls[0]!.resolve('terlambat'));
    expect(seen).toHaveLength(drawsBefore);
    expect(seen.some((state) => state.value === 'terlambat')).toBe(false);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    // afterEach unmounts a root of its own.
    root = createRoot(container);
  });
});
