import AxeBuilder from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * Colour pairs the app's design fixes on purpose, which the contrast check would flag: each
 * entry names the elements and why they stay as they are.
 */
export const FIXED_COLOUR_PAIRS: ReadonlyArray<{ selector: string; reason: string }> = [];

/**
 * Runs the axe check on what the phone shows now (the covered screens are hidden and left
 * out by axe itself) and fails on any critical or serious violation, apart from the fixed
 * colour pairs above.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const pair of FIXED_COLOUR_PAIRS) builder = builder.exclude(pair.selector);
  const result = await builder.analyze();
  const serious = result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(serious, `accessibility of ${what}`).toEqual([]);
}
