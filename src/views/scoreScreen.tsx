import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../platform/navigator';
import { counterScope } from '../models/counter';
import { QUIZ_LENGTH } from '../models/quizRules';
import { RaisedButton } from '../widgets/raisedButton';
import { AccentRun, MutedRun } from '../widgets/text';
import { words } from '../widgets/words';
import type { RouteName } from './routes';
import { ScreenFrame } from './screenFrame';
import styles from './scoreScreen.module.css';

export function ScoreScreen() {
  const counter = counterScope.useRead();
  const navigator = useNavigator<RouteName>();
  // Fixed at arrival: Return resets the counter, and the old score stays while the screen goes.
  const [score] = useState(() => words.score(counter.correct, QUIZ_LENGTH));
  const scoreLine = useRef<HTMLHeadingElement>(null);

  // Focus moves to the result, so a screen reader reads it out on arrival.
  useEffect(() => scoreLine.current?.focus(), []);

  function onReturn() {
    if (!navigator.isCurrent) return;
    counter.reset();
    navigator.replace('playPage');
  }

  return (
    <ScreenFrame>
      <main className={styles.centre}>
        <h1 className={styles.scoreLine} ref={scoreLine} tabIndex={-1} aria-label={words.youScored + score}>
          <MutedRun>{words.youScored}</MutedRun>
          <AccentRun>{score}</AccentRun>
        </h1>
        <RaisedButton onClick={onReturn} large>
          {words.return}
        </RaisedButton>
      </main>
    </ScreenFrame>
  );
}
