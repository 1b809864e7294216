/** The part of a crash event the hook touches. */
interface TaggableEvent {
  tags?: Record<string, unknown>;
}

/**
 * The before-send hook: a text hint names the activity the event happened in and becomes the
 * tag "activity"; any other hint leaves the event as it is. No event is ever dropped.
 */
export function addActivityTag<E extends object>(event: E, hint?: unknown): E {
  if (typeof hint !== 'string') return event;
  const tagged = event as E & TaggableEvent;
  if (tagged.tags === undefined) return { ...event, tags: { activity: hint } };
  tagged.tags['activity'] = hint;
  return event;
}
