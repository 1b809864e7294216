/*
 * Checks how PageStack tracks pages that are still coming in, first alone and then through
 * Navigation. A push or replaceTop marks the new key as entering, and `entered`, called here in
 * place of the outlet, clears it; a pop clears the key of the page it removes. The stack is idle
 * when no key is left, and moves never wait for that.
 */
import { describe, expect, it } from 'vitest';
import { BackLayers } from '../../ui/backLayers';
import { testDefinition } from '../../definition/testing';
import { Navigation } from './Navigation';
import { PageStack } from './PageStack';

const routes = (stack: PageStack) => stack.entries.map((e) => e.route);

describe('PageStack entrances', () => {
  it('is idle until a page comes in, and again once every page has come in', () => {
    const stack = new PageStack('/a');
    const heard: boolean[] = [];
    stack.subscribeIdle((idle) => heard.push(idle));
    expect(stack.idle).toBe(true);
    const b = stack.push('/b');
    const c = stack.push('/c');
    expect(stack.idle).toBe(false);
    stack.entered(b.key);
    expect(stack.idle).toBe(false);
    stack.entered(c.key);
    stack.entered(c.key);
    expect(stack.idle).toBe(true);
    // Only the changes are told: the second push finds the stack busy already, and the repeated
    // `entered` for c finds its key gone.
    expect(heard).toEqual([false, true]);
  });

  it('applies a back that comes while the top page is still coming in: that page goes', () => {
    const stack = new PageStack('/a');
    const b = stack.push('/b');
    expect(stack.isEntering(b.key)).toBe(true);
    // The pop itself clears b's entrance, so the stack does not stay busy waiting for a page that
    // is no longer there.
    expect(stack.pop()).toBe(true);
    expect(routes(stack)).toEqual(['/a']);
    expect(stack.idle).toBe(true);
    // The outlet's late word about a page no longer held changes nothing.
    stack.entered(b.key);
    expect(stack.idle).toBe(true);
  });

  it('a replaced top comes in again; the page it replaced no longer counts', () => {
    const stack = new PageStack('/a');
    const b = stack.push('/b');
    // The new page is marked as entering before b is cleared, so the stack does not pass through
    // idle in between.
    const c = stack.replaceTop('/c');
    expect(stack.isEntering(b.key)).toBe(false);
    expect(stack.isEntering(c.key)).toBe(true);
    stack.entered(c.key);
    expect(stack.idle).toBe(true);
  });
});

describe('Navigation with pages coming in', () => {
  const app = testDefinition();
  const [hermosos, elegantes] = app.pages.filter((p) => p.page.kind === 'photogallery').map((p) => p.page.route);

  it.each([
    ['one back while the last page comes in', 1, [app.initialRoute, hermosos, elegantes]],
    ['two backs in a row, each during an entrance', 2, [app.initialRoute, hermosos]],
    ['three backs', 3, [app.initialRoute]],
  ])('%s: every back is applied, in order', (_, backs, left) => {
    const n = new Navigation(app.pages, app.initialRoute, new BackLayers());
    for (const route of [hermosos!, elegantes!, hermosos!]) n.push(route);
    expect(n.stack.idle).toBe(false);
    // Nothing calls `entered` here, so the three entrances are pending when the backs start. Four
    // entries less one per back leaves 3, 2 or 1, and even the third back still has a page to pop.
    for (let i = 0; i < backs; i++) expect(n.back()).toBe('page');
    expect(n.stack.entries.map((e) => e.route)).toEqual(left);
  });
});
