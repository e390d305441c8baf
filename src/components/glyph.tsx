import type { CSSProperties, ReactNode } from 'react';
import './glyph.css';

interface Shape {
  viewBox: string;
  markup: string;
}

const shapes = new Map<string, Shape>();

/** The drawing inside an icon's SVG address (ionicons' or the app's own). */
function shapeOf(icon: string): Shape {
  let shape = shapes.get(icon);
  if (shape === undefined) {
    const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    const open = svg.indexOf('>', svg.indexOf('<svg'));
    const viewBox = /viewBox=["']([^"']*)["']/.exec(svg.slice(0, open))?.[1] ?? '0 0 512 512';
    shape = { viewBox, markup: svg.slice(open + 1, svg.lastIndexOf('</svg>')) };
    shapes.set(icon, shape);
  }
  return shape;
}

/**
 * A decorative icon drawn as SVG in the page, in the text colour and 1em square like the
 * toolkit's icon (see README, How the app stays fast). `icon` is one of the app's icon
 * constants, never outside text.
 */
export function Glyph(props: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}): ReactNode {
  const shape = shapeOf(props.icon);
  return (
    <svg
      className={props.className === undefined ? 'glyph' : `glyph ${props.className}`}
      viewBox={shape.viewBox}
      aria-hidden="true"
      focusable="false"
      style={props.style}
      dangerouslySetInnerHTML={{ __html: shape.markup }}
    />
  );
}
