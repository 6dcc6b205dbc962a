// @vitest-environment node
// The bank loader's time as the bank grows: it should grow with the bank's size, no faster.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { loadQuestionBank, type QuizLists } from '../src/models/questionModel';
import { randomInt } from '../src/platform/random';
import { QUIZ_LENGTH } from '../src/models/quizRules';

const shipped = readFileSync('public/json_load/question.json', 'utf8');
const meanBytes = Math.round(shipped.length / (JSON.parse(shipped) as unknown[]).length);

/** A bank of `n` questions shaped like the shipped ones and padded to their mean size. */
function bankText(n: number): string {
  const filler = 'lorem ipsum dolor sit amet consectetur '.repeat(Math.ceil(meanBytes / 39));
  const text = (tag: string, i: number, share: number) => `${tag} ${i} ${filler}`.slice(0, Math.max(12, Math.round(meanBytes * share)));
  return JSON.stringify(
    Array.from({ length: n }, (_, i) => {
      const options = ['A', 'B', 'C', 'D'].map((letter) => text(letter, i, 0.1)) as [string, string, string, string];
      const [option1, option2, option3, option4] = options;
      return { question: text('Question', i, 0.35), option1, option2, option3, option4, correctOption: options[i % 4] };
    }),
  );
}

describe('loadQuestionBank', () => {
  for (const n of [1_000, 10_000, 100_000]) {
    const text = bankText(n);
    bench(
      `${n} questions`,
      async () => {
        const lists: QuizLists = { questionPool: [], quizQuestions: [] };
        await loadQuestionBank(lists, { readAsset: async () => text, randomInt, rebuild: () => {} });
        if (lists.questionPool.length !== n - QUIZ_LENGTH) throw new Error(`no quiz was drawn from a bank of ${n}`);
      },
      { time: n >= 100_000 ? 3000 : 1000 },
    );
  }
});
