/*
 * Lets React style objects carry CSS custom properties such as --gap.
 */
import 'react';

/**
 * Being in a module, this extends React's types instead of replacing them.
 */
declare module 'react' {
  interface CSSProperties {
    [customProperty: `--${string}`]: string | number | undefined;
  }
}
