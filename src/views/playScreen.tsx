import { useCallback, useEffect, useMemo, useState } from 'react';
import { readAsset } from '../platform/assets';
import { useNavigator } from '../platform/navigator';
import { randomInt } from '../platform/random';
import { startPeriodicTimer } from '../platform/timer';
import { reportUncaught } from '../platform/uncaught';
import { counterScope } from '../models/counter';
import { loadQuestionBank, QUIZ_LENGTH, type QuizLists } from '../models/questionModel';
import { Icon } from '../widgets/icon';
import { QuizTile } from '../widgets/quizPlay';
import { RaisedButton } from '../widgets/raisedButton';
import { appBar, TopBar } from '../widgets/widgets';
import type { RouteName } from './routes';
import { ScreenFrame, ScrollBody } from './screenFrame';
import styles from './playScreen.module.css';

export const COUNTDOWN_SECONDS = 600;

/** Minutes, a colon and the seconds left over, neither padded: 545 gives 9:5. */
export function countdownLabel(remainingSeconds: number): string {
  return `${Math.floor(remainingSeconds / 60)}:${remainingSeconds % 60}`;
}

/** Fills fresh lists from the bank and draws a quiz; `rebuild` shows them. */
export function loadJson(rebuild: (lists: QuizLists) => void): Promise<void> {
  const lists: QuizLists = { questionPool: [], quizQuestions: [] };
  return loadQuestionBank(lists, { readAsset, randomInt, rebuild: () => rebuild(lists) });
}

const emptyLists: QuizLists = { questionPool: [], quizQuestions: [] };
const clockIcon = <Icon name="lockClock" className={styles.clockIcon} />;

export function PlayScreen() {
  // Watched here, for the header: every change of the counts re-renders this screen.
  const counter = counterScope.useWatch();
  const navigator = useNavigator<RouteName>();
  const [remainingSeconds, setRemainingSeconds] = useState(COUNTDOWN_SECONDS);
  const [{ quizQuestions }, setLists] = useState(emptyLists);

  useEffect(() => {
    let onScreen = true;
    // Not awaited: the countdown runs while the bank loads, and a failed load
    // only reaches the console while the screen goes on working.
    loadJson((lists) => onScreen && setLists(lists)).catch(reportUncaught);

    let remaining = COUNTDOWN_SECONDS;
    const timer = startPeriodicTimer(1000, (t) => {
      if (remaining >= 1) {
        remaining -= 1;
        setRemainingSeconds(remaining);
      } else {
        t.cancel();
        navigator.replace('scorePage');
      }
    });
    // Leaving by Submit must stop this quiz's countdown, or it would end the next quiz.
    return () => {
      onScreen = false;
      timer.cancel();
    };
  }, [navigator]);

  const submit = useCallback(() => navigator.replace('scorePage'), [navigator]);
  const { correct, incorrect, notattempeted } = counter;

  // The countdown re-renders this screen every second; the header and the body
  // are kept as they were unless the counts or the quiz changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the counter is mutable: its counts tell when it changed
  const header = useMemo(() => <TopBar>{appBar(counter, false)}</TopBar>, [counter, correct, incorrect, notattempeted]);
  const body = useMemo(() => {
    // Cards only once the whole quiz is drawn; a failed or short bank stays on "loading".
    const drawn = quizQuestions.length === QUIZ_LENGTH;
    return (
      <ScrollBody>
        <div className={styles.content}>
          {drawn ? (
            <ol className={styles.cardList} aria-label="Questions">
              {quizQuestions.map((question, i) => (
                // Cards are matched to their state by place, so answered cards stay answered.
                <li key={i}>
                  <QuizTile questionModel={question} questionIndex={i} />
                </li>
              ))}
            </ol>
          ) : (
            <p className={styles.loading} role="status">
              loading
            </p>
          )}
          <RaisedButton onClick={submit}>Submit</RaisedButton>
        </div>
      </ScrollBody>
    );
  }, [quizQuestions, submit]);

  const label = countdownLabel(remainingSeconds);
  return (
    <ScreenFrame>
      {header}
      {body}
      <aside className={styles.countdown} aria-label="Countdown">
        <span className={styles.timer} role="timer" aria-label={`Time left ${label}`}>
          {clockIcon}
          {label}
        </span>
      </aside>
    </ScreenFrame>
  );
}
