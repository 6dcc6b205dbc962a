import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPeriodicTimer } from './timer';

afterEach(() => {
  vi.useRealTimers();
});

describe('startPeriodicTimer', () => {
  it('ticks once a period until its handler cancels it', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    const timer = startPeriodicTimer(1000, (t) => {
      ticks.push(Date.now());
      if (ticks.length === 3) t.cancel();
    });
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveLength(3);
    expect(timer.isActive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
