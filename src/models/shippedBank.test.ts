import { describe, expect, it } from 'vitest';
import bankText from '../../public/json_load/question.json?raw';
import { QUESTION_FIELDS as fields, QuestionModel } from './questionModel';

// The shipped bank: a broken edit must fail here, not in a learner's hands.
const raw = JSON.parse(bankText) as Record<string, unknown>[];
const questions = raw.map((element) => QuestionModel.fromJson(element));
const normal = (text: string | undefined) => (text ?? '').trim().toLowerCase();
const optionsOf = (q: QuestionModel) => [q.option1, q.option2, q.option3, q.option4].map((o) => o ?? '');
const wrongOptionsOf = (q: QuestionModel) => optionsOf(q).filter((o) => o !== q.correctOption);
const share = (count: number, of: number) => count / of;

// A learner's whole syllabus; each question names one of these in its `topic`, which the app ignores.
const TOPICS = [
  'signs',
  'markings',
  'junctions',
  'signals',
  'roundabouts',
  'speed',
  'following',
  'weather',
  'lights',
  'impairment',
  'pedestrians',
  'cyclists',
  'animals',
  'emergency-vehicles',
  'motorways',
  'overtaking',
  'parking',
  'crossings',
  'tunnels',
  'vehicle',
  'restraints',
  'crashes',
  'vehicle-emergencies',
  'eco',
  'documents',
];

// Words that let a test-wise learner rule an option out without knowing the rule.
const ABSOLUTE = /\b(always|never|only|all|exactly)\b/i;

/** The longer words of a stem, to find two stems that ask the same in other words. */
const stemWords = (text: string) =>
  new Set(
    normal(text)
      .replace(/[^a-z0-9 ]/g, ' ')
      .split(/\s+/)
      .filter((w) => w.length > 3),
  );

describe('the shipped question bank', () => {
  it('is an array of at least 400 questions with six non-empty, tidy texts and a known topic each', () => {
    expect(Array.isArray(raw)).toBe(true);
    expect(questions.length).toBeGreaterThanOrEqual(400);
    for (const [i, element] of raw.entries()) {
      expect(Object.keys(element).sort(), `question ${i + 1}`).toEqual([...fields, 'topic'].sort());
      for (const field of fields) {
        const text = element[field];
        expect(typeof text === 'string' && text.length > 0 && text === text.trim(), `question ${i + 1}, ${field}: ${String(text)}`).toBe(
          true,
        );
      }
      expect(TOPICS, `question ${i + 1}`).toContain(element.topic);
    }
  });

  it.each(TOPICS)('has 12 to 30 questions on %s', (topic) => {
    const count = raw.filter((element) => element.topic === topic).length;
    expect(count).toBeGreaterThanOrEqual(12);
    expect(count).toBeLessThanOrEqual(30);
  });

  it('has four distinct options per question, exactly one of them the correct one, and no "of the above"', () => {
    for (const q of questions) {
      const options = optionsOf(q);
      expect(new Set(options.map(normal)).size, q.question).toBe(4);
      expect(
        options.filter((option) => option === q.correctOption),
        q.question,
      ).toHaveLength(1);
      expect(
        options.filter((option) => /\b(all|none|both) of the (above|these)\b/i.test(option)),
        q.question,
      ).toEqual([]);
    }
  });

  it('spreads the correct answer over A to D, 20 to 30 % each', () => {
    const positions = [0, 0, 0, 0];
    for (const q of questions) {
      const index = optionsOf(q).indexOf(q.correctOption ?? '');
      positions[index] = (positions[index] ?? 0) + 1;
    }
    for (const count of positions) {
      expect(share(count, questions.length)).toBeGreaterThanOrEqual(0.2);
      expect(share(count, questions.length)).toBeLessThanOrEqual(0.3);
    }
  });

  it('gives no cue by length: the correct option is the longest in 20 to 35 % of the questions', () => {
    const longest = questions.filter((q) => {
      const right = (q.correctOption ?? '').length;
      return wrongOptionsOf(q).every((o) => o.length < right);
    }).length;
    expect(share(longest, questions.length)).toBeGreaterThanOrEqual(0.2);
    expect(share(longest, questions.length)).toBeLessThanOrEqual(0.35);
  });

  it('gives no cue by absolute words: at most twice as common in wrong options as in right ones, never in all three wrong ones alone', () => {
    const inRight = questions.filter((q) => ABSOLUTE.test(q.correctOption ?? '')).length;
    const inWrong = questions.flatMap(wrongOptionsOf).filter((o) => ABSOLUTE.test(o)).length;
    expect(share(inWrong, 3 * questions.length)).toBeLessThanOrEqual(2 * share(inRight, questions.length));
    const cued = questions.filter((q) => !ABSOLUTE.test(q.correctOption ?? '') && wrongOptionsOf(q).every((o) => ABSOLUTE.test(o)));
    expect(cued.map((q) => q.question)).toEqual([]);
  });

  it('asks no question twice, in the same or nearly the same words', () => {
    const stems = questions.map((q) => ({ text: q.question ?? '', words: stemWords(q.question ?? '') }));
    const similar: string[] = [];
    for (const [i, a] of stems.entries()) {
      for (const b of stems.slice(i + 1)) {
        const shared = [...a.words].filter((w) => b.words.has(w)).length;
        const all = new Set([...a.words, ...b.words]).size;
        if (normal(a.text) === normal(b.text) || (all > 0 && shared / all >= 0.7)) similar.push(`${a.text} | ${b.text}`);
      }
    }
    expect(similar).toEqual([]);
  });
});
