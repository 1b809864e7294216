/*
 * Checks the order evaluateInStages keeps: a stage, then a pause for other tasks, then the next
 * stage, and the last import once all stages are through. Each stage is a plain function that
 * records its call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { evaluateInStages } from './evaluateInStages';

describe('evaluateInStages', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs each stage in a task of its own, in order, and answers the last one', async () => {
    // Without a scheduler the pause is a zero timer. The stage sets its own timer first, so that
    // one fires before the timer that resumes the loop.
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];
    const stage = (name: string) => () => {
      order.push(name);
      // Work queued by a stage (a timer) runs before the next stage starts.
      setTimeout(() => order.push(`after ${name}`), 0);
      return Promise.resolve();
    };
    const result = await evaluateInStages([stage('react'), stage('toolkit')], () => {
      order.push('root');
      return Promise.resolve('module');
    });
    expect(result).toBe('module');
    expect(order).toEqual(['react', 'after react', 'toolkit', 'after toolkit', 'root']);
  });

  it('fails with the first stage that fails and runs none after it', async () => {
    const last = vi.fn(() => Promise.resolve('module'));
    const later = vi.fn(() => Promise.resolve());
    const failure = new Error('chunk missing');
    // toBe asks for the same error object, so a wrapped error would fail.
    await expect(evaluateInStages([() => Promise.reject(failure), later], last)).rejects.toBe(failure);
    expect(later).not.toHaveBeenCalled();
    expect(last).not.toHaveBeenCalled();
  });
});
