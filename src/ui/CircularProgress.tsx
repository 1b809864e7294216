import type { TransitionEvent } from 'react';
import { type Argb, cssColor, dataBlockIds } from '../definition';
import { readDataBlock } from '../page-data/readDataBlock';
import './CircularProgress.css';

interface Props {
  /** The indicator's accessible name. */
  label: string;
  /** The colour of the arc: the scheme's primary colour of the theme in force. */
  color: Argb;
  className?: string;
  onTransitionEnd?: (event: TransitionEvent<HTMLSpanElement>) => void;
}

/**
 * The indicator's animated image for each colour the build drew it in, by the colour's eight
 * hexadecimal ARGB digits; addresses relative to the app's page.
 */
const indicatorImages = (readDataBlock(dataBlockIds.indicators) ?? {}) as Readonly<Record<string, string>>;

const imageOf = (color: Argb): string | undefined => indicatorImages[(color >>> 0).toString(16).padStart(8, '0')];

/**
 * The indeterminate circular indicator of the toolkit's md mode (its box, circle, stroke and arc
 * timing), turning as Material's does: the toolkit's own never turns. Drawn as one animated
 * image that the build made for this colour: a grid builds one per loading tile, and an image
 * costs the main thread nothing per frame where a CSS animation is restyled at every frame. A
 * colour the build did not draw falls back to the same drawing in SVG and CSS.
 */
export function CircularProgress({ label, color, className, onTransitionEnd }: Props) {
  const image = imageOf(color);
  const classes = ['circular-progress', image ? 'circular-progress-image' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={classes}
      style={image ? { backgroundImage: `url("${image}")` } : { color: cssColor(color) }}
      onTransitionEnd={onTransitionEnd}
    >
      {!image && (
        <svg viewBox="24 24 48 48" aria-hidden="true">
          <circle cx="48" cy="48" r="20" />
        </svg>
      )}
    </span>
  );
}
