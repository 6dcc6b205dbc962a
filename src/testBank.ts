/** One question as the bank file holds it. */
export interface BankQuestion {
  question: string;
  option1: string;
  option2: string;
  option3: string;
  option4: string;
  correctOption: string;
}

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
