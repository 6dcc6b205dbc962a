import { describe, expect, it, vi } from 'vitest';
import { randomInt } from '../platform/random';
import { loadQuestionBank, QUESTION_BANK_PATH, QuestionModel, type QuizLists } from './questionModel';
import { QUIZ_LENGTH } from './quizRules';

function question(n: number, extra: Record<string, unknown> = {}) {
  return { question: `Q${n}`, option1: `a${n}`, option2: `b${n}`, option3: `c${n}`, option4: `d${n}`, correctOption: `a${n}`, ...extra };
}
const bank = (n: number) => Array.from({ length: n }, (_, i) => question(i + 1));

async function load(text: string | Error) {
  const lists: QuizLists = { questionPool: [], quizQuestions: [] };
  const rebuild = vi.fn();
  const readAsset = vi.fn(async () => {
    if (text instanceof Error) throw text;
    return text;
  });
  const result = await loadQuestionBank(lists, { readAsset, randomInt, rebuild }).then(
    () => 'done',
    (error: unknown) => error,
  );
  return { result, rebuild, readAsset, pool: lists.questionPool.map((q) => q.question), quiz: lists.quizQuestions.map((q) => q.question) };
}

describe('loadQuestionBank failures', () => {
  const fourthHasNumber = [...bank(3), question(4, { option2: 5 }), question(5)];
  it.each([
    ['a missing asset', new Error('HTTP 404'), Error, 0, 0],
    ['invalid JSON', '[{"question": ', SyntaxError, 0, 0],
    ['an object at the top', '{"question": "Q1"}', TypeError, 0, 0],
    ['a string at the top', '"questions"', TypeError, 0, 0],
    ['a number at the top', '42', TypeError, 0, 0],
    ['a boolean at the top', 'true', TypeError, 0, 0],
    ['null at the top', 'null', TypeError, 0, 0],
    ['an element that is not an object', JSON.stringify([...bank(2), 'Q3', ...bank(QUIZ_LENGTH)]), TypeError, 2, 0],
    ['an array element', JSON.stringify([question(1), [], ...bank(QUIZ_LENGTH)]), TypeError, 1, 0],
    ['a number member in the 4th object', JSON.stringify(fourthHasNumber), TypeError, 3, 0],
    ['a boolean member', JSON.stringify([question(1, { correctOption: true })]), TypeError, 0, 0],
    ['an object member', JSON.stringify([question(1, { question: { text: 'x' } })]), TypeError, 0, 0],
    ['one question short of a quiz', JSON.stringify(bank(QUIZ_LENGTH - 1)), RangeError, 0, QUIZ_LENGTH - 1],
    ['an empty array', '[]', RangeError, 0, 0],
  ])('%s: rejects, keeps what was appended and asks for no rebuild', async (_case, text, errorType, poolSize, quizSize) => {
    const { result, rebuild, pool, quiz } = await load(text);
    expect(result).toBeInstanceOf(errorType);
    expect(pool).toHaveLength(poolSize);
    expect(quiz).toHaveLength(quizSize);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('keeps the questions before a bad element in bank order', async () => {
    const { pool } = await load(JSON.stringify(fourthHasNumber));
    expect(pool).toEqual(['Q1', 'Q2', 'Q3']);
  });
});

describe('loadQuestionBank', () => {
  it('reads the bank asset by its path', async () => {
    const { readAsset } = await load(JSON.stringify(bank(QUIZ_LENGTH)));
    expect(readAsset).toHaveBeenCalledWith(QUESTION_BANK_PATH);
  });

  it('draws a quiz of different questions from five more and leaves the other 5 in bank order', async () => {
    const { result, rebuild, pool, quiz } = await load(JSON.stringify(bank(QUIZ_LENGTH + 5)));
    expect(result).toBe('done');
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(new Set(quiz).size).toBe(QUIZ_LENGTH);
    expect(pool).toHaveLength(5);
    const bankOrder = bank(QUIZ_LENGTH + 5)
      .map((q) => q.question)
      .filter((q) => !quiz.includes(q));
    expect(pool).toEqual(bankOrder);
  });

  it('draws all of a bank of exactly one quiz, leaving the pool empty', async () => {
    const { result, rebuild, pool, quiz } = await load(JSON.stringify(bank(QUIZ_LENGTH)));
    expect(result).toBe('done');
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect([...quiz].sort()).toEqual(
      bank(QUIZ_LENGTH)
        .map((q) => q.question)
        .sort(),
    );
    expect(pool).toEqual([]);
  });

  it('draws differently from run to run', async () => {
    const quizzes = new Set<string>();
    for (let i = 0; i < 5; i++) quizzes.add((await load(JSON.stringify(bank(100)))).quiz.join());
    expect(quizzes.size).toBeGreaterThan(1);
  });

  it('takes the draw position from the random source, removing as it goes', async () => {
    const lists: QuizLists = { questionPool: [], quizQuestions: [] };
    // Always the last entry: the quiz is the bank backwards from the end.
    const last = (n: number) => n - 1;
    await loadQuestionBank(lists, { readAsset: async () => JSON.stringify(bank(QUIZ_LENGTH + 2)), randomInt: last, rebuild: () => {} });
    expect(lists.quizQuestions.map((q) => q.question)).toEqual(
      bank(QUIZ_LENGTH + 2)
        .slice(2)
        .reverse()
        .map((q) => q.question),
    );
    expect(lists.questionPool.map((q) => q.question)).toEqual(['Q1', 'Q2']);
  });
});

describe('QuestionModel.fromJson', () => {
  it.each([
    ['missing', question(1, { option3: undefined })],
    ['null', question(1, { option3: null })],
  ])('a %s option gives an absent field and the question still loads', (_case, element) => {
    const model = QuestionModel.fromJson(JSON.parse(JSON.stringify(element)));
    expect(model.option3).toBeUndefined();
    expect(model.option4).toBe('d1');
  });

  it('reads the six members and ignores the rest', () => {
    const model = QuestionModel.fromJson({ ...question(7), id: 99, explanation: 'x' });
    expect({ ...model }).toEqual({ question: 'Q7', option1: 'a7', option2: 'b7', option3: 'c7', option4: 'd7', correctOption: 'a7' });
  });
});
