import { describe, expect, it, vi } from 'vitest';
import { Counter } from './counter';

function counted(counter: Counter) {
  return [counter.total, counter.correct, counter.incorrect, counter.notattempeted];
}

describe('Counter', () => {
  it('starts at 20 / 0 / 0 / 20', () => {
    const counter = new Counter();
    expect(counted(counter)).toEqual([20, 0, 0, 20]);
  });

  it('logs the new count of the field that changed, one bare number a line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const counter = new Counter();
    counter.incrementCorrect();
    expect(counter.notattempeted).toBe(19);
    counter.incrementInCorrect();
    expect(counter.notattempeted).toBe(18);
    counter.incrementCorrect();
    expect(log.mock.calls).toEqual([['1'], ['1'], ['2']]);
    expect(counted(counter)).toEqual([20, 2, 1, 17]);
  });

  it('notifies after both changes and the log line, so listeners see a consistent score', () => {
    const events: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => events.push(`log ${line}`));
    const counter = new Counter();
    counter.addListener(() => events.push(`notified ${counter.correct}+${counter.incorrect}+${counter.notattempeted}`));
    counter.incrementCorrect();
    counter.incrementInCorrect();
    expect(events).toEqual(['log 1', 'notified 1+0+19', 'log 1', 'notified 1+1+18']);
  });

  it('enforces no bound: a 21st answer takes the remaining count to -1', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const counter = new Counter();
    for (let i = 0; i < 21; i++) counter.incrementInCorrect();
    expect(counted(counter)).toEqual([20, 0, 21, -1]);
  });

  it('reset restores the start values silently, and counting starts again from 1', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const counter = new Counter();
    for (let i = 0; i < 12; i++) counter.incrementCorrect();
    for (let i = 0; i < 5; i++) counter.incrementInCorrect();
    const listener = vi.fn();
    counter.addListener(listener);
    log.mockClear();

    counter.reset();
    expect(counted(counter)).toEqual([20, 0, 0, 20]);
    expect(log).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();

    counter.incrementCorrect();
    expect(log).toHaveBeenLastCalledWith('1');
  });
});
