import type { CSSProperties, ReactNode } from 'react';
import './glyph.css';

interface Shape {
  viewBox: string;
  /** Puts the drawing into a drawn icon (a ref): parsed once, then copied for each icon. */
  draw: (svg: SVGSVGElement | null) => void;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const shapes = new Map<string, Shape>();

/** The drawing inside an icon's SVG address (ionicons' or the app's own). */
function shapeOf(icon: string): Shape {
  let shape = shapes.get(icon);
  if (shape === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    const open = svg.indexOf('>', svg.indexOf('<svg'));
    const viewBox = /viewBox=["']([^"']*)["']/.exec(svg.slice(0, open))?.[1] ?? '0 0 512 512';
    const markup = svg.slice(open + 1, svg.lastIndexOf('</svg>'));
    let drawing: DocumentFragment | undefined;
    const draw = (into: SVGSVGElement | null) => {
      if (into === null) return;
      if (drawing === undefined) {
        const parsed = document.createElementNS(SVG_NS, 'svg');
        parsed.innerHTML = markup;
        drawing = document.createDocumentFragment();
        drawing.append(...parsed.childNodes);
      }
      into.replaceChildren(drawing.cloneNode(true));
    };
    shape = { viewBox, draw };
    shapes.set(icon, shape);
  }
  return shape;
}

/**
 * A decorative icon drawn as SVG in the page, in the text colour and 1em square like the
 * toolkit's icon (see README, How the app stays fast). `icon` is one of the app's icon
 * constants, never outside text. Its drawing is parsed once and copied into each icon:
 * parsing it for each one took about a millisecond an icon at 4x.
 */
export function Glyph(props: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const shape = shapeOf(props.icon);
  return (
    <svg
      ref={shape.draw}
      className={props.className === undefined ? 'glyph' : `glyph ${props.className}`}
      viewBox={shape.viewBox}
      aria-hidden="true"
      focusable="false"
      style={props.style}
    />
  );
}
