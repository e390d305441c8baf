import type { ReactNode } from 'react';
import { star } from 'ionicons/icons';
import './stars.css';

const STAR_SHAPE = { maskImage: `url("${star}")`, WebkitMaskImage: `url("${star}")` };

/**
 * A row of `count` amber stars, none for 0 or less. `limit` bounds what is drawn, so that a
 * nonsense rating from the server cannot fill the screen with icons.
 */
export function Stars(props: { count: number | bigint; limit?: number; size?: number }): ReactNode {
  const limit = props.limit ?? 5;
  const asked =
    typeof props.count === 'bigint' ? props.count : BigInt(Math.trunc(props.count || 0));
  const shown = asked <= 0n ? 0 : asked >= BigInt(limit) ? limit : Number(asked);
  return (
    <span
      className="stars"
      role="img"
      aria-label={`${shown} bintang`}
      data-testid="stars"
      data-count={shown}
      style={props.size ? { fontSize: `${props.size}px` } : undefined}
    >
      {Array.from({ length: shown }, (_, i) => (
        // A plain element painted in the star's shape, not the toolkit's icon element:
        // see README, How the app stays fast.
        <span key={i} aria-hidden="true" className="stars-star" style={STAR_SHAPE} />
      ))}
    </span>
  );
}
