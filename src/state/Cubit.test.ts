/*
 * Exercises cubit delivery, value de-duplication and closing through a counter subclass that
 * exposes the protected emit.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './Cubit';

class Counter extends Cubit<{ n: number; items: string[] }> {
  set(n: number, items: string[] = []) {
    this.emit({ n, items });
  }
}

describe('Cubit', () => {
  it('delivers each new state to every subscriber in order and skips states equal by value', () => {
    const cubit = new Counter({ n: 0, items: [] });
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`a${s.n}`));
    cubit.subscribe((s) => seen.push(`b${s.n}`));
    cubit.set(1, ['x']);
    cubit.set(1, ['x']);
    cubit.set(2);
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
    expect(cubit.state).toEqual({ n: 2, items: [] });
  });

  it('emits a state equal to the initial one the first time', () => {
    const cubit = new Counter({ n: 0, items: [] });
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.n));
    // The first emit skips the comparison with the initial state; the second is compared and
    // dropped, leaving one 0.
    cubit.set(0);
    cubit.set(0);
    expect(seen).toEqual([0]);
  });

  it('ignores emits after close and ends its stream', async () => {
    const cubit = new Counter({ n: 0, items: [] });
    const collected: number[] = [];
    // This runs synchronously up to the stream's first wait, so it is subscribed before `set(1)`.
    // The 2 queued just before `close` still arrives because the stream drains its queue before
    // checking for closure.
    const done = (async () => {
      for await (const s of cubit.stream()) collected.push(s.n);
    })();
    cubit.set(1);
    await Promise.resolve();
    cubit.set(2);
    cubit.close();
    cubit.set(3);
    await done;
    expect(collected).toEqual([1, 2]);
    expect(cubit.state.n).toBe(2);
  });
});
