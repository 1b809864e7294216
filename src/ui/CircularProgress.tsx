import type { TransitionEvent } from 'react';
import './CircularProgress.css';

interface Props {
  /** The indicator's accessible name. */
  label: string;
  className?: string;
  onTransitionEnd?: (event: TransitionEvent<HTMLSpanElement>) => void;
}

/**
 * The toolkit's circular indicator (`IonSpinner name="circular"` in md mode), drawn the same
 * way in plain markup: the same box, geometry, stroke and animations, coloured by `--color`.
 * A grid builds one per tile as rows scroll in, many per second during a fling; the toolkit's
 * element costs a custom element with its own shadow tree each time, this costs two nodes.
 */
export function CircularProgress({ label, className, onTransitionEnd }: Props) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={className ? `circular-progress ${className}` : 'circular-progress'}
      onTransitionEnd={onTransitionEnd}
    >
      <svg viewBox="24 24 48 48" aria-hidden="true">
        <circle cx="48" cy="48" r="20" transform="translate(0,0)" />
      </svg>
    </span>
  );
}
