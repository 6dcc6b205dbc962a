import { act, render, screen } from '@testing-library/preact';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Counter, counterScope } from '../models/counter';
import { QuestionModel } from '../models/questionModel';
import { QuizTile } from './quizPlay';
import { QUIZ_LENGTH } from '../models/quizRules';

// The stylesheet colours a row by its state; the browser tests check the colours themselves.
const grey = 'unanswered';
const green = 'correct';
const red = 'wrong';

function renderCard(fields: Partial<QuestionModel>, questionIndex = 0) {
  const counter = new Counter();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const question = new QuestionModel({ question: 'Which sign means stop?', ...fields });
  const view = render(
    <counterScope.Provider create={() => counter}>
      <QuizTile questionModel={question} questionIndex={questionIndex} />
    </counterScope.Provider>,
  );
  const rows = () => screen.getAllByRole('button');
  const colours = () => rows().map((row) => row.querySelector('[data-option-row]')?.getAttribute('data-state'));
  return { counter, log, view, rows, colours, user: userEvent.setup() };
}

const options = { option1: 'Octagon', option2: 'Triangle', option3: 'Circle', option4: 'Square' };

describe('QuizTile', () => {
  it.each([
    [0, 'Q1. Which sign means stop?'],
    [QUIZ_LENGTH - 1, `Q${QUIZ_LENGTH}. Which sign means stop?`],
  ])('at position %i is headed %j and named by it', (index, heading) => {
    renderCard({ ...options, correctOption: 'Octagon' }, index);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(new RegExp(`^${heading.replace('.', '\\.').replace('?', '\\?')}$`));
    expect(screen.getByRole('group', { name: heading })).toBeInTheDocument();
  });

  it('shows four grey rows lettered A to D, with no hint of the answer', () => {
    const { rows, colours } = renderCard({ ...options, correctOption: 'Circle' });
    for (const [i, name] of ['A. Octagon', 'B. Triangle', 'C. Circle', 'D. Square'].entries()) expect(rows()[i]).toHaveAccessibleName(name);
    expect(colours()).toEqual([grey, grey, grey, grey]);
    for (const row of rows()) expect(row).not.toHaveAttribute('aria-describedby');
  });

  it.each([
    ['the right row', { correctOption: 'Octagon' }, 0, 'correct', [green, red, red, red]],
    ['a wrong row', { correctOption: 'Octagon' }, 2, 'incorrect', [green, red, red, red]],
    ['either of two rows equal to the answer', { option3: 'Octagon', correctOption: 'Octagon' }, 2, 'correct', [green, red, green, red]],
    ['any row when no option is the answer', { correctOption: 'Hexagon' }, 0, 'incorrect', [red, red, red, red]],
    ['a row differing only in case', { option2: 'octagon', correctOption: 'Octagon' }, 1, 'incorrect', [green, red, red, red]],
    ['a row differing only in blanks', { option2: 'Octagon ', correctOption: 'Octagon' }, 1, 'incorrect', [green, red, red, red]],
    [
      'an absent option when the answer is absent too',
      { option4: undefined, correctOption: undefined },
      3,
      'incorrect',
      [red, red, red, red],
    ],
  ])('a first tap on %s counts once and colours every row', async (_case, fields, tapped, kind, expected) => {
    const { counter, log, rows, colours, user } = renderCard({ ...options, ...fields });
    await user.click(rows()[tapped] as HTMLElement);
    expect([counter.correct, counter.incorrect, counter.notattempeted]).toEqual(
      kind === 'correct' ? [1, 0, QUIZ_LENGTH - 1] : [0, 1, QUIZ_LENGTH - 1],
    );
    expect(log.mock.calls).toEqual([['1']]);
    expect(colours()).toEqual(expected);
  });

  it('ignores every later tap, on the same row or another', async () => {
    const { counter, log, rows, colours, user } = renderCard({ ...options, correctOption: 'Octagon' });
    await user.click(rows()[1] as HTMLElement);
    const after = colours();
    await user.click(rows()[1] as HTMLElement);
    await user.click(rows()[0] as HTMLElement);
    expect([counter.correct, counter.incorrect, counter.notattempeted]).toEqual([0, 1, QUIZ_LENGTH - 1]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(colours()).toEqual(after);
  });

  it('counts once even when two taps land before the card re-renders', () => {
    const { counter, rows } = renderCard({ ...options, correctOption: 'Octagon' });
    const [a, b] = rows() as [HTMLElement, HTMLElement];
    act(() => {
      a.click();
      b.click();
      a.click();
    });
    expect([counter.correct, counter.incorrect, counter.notattempeted]).toEqual([1, 0, QUIZ_LENGTH - 1]);
  });

  it('answers from the keyboard with Enter or Space', async () => {
    const { counter, rows, user } = renderCard({ ...options, correctOption: 'Triangle' });
    (rows()[1] as HTMLElement).focus();
    await user.keyboard('{Enter}');
    expect(counter.correct).toBe(1);
    const second = renderCard({ ...options, correctOption: 'Triangle' });
    (second.rows()[4] as HTMLElement).focus();
    await second.user.keyboard(' ');
    expect(second.counter.incorrect).toBe(1);
  });

  it('is one Tab stop: the arrows, Home and End move between its rows, and Tab leaves from the row last focused', async () => {
    const { rows, user } = renderCard({ ...options, correctOption: 'Triangle' });
    render(<button type="button">after</button>);
    await user.tab();
    expect(rows()[0]).toHaveFocus();
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(rows()[2]).toHaveFocus();
    await user.keyboard('{End}');
    expect(rows()[3]).toHaveFocus();
    await user.keyboard('{Home}{ArrowUp}');
    expect(rows()[3]).toHaveFocus();
    await user.keyboard('{ArrowLeft}');
    expect(rows()[2]).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'after' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(rows()[2]).toHaveFocus();
    expect(
      rows()
        .slice(0, 4)
        .map((row) => row.tabIndex),
    ).toEqual([-1, -1, 0, -1]);
  });

  it('marks the answer with a check and the others with a cross, for eye and ear alike', async () => {
    const { rows, user } = renderCard({ ...options, correctOption: 'Triangle' });
    await user.click(rows()[0] as HTMLElement);
    expect(rows().map((row) => row.querySelector('svg[data-icon]')?.getAttribute('data-icon'))).toEqual([
      'close',
      'check',
      'close',
      'close',
    ]);
    expect(rows()[1]).toHaveAccessibleDescription('correct answer');
    expect(rows()[0]).toHaveAccessibleDescription('wrong answer');
  });

  it('shows an absent question or option as empty text', () => {
    renderCard({ question: undefined, ...options, option2: undefined, correctOption: 'Octagon' });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Q1. ');
    expect(document.body.textContent).not.toMatch(/null|undefined/);
    expect(screen.getAllByRole('button')[1]).toHaveAccessibleName('B.');
  });

  it('shows markup in a bank text as text', () => {
    renderCard({ ...options, option1: '<img src=x onerror=alert(1)>', correctOption: 'Octagon' });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });
});
