// @vitest-environment happy-dom
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { VirtualRow } from './virtual_row';

const CARDS = Array.from({ length: 10_000 }, (_, i) => 'ulasan ' + i);

/** The row's first render, before anything of it has been laid out or measured. */
function firstRender(): Element {
  const holder = document.createElement('div');
  holder.innerHTML = renderToString(
    <VirtualRow
      items={CARDS}
      itemWidth={200}
      gap={10}
      padding={16}
      label="Ulasan Pengguna"
      renderItem={(text) => <span className="card">{text}</span>}
    />,
  );
  return holder;
}

describe('a long row before it is laid out', () => {
  it('draws its first cards at once, as many as fill a screen and the two beyond, not all', () => {
    const wide = window.innerWidth;
    const cards = [...firstRender().querySelectorAll('.card')].map((c) => c.textContent);
    // The screen's width from the left edge, whole cards and the one cut at the edge.
    const onScreen = Math.ceil((wide - 16) / 210);
    expect(cards).toEqual(Array.from({ length: onScreen + 2 }, (_, i) => 'ulasan ' + i));
  });

  it('tells each drawn card its place among all of them', () => {
    const cells = [...firstRender().querySelectorAll('[role="listitem"]')];
    expect(cells[0]?.getAttribute('aria-setsize')).toBe('10000');
    expect(cells.map((c) => c.getAttribute('aria-posinset'))).toEqual(
      cells.map((_, i) => String(i + 1)),
    );
  });
});
