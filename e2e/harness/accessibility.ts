import AxeBuilder from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

const rankingCircle = (position: number) =>
  `[data-testid="ranking-card"][data-position="${position}"] [data-testid="ranking-circle"]`;

/**
 * Colour pairs the app's design fixes on purpose, which the contrast check would flag: each
 * entry names the elements and why they stay as they are. Only the contrast rule is waived
 * for them; every other rule still checks them.
 */
export const FIXED_COLOUR_PAIRS: ReadonlyArray<{ selector: string; reason: string }> = [
  {
    selector: rankingCircle(1),
    reason: 'the first place of the ranking has a filled circle in amber, its rank in white',
  },
  {
    selector: rankingCircle(2),
    reason: 'the second place of the ranking has a filled circle in grey, its rank in white',
  },
  {
    selector: rankingCircle(3),
    reason: 'the third place of the ranking has a filled circle in brown, its rank in white',
  },
  {
    selector: '[data-testid="reward-card"] .reward-text',
    reason:
      'each reward card is a rounded box in its own colour (amber, blue, orange, green) holding its title in bold white, the minimum in light white and the prize in white',
  },
];

const CONTRAST_RULE = 'color-contrast';

/** The rule sets checked: WCAG 2.2 A and AA, and axe's best practices. */
const RULE_TAGS = [
  'wcag2a',
  'wcag2aa',
  'wcag21a',
  'wcag21aa',
  'wcag22a',
  'wcag22aa',
  'best-practice',
];

/**
 * Runs the axe check on what the phone shows now (the covered screens are hidden and left
 * out by axe itself) and gives every violation, whatever its impact, apart from the fixed
 * colour pairs above. Two runs: every rule but the contrast rule on everything, then the
 * contrast rule on everything but the fixed pairs.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const allButContrast = await new AxeBuilder({ page })
    .withTags(RULE_TAGS)
    .disableRules([CONTRAST_RULE])
    .analyze();
  let contrastOnly = new AxeBuilder({ page }).withRules([CONTRAST_RULE]);
  for (const pair of FIXED_COLOUR_PAIRS) contrastOnly = contrastOnly.exclude(pair.selector);
  const contrast = await contrastOnly.analyze();
  return [...allButContrast.violations, ...contrast.violations].map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}): ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  );
}

/** Fails on any problem `accessibilityProblems` finds in what the phone shows now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await accessibilityProblems(page), `accessibility of ${what}`).toEqual([]);
}

interface AxNode {
  nodeId: string;
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  childIds?: string[];
}

/**
 * Chromium's own accessibility tree, as assistive technology gets it: the node of `role`
 * named `name`, and every node by its id.
 */
async function namedNode(
  page: Page,
  role: string,
  name: string,
): Promise<{ node: AxNode; byId: Map<string, AxNode> }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const node = nodes.find((n) => n.role?.value === role && n.name?.value === name && !n.ignored);
    if (node === undefined) throw new Error(`No ${role} named "${name}" in the accessibility tree`);
    return { node, byId };
  } finally {
    await cdp.detach();
  }
}

/**
 * What assistive technology gets of the list named `listName`, as Chromium's own
 * accessibility tree has it: the text of each of its items, in the tree's order.
 */
export async function spokenListItems(page: Page, listName: string): Promise<string[]> {
  const { node: list, byId } = await namedNode(page, 'list', listName);
  const items: AxNode[] = [];
  const texts: string[] = [];
  const findItems = (node: AxNode) => {
    if (node.role?.value === 'listitem') items.push(node);
    else for (const id of node.childIds ?? []) findItems(byId.get(id)!);
  };
  const collectText = (node: AxNode) => {
    if (node.role?.value === 'StaticText') texts.push(node.name?.value ?? '');
    else for (const id of node.childIds ?? []) collectText(byId.get(id)!);
  };
  findItems(list);
  return items.map((item) => {
    texts.length = 0;
    collectText(item);
    return texts.join(' ');
  });
}

/** Every text assistive technology reads inside the region named `regionName`, in order. */
export async function spokenRegionText(page: Page, regionName: string): Promise<string[]> {
  const { node: region, byId } = await namedNode(page, 'region', regionName);
  const texts: string[] = [];
  const walk = (node: AxNode) => {
    if (!node.ignored && node.role?.value === 'StaticText' && node.name?.value) {
      texts.push(node.name.value);
    }
    for (const id of node.childIds ?? []) {
      const child = byId.get(id);
      if (child) walk(child);
    }
  };
  walk(region);
  return texts;
}
