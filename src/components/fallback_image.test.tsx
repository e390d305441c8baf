// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FallbackImage } from './fallback_image';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function draw(src: string): void {
  act(() =>
    root.render(
      <FallbackImage
        src={src}
        alt="Sampul Laskar Pelangi"
        testId="cover"
        fallback={<span data-testid="cover-fallback">tanpa sampul</span>}
      />,
    ),
  );
}

function shown(): Element {
  const element = container.querySelector('[data-testid="cover"]');
  if (!element) throw new Error('nothing drawn');
  return element;
}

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
    expect(container.querySelector('[data-testid="cover-fallback"]')).not.toBeNull();
  });

  it('tries a new address afresh after a failure', () => {
    draw('https://perpus.test/covers/a.jpg');
    failToLoad();
    draw('https://perpus.test/covers/b.jpg');
    expect(shown().tagName).toBe('IMG');
    expect(shown().getAttribute('src')).toBe('https://perpus.test/covers/b.jpg');
    expect(container.querySelector('[data-testid="cover-fallback"]')).toBeNull();
  });

  it('keeps the fallback when the same address is drawn again', () => {
    draw('https://perpus.test/covers/a.jpg');
    failToLoad();
    draw('https://perpus.test/covers/a.jpg');
    expect(shown().tagName).toBe('DIV');
  });
});
