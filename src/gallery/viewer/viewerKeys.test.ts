/*
 * Runs a table of key presses through the function that decides who handles a key in the viewer.
 * Each row pairs an event with a context, and most contexts change one flag of a shared plain
 * viewing state, so a failing row points at the rule that broke.
 */
import { describe, expect, it } from 'vitest';
import { viewerKeyAction } from './viewerKeys';

/**
 * Modifiers are off unless a row names them; `mods` is spread last so that it overrides the
 * defaults.
 */
const key = (k: string, mods: Partial<{ altKey: boolean; ctrlKey: boolean; metaKey: boolean }> = {}) => ({
  key: k,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...mods,
});
const viewing = { inCropMode: false, dialogOpen: false, editing: false };

describe('viewerKeyAction', () => {
  // The rows also pin the order of the checks. Escape with a dialog open gives 'none' because the
  // dialog is tested before the key, and Alt+Left gives 'none' although ArrowLeft alone is a
  // picture view key. Moving the Escape check first would close the viewer behind its dialog.
  it.each([
    { name: 'Escape leaves the viewer', event: key('Escape'), context: viewing, action: 'back' },
    {
      name: 'Escape in crop mode leaves crop mode only',
      event: key('Escape'),
      context: { ...viewing, inCropMode: true },
      action: 'leave-crop',
    },
    { name: 'the right arrow pages', event: key('ArrowRight'), context: viewing, action: 'picture-view' },
    { name: 'the left arrow pages', event: key('ArrowLeft'), context: viewing, action: 'picture-view' },
    { name: 'z zooms', event: key('z'), context: viewing, action: 'picture-view' },
    {
      name: 'arrows do not page behind the crop view',
      event: key('ArrowRight'),
      context: { ...viewing, inCropMode: true },
      action: 'none',
    },
    {
      name: 'Escape closes an open dialog, not the viewer',
      event: key('Escape'),
      context: { ...viewing, dialogOpen: true },
      action: 'none',
    },
    {
      name: 'arrows move the caret in a text field',
      event: key('ArrowLeft'),
      context: { ...viewing, editing: true },
      action: 'none',
    },
    {
      name: 'Alt+Left stays the browser’s history back',
      event: key('ArrowLeft', { altKey: true }),
      context: viewing,
      action: 'none',
    },
    { name: 'Ctrl+Z is not a zoom', event: key('z', { ctrlKey: true }), context: viewing, action: 'none' },
    { name: 'Tab keeps moving the focus', event: key('Tab'), context: viewing, action: 'none' },
  ])('$name', ({ event, context, action }) => {
    expect(viewerKeyAction(event, context)).toBe(action);
  });
});
