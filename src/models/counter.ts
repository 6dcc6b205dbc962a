import { ChangeNotifier } from '../platform/observable';
import { createScope } from '../platform/scope';

/** The running score of the quiz in progress; one for the whole run. */
export class Counter extends ChangeNotifier {
  total = 20;
  correct = 0;
  incorrect = 0;
  notattempeted = 20;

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
    this.total = 20;
    this.correct = 0;
    this.incorrect = 0;
    this.notattempeted = 20;
  }
}

export const counterScope = createScope<Counter>('Counter');
