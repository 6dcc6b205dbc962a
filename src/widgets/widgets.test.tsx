import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Counter, counterScope } from '../models/counter';
import { appBar } from './widgets';
import { QUIZ_LENGTH } from '../models/quizRules';

function Screen({ hideCounters, onRender }: { hideCounters: boolean; onRender: () => void }) {
  onRender();
  return <div>{appBar(counterScope.useWatch(), hideCounters)}</div>;
}

function renderHeader(hideCounters: boolean, counter = new Counter()) {
  const onRender = vi.fn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(
    <counterScope.Provider create={() => counter}>
      <Screen hideCounters={hideCounters} onRender={onRender} />
    </counterScope.Provider>,
  );
  const pills = () => screen.getByRole('status', { name: 'Score' }).textContent?.split(', ');
  return { counter, onRender, pills };
}

describe('appBar', () => {
  it('shows the two-coloured heading as one word', () => {
    renderHeader(false);
    const heading = screen.getByRole('heading', { level: 1, name: 'Driving License' });
    expect(heading.textContent).toBe('DrivingLicense');
  });

  it('starts the strip at 0 / 0 / the quiz length and follows each counted answer', () => {
    const { counter, pills, onRender } = renderHeader(false);
    expect(pills()).toEqual(['0 Correct', '0 Incorrect', `${QUIZ_LENGTH} Remaining`]);
    const renders = onRender.mock.calls.length;
    act(() => counter.incrementCorrect());
    expect(pills()).toEqual(['1 Correct', '0 Incorrect', `${QUIZ_LENGTH - 1} Remaining`]);
    act(() => counter.incrementInCorrect());
    expect(pills()).toEqual(['1 Correct', '1 Incorrect', `${QUIZ_LENGTH - 2} Remaining`]);
    // The subscription belongs to the screen that called appBar.
    expect(onRender.mock.calls.length).toBe(renders + 2);
  });

  it.each([
    ['two-digit counts in full', 12, 0, ['12 Correct', '0 Incorrect', `${QUIZ_LENGTH - 12} Remaining`]],
    ['a count below zero with its sign', 0, QUIZ_LENGTH + 1, ['0 Correct', `${QUIZ_LENGTH + 1} Incorrect`, '-1 Remaining']],
  ])('shows %s', (_case, right, wrong, expected) => {
    const counter = new Counter();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (let i = 0; i < right; i++) counter.incrementCorrect();
    for (let i = 0; i < wrong; i++) counter.incrementInCorrect();
    const { pills } = renderHeader(false, counter);
    expect(pills()).toEqual(expected);
  });

  it('hides the strip entirely on request, before and after a count changes, and keeps the heading', () => {
    const { counter } = renderHeader(true);
    const shown = () => [screen.queryByRole('status'), screen.queryByText(/Correct|Incorrect|Remaining/), screen.queryByText(/^\d+$/)];
    expect(shown()).toEqual([null, null, null]);
    act(() => counter.incrementCorrect());
    expect(shown()).toEqual([null, null, null]);
    expect(screen.getByRole('heading', { level: 1, name: 'Driving License' })).toBeInTheDocument();
  });
});
