// @vitest-environment happy-dom
import { act, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../services/test_support/log_capture';
import type { Load } from './use_load';
import { useLongListLoad } from './use_long_list_load';

// React wants to know that updates happen inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A call of the load that the test answers by hand: a first batch, then the whole list. */
interface Call {
  firstBatch(records: string[]): void;
  resolve(records: string[]): void;
  reject(error: unknown): void;
}

let container: HTMLElement;
let root: Root;
let calls: Call[];
/**
 * The hook's result after each commit of Probe, oldest first.
 */
let seen: Load<readonly string[]>[];

/**
 * Every run of the load adds one entry: `calls[0]` is the first draw's and `calls[1]` the
 * reload's.
 */
function load(firstBatch: (records: string[]) => void): Promise<string[]> {
  return new Promise((resolve, reject) => calls.push({ firstBatch, resolve, reject }));
}

function Probe(): ReactNode {
  // With no dependencies, only `reload` can start a second call.
  const reviews = useLongListLoad(load, []);
  useEffect(() => {
    seen.push(reviews);
  });
  return null;
}

function latest(): Load<readonly string[]> {
  const last = seen[seen.length - 1];
  if (!last) throw new Error('not drawn yet');
  return last;
}

/**
 * A first batch is drawn synchronously by the hook, but a whole answer or a failure arrives
 * through a promise. The wait inside act() covers those two.
 */
async function settle(step: () => void): Promise<void> {
  await act(async () => {
    step();
    await Promise.resolve();
  });
}

/**
 * The lists differ in length, so a match on the value tells which of them is shown.
 */
const FIRST = ['Ulasan 1', 'Ulasan 2'];
const WHOLE = ['Ulasan 1', 'Ulasan 2', 'Ulasan 3'];

// The first draw happens here, so each test begins with `calls[0]` open and nothing shown.
beforeEach(async () => {
  calls = [];
  seen = [];
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<Probe />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('useLongListLoad', () => {
  it('shows the first batch while the list loads, then the whole list', async () => {
    expect(latest()).toMatchObject({ phase: 'loading', value: undefined });
    await settle(() => calls[0]!.firstBatch(FIRST));
    // `value` falls back to the batch because no whole list is in yet, and the phase stays that of
    // the open call.
    expect(latest()).toMatchObject({ phase: 'loading', value: FIRST });
    await settle(() => calls[0]!.resolve(WHOLE));
    expect(latest()).toMatchObject({ phase: 'done', value: WHOLE });
  });

  it('a failure after the first batch shows no list, as a failure without it would', async () => {
    captureLog();
    await settle(() => calls[0]!.firstBatch(FIRST));
    await settle(() => calls[0]!.reject(new Error('Format data tidak sesuai')));
    // The batch is still held in the hook's state, but it is handed out only while the phase is
    // loading, so the failure hides it.
    expect(latest()).toMatchObject({ phase: 'failed', value: undefined });
  });

  it('once a whole list is in, a reload keeps it until its own whole list arrives', async () => {
    await settle(() => calls[0]!.resolve(WHOLE));
    await act(async () => latest().reload());
    // The first whole list has ended the wait for early records, so the hook ignores this batch.
    // Otherwise the list of three would shrink to one record during the reload.
    await settle(() => calls[1]!.firstBatch(['Ulasan baru']));
    expect(latest()).toMatchObject({ phase: 'loading', value: WHOLE });
    await settle(() => calls[1]!.resolve(['Ulasan baru', 'Ulasan 1']));
    // The reload's list replaces the old one entirely; the two are not merged.
    expect(latest()).toMatchObject({ phase: 'done', value: ['Ulasan baru', 'Ulasan 1'] });
  });
});
