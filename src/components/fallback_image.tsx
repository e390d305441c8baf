import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import './fallback_image.css';

/** Marks an element that carries a view transition name. */
const SHARED_ELEMENT_CLASS = 'pustara-shared-element';

/**
 * A network image that shows `fallback` in its place when it cannot be loaded. The
 * failure belongs to one address: a new `src` is tried afresh. Loaded lazily, as the
 * lists hold many.
 */
export function FallbackImage(props: {
  src: string;
  alt: string;
  fallback: ReactNode;
  className?: string;
  testId?: string;
  /** Set on the cover that moves between screens. */
  transitionName?: string;
  eager?: boolean;
}): ReactNode {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === props.src;
  const style = props.transitionName ? { viewTransitionName: props.transitionName } : undefined;
  // The class lets a covered screen give the name up (cover_transition.css);
  // see README, How the app stays fast.
  const classes = [props.className, props.transitionName ? SHARED_ELEMENT_CLASS : undefined]
    .filter(Boolean)
    .join(' ');
  if (failed) {
    return (
      <div
        className={'fallback-image-box ' + classes}
        style={style}
        // An empty alt text marks a decorative image (a card named by its title): its
        // stand-in is decorative too.
        role={props.alt === '' ? undefined : 'img'}
        aria-label={props.alt === '' ? undefined : props.alt}
        aria-hidden={props.alt === '' ? true : undefined}
        data-testid={props.testId}
        data-failed="true"
      >
        {props.fallback}
      </div>
    );
  }
  return (
    <img
      className={classes || undefined}
      style={style}
      src={props.src}
      alt={props.alt}
      loading={props.eager ? 'eager' : 'lazy'}
      decoding="async"
      data-testid={props.testId}
      onError={() => setFailedSrc(props.src)}
    />
  );
}

/** A centred icon in place of the image. */
export function IconFallback(props: { icon: string; size: number; colour?: string }): ReactNode {
  return (
    <IonIcon
      icon={props.icon}
      aria-hidden="true"
      className="fallback-image-icon"
      style={{ fontSize: `${props.size}px`, color: props.colour }}
    />
  );
}

/** Plain white in place of the image. */
export function WhiteFallback(): ReactNode {
  return <div className="fallback-image-fill fallback-image-white" aria-hidden="true" />;
}

/** An empty area of the image's size. */
export function EmptyFallback(): ReactNode {
  return <div className="fallback-image-fill" aria-hidden="true" />;
}
