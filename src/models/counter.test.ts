import { describe, expect, it, vi } from 'vitest';
import { Counter } from './counter';
import { QUIZ_LENGTH } from './quizRules';

const start = [QUIZ_LENGTH, 0, 0, QUIZ_LENGTH];

function counted(counter: Counter) {
  return [counter.total, counter.correct, counter.incorrect, counter.notattempeted];
}

describe('Counter', () => {
  it('starts at the quiz length / 0 / 0 / the quiz length', () => {
    const counter = new Counter();
    expect(counted(counter)).toEqual(start);
  });

  it('logs the new count of the field that changed, one bare number a line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const counter = new Counter();
    counter.incrementCorrect();
    expect(counter.notattempeted).toBe(QUIZ_LENGTH - 1);
    counter.incrementInCorrect();
    expect(counter.notattempeted).toBe(QUIZ_LENGTH - 2);
    counter.incrementCorrect();
    expect(log.mock.calls).toEqual([['1'], ['1'], ['2']]);
    expect(counted(counter)).toEqual([QUIZ_LENGTH, 2, 1, QUIZ_LENGTH - 3]);
  });

  it('notifies after both changes and the log line, so listeners see a consistent score', () => {
    const events: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => events.push(`log ${line}`));
    const counter = new Counter();
    counter.addListener(() =>
      events.push(`notified ${counter.correct}+${counter.incorrect} of ${QUIZ_LENGTH - counter.notattempeted} answered`),
    );
    counter.incrementCorrect();
    counter.incrementInCorrect();
    expect(events).toEqual(['log 1', 'notified 1+0 of 1 answered', 'log 1', 'notified 1+1 of 2 answered']);
  });

  it('enforces no bound: one answer more than the quiz length takes the remaining count to -1', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const counter = new Counter();
    for (let i = 0; i <= QUIZ_LENGTH; i++) counter.incrementInCorrect();
    expect(counted(counter)).toEqual([QUIZ_LENGTH, 0, QUIZ_LENGTH + 1, -1]);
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
    expect(counted(counter)).toEqual(start);
    expect(log).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();

    counter.incrementCorrect();
    expect(log).toHaveBeenLastCalledWith('1');
  });
});
