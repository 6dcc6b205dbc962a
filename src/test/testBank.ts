import type { QuestionField } from '../models/questionModel';

/** One question as the bank file holds it. */
export type BankQuestion = Record<QuestionField, string>;

/** A bank of `n` questions whose right answer is always option A ("Right n"); for unit and browser tests alike. */
export function makeBank(n: number): BankQuestion[] {
  return Array.from({ length: n }, (_, i) => ({
    question: `Question number ${i + 1}?`,
    option1: `Right ${i + 1}`,
    option2: `Wrong B ${i + 1}`,
    option3: `Wrong C ${i + 1}`,
    option4: `Wrong D ${i + 1}`,
    correctOption: `Right ${i + 1}`,
  }));
}
