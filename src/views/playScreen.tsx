import { useCallback, useEffect, useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import LockClockIcon from '@mui/icons-material/LockClock';
import { styled } from '@mui/material/styles';
import { readAsset } from '../platform/assets';
import { useNavigator } from '../platform/navigator';
import { randomInt } from '../platform/random';
import { startPeriodicTimer } from '../platform/timer';
import { reportUncaught } from '../platform/uncaught';
import { counterScope } from '../models/counter';
import { loadQuestionBank, QUIZ_LENGTH, type QuizLists } from '../models/questionModel';
import { QuizTile } from '../widgets/quizPlay';
import { appBar, TopBar } from '../widgets/widgets';
import type { RouteName } from './routes';
import { ScreenFrame, ScrollBody } from './screenFrame';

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

const Content = styled('div')({
  maxWidth: 760,
  margin: '0 auto',
  padding: '8px 16px 112px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 16,
});

const CardList = styled('ol')({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  width: '100%',
  '& > li': { padding: '8px 0' },
});

const Loading = styled('p')({ margin: '16px 0', fontSize: 16, color: 'rgba(0, 0, 0, 0.87)' });

// Looks like an extended floating action button but is no control: a tap on it does nothing.
const Countdown = styled('aside')(({ theme }) => ({
  position: 'fixed',
  insetInlineEnd: 16,
  bottom: 'calc(16px + env(safe-area-inset-bottom))',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 8,
  height: 48,
  padding: '0 20px 0 16px',
  borderRadius: 24,
  backgroundColor: theme.palette.primary.main,
  color: theme.palette.primary.contrastText,
  boxShadow: theme.shadows[6],
  fontSize: 15,
  fontWeight: 500,
  fontVariantNumeric: 'tabular-nums',
  userSelect: 'none',
  '& > span': { display: 'inline-flex', alignItems: 'center', gap: 8 },
}));

const emptyLists: QuizLists = { questionPool: [], quizQuestions: [] };
const clockIcon = <LockClockIcon aria-hidden />;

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
        <Content>
          {drawn ? (
            <CardList aria-label="Questions">
              {quizQuestions.map((question, i) => (
                // Cards are matched to their state by place, so answered cards stay answered.
                <li key={i}>
                  <QuizTile questionModel={question} questionIndex={i} />
                </li>
              ))}
            </CardList>
          ) : (
            <Loading role="status">loading</Loading>
          )}
          <Button variant="contained" onClick={submit}>
            Submit
          </Button>
        </Content>
      </ScrollBody>
    );
  }, [quizQuestions, submit]);

  const label = countdownLabel(remainingSeconds);
  return (
    <ScreenFrame>
      {header}
      {body}
      <Countdown aria-label="Countdown">
        <span role="timer" aria-label={`Time left ${label}`}>
          {clockIcon}
          {label}
        </span>
      </Countdown>
    </ScreenFrame>
  );
}
