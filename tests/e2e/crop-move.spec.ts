/*
 * Registers the shared frame-moving tests, which assert a body direction of `ltr`.
 */
import { cropMoveTests } from './cropMove';

cropMoveTests('ltr');
