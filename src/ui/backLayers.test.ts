/*
 * Exercises the layer stack without a DOM: which layers a back action reaches, in what order, and
 * what removal does.
 */
import { describe, expect, it } from 'vitest';
import { BackLayers, backPriority } from './backLayers';

describe('BackLayers', () => {
  it('asks the highest layer first, the latest of one rank before the earlier, and passes over one that is not up', () => {
    const layers = new BackLayers();
    const asked: string[] = [];
    // The name is logged before the answer, so `asked` also shows layers that decline.
    const layer = (name: string, priority: number, takes = true) =>
      layers.add({ priority, onBack: () => (asked.push(name), takes) });
    layer('crop', backPriority.screen);
    layer('drawer', backPriority.drawer);
    layer('first dialog', backPriority.dialog);
    // Added after 'first dialog' at equal rank, so asked before it; the true from 'first dialog'
    // then ends the walk.
    layer('gone dialog', backPriority.dialog, false);
    expect(layers.handle()).toBe(true);
    expect(asked).toEqual(['gone dialog', 'first dialog']);
  });

  it('answers false with no layer, and a removed layer is asked no more', () => {
    const layers = new BackLayers();
    expect(layers.handle()).toBe(false);
    const remove = layers.add({ priority: backPriority.interstitial, onBack: () => true });
    remove();
    remove();
    expect(layers.handle()).toBe(false);
    expect(layers.size).toBe(0);
  });
});
