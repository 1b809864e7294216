/*
 * Runs the before-send hook on plain event objects, without an SDK, and checks both the returned
 * value and which object carries it: a copy, or the event itself.
 */
import { describe, expect, it } from 'vitest';
import { addActivityTag } from './beforeSend';

describe('addActivityTag', () => {
  it('gives an event without tags a tag map holding only the activity', () => {
    const event = { message: 'boom' };
    const result = addActivityTag(event, 'X');
    expect(result).toEqual({ message: 'boom', tags: { activity: 'X' } });
    // With no tags present the hook spreads the event into a new object, so the one passed in must
    // stay untagged.
    expect(event).toEqual({ message: 'boom' });
  });

  it('adds the activity to existing tags, replacing an earlier one', () => {
    const event = { tags: { appId: 'app', activity: 'old' } };
    expect(addActivityTag(event, 'X')).toEqual({ tags: { appId: 'app', activity: 'X' } });
  });

  it.each([
    ['no hint', undefined],
    ["the SDK's hint object", { originalException: new Error('boom') }],
    ['a number', 7],
  ])('leaves the event as it is with %s', (_name, hint) => {
    const event = { tags: { appId: 'app' } };
    const result = addActivityTag(event, hint);
    expect(result).toBe(event);
    expect(result).toEqual({ tags: { appId: 'app' } });
  });
});
