// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { reactRootPerTest } from '../base/test_support/react_root';
import { FallbackImage } from './fallback_image';

/**
 * Called at module level because it registers the hooks that give each test a fresh root; a
 * failure in one test cannot carry into the next.
 */
const drawing = reactRootPerTest();

/**
 * A second call within one test updates the component already mounted in the same root, so its
 * state survives between draws.
 */
function draw(src: string, alt = 'Sampul Laskar Pelangi'): void {
  act(() =>
    drawing.root.render(
      <FallbackImage
        src={src}
        alt={alt}
        testId="cover"
        fallback={<span data-testid="cover-fallback">tanpa sampul</span>}
      />,
    ),
  );
}

/**
 * Looks the element up on each call, because a failure replaces the IMG with a DIV under the same
 * test id.
 */
function shown(): Element {
  const element = drawing.container.querySelector('[data-testid="cover"]');
  if (!element) throw new Error('nothing drawn');
  return element;
}

/**
 * The event does not bubble, so it is sent to the drawn element itself; `act` applies the
 * resulting update before the next expectation.
 */
function failToLoad(): void {
  act(() => {
    shown().dispatchEvent(new Event('error'));
  });
}

describe('FallbackImage', () => {
  it('shows the image, and the fallback in its place once it fails to load', () => {
    draw('https://perpus.test/covers/a.jpg');
    expect(shown().tagName).toBe('IMG');
    expect(shown().getAttribute('src')).toBe('https://perpus.test/covers/a.jpg');
    failToLoad();
    expect(shown().tagName).toBe('DIV');
    expect(shown().getAttribute('role')).toBe('img');
    expect(shown().getAttribute('aria-label')).toBe('Sampul Laskar Pelangi');
    expect(drawing.container.querySelector('[data-testid="cover-fallback"]')).not.toBeNull();
  });

  it('tries a new address afresh after a failure', () => {
    draw('https://perpus.test/covers/a.jpg');
    failToLoad();
    // Same root, new `src`: the failure of a.jpg must not hide b.jpg.
    draw('https://perpus.test/covers/b.jpg');
    expect(shown().tagName).toBe('IMG');
    expect(shown().getAttribute('src')).toBe('https://perpus.test/covers/b.jpg');
    expect(drawing.container.querySelector('[data-testid="cover-fallback"]')).toBeNull();
  });

  it('keeps the fallback when the same address is drawn again', () => {
    draw('https://perpus.test/covers/a.jpg');
    failToLoad();
    // Redrawing with an unchanged `src` must not clear the failure.
    draw('https://perpus.test/covers/a.jpg');
    expect(shown().tagName).toBe('DIV');
  });

  it('keeps a decorative image decorative in its fallback: no image role, hidden from readers', () => {
    draw('https://perpus.test/covers/a.jpg', '');
    expect(shown().getAttribute('alt')).toBe('');
    failToLoad();
    // With an empty `alt`, an image role would announce a picture with no name.
    expect(shown().getAttribute('role')).toBeNull();
    expect(shown().getAttribute('aria-label')).toBeNull();
    expect(shown().getAttribute('aria-hidden')).toBe('true');
  });
});
