import type { CSSProperties, ReactNode } from 'react';
import { star } from 'ionicons/icons';
import './stars.css';

/**
 * A row of `count` amber stars, none for 0 or less. `limit` bounds what is drawn, so that a
 * nonsense rating from the server cannot fill the screen with icons.
 *
 * The whole row is one element painted in the star's shape, repeated across its width: a
 * list of thousands of reviews draws one element per row, not one per star.
 */
export function Stars(props: { count: number | bigint; limit?: number; size?: number }): ReactNode {
  const limit = props.limit ?? 5;
  const asked =
    typeof props.count === 'bigint' ? props.count : BigInt(Math.trunc(props.count || 0));
  const shown = asked <= 0n ? 0 : asked >= BigInt(limit) ? limit : Number(asked);
  const style = {
    '--stars-count': String(shown),
    maskImage: `url("${star}")`,
    WebkitMaskImage: `url("${star}")`,
    ...(props.size ? { fontSize: `${props.size}px` } : {}),
  } as CSSProperties;
  return (
    <span
      className="stars"
      role="img"
      aria-label={`${shown} bintang`}
      data-testid="stars"
      data-count={shown}
      style={style}
    />
  );
}
