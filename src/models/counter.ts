import { ChangeNotifier } from '../platform/observable';
import { createScope } from '../platform/scope';
import { QUIZ_LENGTH } from './quizRules';

/** The running score of the quiz in progress; one for the whole run. */
export class Counter extends ChangeNotifier {
  total = QUIZ_LENGTH;
  correct = 0;
  incorrect = 0;
  notattempeted = QUIZ_LENGTH;

  incrementCorrect(): void {
    this.correct += 1;
    console.log(String(this.correct));
    this.notattempeted -= 1;
    this.notifyListeners();
  }

  incrementInCorrect(): void {
    this.incorrect += 1;
    console.log(String(this.incorrect));
    this.notattempeted -= 1;
    this.notifyListeners();
  }

  /** Silent on purpose: its caller replaces the screen right afterwards. */
  reset(): void {
    this.total = QUIZ_LENGTH;
    this.correct = 0;
    this.incorrect = 0;
    this.notattempeted = QUIZ_LENGTH;
  }
}

export const counterScope = createScope<Counter>('Counter');
