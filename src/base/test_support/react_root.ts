import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';

// React wants to know that updates happen inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  /** The element the root draws into, in the document. */
  readonly container: HTMLElement;
  readonly root: Root;
}

/**
 * For the tests of a file that draw components: a React root in a fresh element of the
 * document for each test, unmounted and removed after it. Read its fields inside a test.
 */
export function reactRootPerTest(): TestRoot {
  let current: TestRoot | null = null;
  beforeEach(() => {
    const container = document.createElement('div');
    document.body.append(container);
    current = { container, root: createRoot(container) };
  });
  afterEach(() => {
    const { container, root } = current!;
    act(() => root.unmount());
    container.remove();
    current = null;
  });
  return {
    get container() {
      return current!.container;
    },
    get root() {
      return current!.root;
    },
  };
}
