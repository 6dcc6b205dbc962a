import type { AssetReader } from '../platform/assets';
import { QUIZ_LENGTH } from './quizRules';

/** The members of a bank element that are read, in reading order. */
export const QUESTION_FIELDS = ['question', 'option1', 'option2', 'option3', 'option4', 'correctOption'] as const;
export type QuestionField = (typeof QUESTION_FIELDS)[number];
export type OptionField = Exclude<QuestionField, 'question' | 'correctOption'>;
export const OPTION_FIELDS: readonly OptionField[] = ['option1', 'option2', 'option3', 'option4'];

/** One question of the bank; `correctOption` is the text of the right option. */
export class QuestionModel {
  readonly question: string | undefined;
  readonly option1: string | undefined;
  readonly option2: string | undefined;
  readonly option3: string | undefined;
  readonly option4: string | undefined;
  readonly correctOption: string | undefined;

  constructor(fields: Partial<Pick<QuestionModel, QuestionField>>) {
    this.question = fields.question;
    this.option1 = fields.option1;
    this.option2 = fields.option2;
    this.option3 = fields.option3;
    this.option4 = fields.option4;
    this.correctOption = fields.correctOption;
  }

  /** Reads one element of the bank: a missing or null member is an absent field. */
  static fromJson(element: unknown): QuestionModel {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`A question must be an object, got ${describe(element)}`);
    }
    const record = element as Record<string, unknown>;
    const fields: Partial<Record<QuestionField, string>> = {};
    for (const name of QUESTION_FIELDS) {
      const value = Object.hasOwn(record, name) ? record[name] : undefined;
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`"${name}" must be a string, got ${describe(value)}`);
      fields[name] = value;
    }
    return new QuestionModel(fields);
  }
}

export const QUESTION_BANK_PATH = 'json_load/question.json';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export interface QuizLists {
  questionPool: QuestionModel[];
  quizQuestions: QuestionModel[];
}

export interface LoadDependencies {
  readAsset: AssetReader;
  randomInt: (n: number) => number;
  /** Asks the owner of the lists to show them; called once, on success only. */
  rebuild: () => void;
}

/**
 * Reads the bank into `questionPool` in bank order, then moves QUIZ_LENGTH
 * random questions into `quizQuestions`. Nothing is caught: a failure rejects
 * and leaves the lists as far as they got, with no rebuild.
 */
export async function loadQuestionBank(lists: QuizLists, { readAsset, randomInt, rebuild }: LoadDependencies): Promise<void> {
  const text = await readAsset(QUESTION_BANK_PATH);
  // From here on, all synchronous: no render sees a half-done load.
  const bank: unknown = JSON.parse(text);
  if (!Array.isArray(bank)) throw new TypeError(`The question bank must be a JSON array, got ${describe(bank)}`);
  for (const element of bank) lists.questionPool.push(QuestionModel.fromJson(element));
  for (let i = 0; i < QUIZ_LENGTH; i++) {
    const j = randomInt(lists.questionPool.length);
    const [drawn] = lists.questionPool.splice(j, 1);
    lists.quizQuestions.push(drawn as QuestionModel);
  }
  rebuild();
}
