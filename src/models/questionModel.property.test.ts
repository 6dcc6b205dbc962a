import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { randomInt } from '../platform/random';
import { loadQuestionBank, type QuizLists } from './questionModel';
import { QUIZ_LENGTH } from './quizRules';

const text = fc.string({ maxLength: 12 });
const goodMember = fc.oneof({ weight: 9, arbitrary: text }, { weight: 1, arbitrary: fc.constant(null) });
const anyMember = fc.oneof(goodMember, fc.jsonValue({ maxDepth: 1 }));
const questionOf = (member: fc.Arbitrary<unknown>) =>
  fc.record(
    {
      question: member,
      option1: member,
      option2: member,
      option3: member,
      option4: member,
      correctOption: member,
      extra: fc.jsonValue({ maxDepth: 1 }),
    },
    { requiredKeys: ['question'] },
  );
/** Mostly well-formed banks around the quiz length, then damaged ones, then anything at all. */
const bankText = fc.oneof(
  {
    weight: 5,
    arbitrary: fc
      .array(questionOf(goodMember), { minLength: QUIZ_LENGTH - 5, maxLength: QUIZ_LENGTH + 10 })
      .map((bank) => JSON.stringify(bank)),
  },
  {
    weight: 3,
    arbitrary: fc
      .array(fc.oneof({ weight: 9, arbitrary: questionOf(anyMember) }, { weight: 1, arbitrary: fc.jsonValue() }), {
        maxLength: QUIZ_LENGTH + 5,
      })
      .map((bank) => JSON.stringify(bank)),
  },
  { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value) ?? 'null') },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
);

describe('loadQuestionBank on any asset text', () => {
  it('either draws a quiz of distinct records and keeps the rest in bank order, or fails with no rebuild', async () => {
    const outcomes = { done: 0, failed: 0 };
    await fc.assert(
      fc.asyncProperty(bankText, async (asset) => {
        const lists: QuizLists = { questionPool: [], quizQuestions: [] };
        let rebuilds = 0;
        const outcome = await loadQuestionBank(lists, { readAsset: async () => asset, randomInt, rebuild: () => rebuilds++ }).then(
          () => 'done' as const,
          (error: unknown) => error,
        );
        const all = [...lists.questionPool, ...lists.quizQuestions];
        // Every record appended is in exactly one list.
        expect(new Set(all).size).toBe(all.length);
        outcomes[outcome === 'done' ? 'done' : 'failed'] += 1;
        if (outcome === 'done') {
          expect(rebuilds).toBe(1);
          expect(lists.quizQuestions).toHaveLength(QUIZ_LENGTH);
          const bank = JSON.parse(asset) as unknown[];
          expect(all).toHaveLength(bank.length);
        } else {
          expect(outcome).toBeInstanceOf(Error);
          expect(rebuilds).toBe(0);
          expect(lists.quizQuestions.length).toBeLessThanOrEqual(QUIZ_LENGTH);
        }
        for (const record of all) {
          for (const field of [record.question, record.option1, record.option2, record.option3, record.option4, record.correctOption]) {
            expect(field === undefined || typeof field === 'string').toBe(true);
          }
        }
      }),
      { numRuns: 400 },
    );
    // Both ways out were taken, or the property proved little.
    expect(outcomes.done).toBeGreaterThan(50);
    expect(outcomes.failed).toBeGreaterThan(50);
  });

  it('leaves the undrawn questions in the order of the bank', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: QUIZ_LENGTH, max: 3 * QUIZ_LENGTH }), async (size) => {
        const bank = Array.from({ length: size }, (_, i) => ({ question: String(i) }));
        const lists: QuizLists = { questionPool: [], quizQuestions: [] };
        await loadQuestionBank(lists, { readAsset: async () => JSON.stringify(bank), randomInt, rebuild: () => {} });
        const left = lists.questionPool.map((q) => Number(q.question));
        expect(left).toEqual([...left].sort((a, b) => a - b));
        expect(new Set(lists.quizQuestions.map((q) => q.question)).size).toBe(QUIZ_LENGTH);
      }),
    );
  });
});
