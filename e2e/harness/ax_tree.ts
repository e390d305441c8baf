import type { Page } from 'playwright-core';

/** A node of Chromium's accessibility tree, as assistive technology gets it. */
export interface SpokenNode {
  readonly role: string;
  readonly name: string;
  readonly description: string;
  /** A heading's level. */
  readonly level?: number;
  /** The "invalid" state ("true" for a field marked wrong). */
  readonly invalid?: string;
  readonly focused: boolean;
}

interface AxProperty {
  name: string;
  value?: { value?: unknown };
}

interface AxNode {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  description?: { value?: string };
  properties?: AxProperty[];
}

/**
 * The nodes of Chromium's accessibility tree under the first element matching `selector`
 * (in the page, not inside a toolkit component), with this role and, if given, this
 * name; ignored nodes left out. Covered screens are not in the tree at all.
 */
export async function spokenNodes(
  page: Page,
  selector: string,
  query: { role?: string; name?: string } = {},
): Promise<SpokenNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as {
      root: { nodeId: number };
    };
    const { nodeId } = (await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector,
    })) as { nodeId: number };
    if (nodeId === 0) throw new Error(`nothing matches ${selector}`);
    const { nodes } = (await cdp.send('Accessibility.queryAXTree', {
      nodeId,
      role: query.role,
      accessibleName: query.name,
    })) as { nodes: AxNode[] };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => {
        const property = (name: string) =>
          node.properties?.find((p) => p.name === name)?.value?.value;
        const level = property('level');
        const invalid = property('invalid');
        return {
          role: node.role?.value ?? '',
          name: node.name?.value ?? '',
          description: node.description?.value ?? '',
          ...(typeof level === 'number' ? { level } : {}),
          ...(typeof invalid === 'string' ? { invalid } : {}),
          focused: property('focused') === true,
        };
      });
  } finally {
    await cdp.detach();
  }
}

/** The headings of what the phone shows now, in order, as [level, text]. */
export async function headingOutline(page: Page): Promise<[number | undefined, string][]> {
  return (await spokenNodes(page, 'body', { role: 'heading' })).map((h) => [h.level, h.name]);
}

/** The texts of the level-1 headings of what the phone shows now. */
export async function levelOneHeadings(page: Page): Promise<string[]> {
  return (await headingOutline(page)).filter(([level]) => level === 1).map(([, name]) => name);
}

/** The names of the buttons under an element, as read. */
export async function buttonNames(page: Page, selector: string): Promise<string[]> {
  return (await spokenNodes(page, selector, { role: 'button' })).map((node) => node.name);
}

/**
 * The language in which each control of the shown screen is read: the `lang` of its
 * nearest element that has one, by the control's name (its label or text).
 */
export async function controlLanguages(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-testid="screen"][data-shown="true"]');
    const found: Record<string, string> = {};
    if (!screen) return found;
    const controls = screen.querySelectorAll('button, ion-button, a[href], input, [role="tab"]');
    for (const control of Array.from(controls)) {
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      const name =
        control.getAttribute('aria-label') ??
        control.getAttribute('placeholder') ??
        (control.textContent ?? '').trim();
      if (name === '') continue;
      found[name] = control.closest('[lang]')?.getAttribute('lang') ?? '';
    }
    return found;
  });
}
