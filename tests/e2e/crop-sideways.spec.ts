/*
 * Registers the sideways cropping tests, expecting the controls left of the picture.
 */
import { sidewaysCropTests } from './cropSideways';

sidewaysCropTests('ltr');
