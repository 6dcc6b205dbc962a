import { describe, expect, it } from 'vitest';
import bankText from '../../public/json_load/question.json?raw';
import { QUESTION_FIELDS as fields, QuestionModel } from './questionModel';

// The shipped bank: a broken edit must fail here, not in a learner's hands.
const raw: unknown = JSON.parse(bankText);
const questions = (raw as unknown[]).map((element) => QuestionModel.fromJson(element));
const normal = (text: string | undefined) => (text ?? '').trim().toLowerCase();

describe('the shipped question bank', () => {
  it('is an array of at least 150 questions with six non-empty, tidy texts each', () => {
    expect(Array.isArray(raw)).toBe(true);
    expect(questions.length).toBeGreaterThanOrEqual(150);
    for (const [i, element] of (raw as Record<string, unknown>[]).entries()) {
      expect(Object.keys(element).sort(), `question ${i + 1}`).toEqual([...fields].sort());
      for (const field of fields) {
        const text = element[field];
        expect(typeof text === 'string' && text.length > 0 && text === text.trim(), `question ${i + 1}, ${field}: ${String(text)}`).toBe(
          true,
        );
      }
    }
  });

  it('has four distinct options per question, exactly one of them the correct one', () => {
    for (const q of questions) {
      const options = [q.option1, q.option2, q.option3, q.option4];
      expect(new Set(options.map(normal)).size, q.question).toBe(4);
      expect(
        options.filter((option) => option === q.correctOption),
        q.question,
      ).toHaveLength(1);
    }
  });

  it('spreads the correct answer over A to D, 20 to 30 % each', () => {
    const positions = [0, 0, 0, 0];
    for (const q of questions) {
      const index = [q.option1, q.option2, q.option3, q.option4].indexOf(q.correctOption);
      positions[index] = (positions[index] ?? 0) + 1;
    }
    for (const count of positions) {
      expect(count / questions.length).toBeGreaterThanOrEqual(0.2);
      expect(count / questions.length).toBeLessThanOrEqual(0.3);
    }
  });

  it('asks no question twice', () => {
    const texts = questions.map((q) => normal(q.question));
    const repeated = texts.filter((text, i) => texts.indexOf(text) !== i);
    expect(repeated).toEqual([]);
  });
});
