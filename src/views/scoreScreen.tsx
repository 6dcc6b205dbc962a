import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import { useNavigator } from '../platform/navigator';
import { counterScope } from '../models/counter';
import { QUIZ_LENGTH } from '../models/questionModel';
import { AccentRun, MutedRun } from '../widgets/text';
import type { RouteName } from './routes';
import { ScreenFrame } from './screenFrame';

const Centre = styled('main')({
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 16,
});

const ScoreLine = styled('h1')({ margin: 0, fontSize: 22, fontWeight: 400, textAlign: 'center', outline: 'none' });

export function ScoreScreen() {
  const counter = counterScope.useRead();
  const navigator = useNavigator<RouteName>();
  // Fixed at arrival: Return resets the counter, and the old score stays while the screen goes.
  const [score] = useState(() => `${counter.correct}/${QUIZ_LENGTH}`);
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
      <Centre>
        <ScoreLine ref={scoreLine} tabIndex={-1} aria-label={`You Scored ${score}`}>
          <MutedRun>You Scored </MutedRun>
          <AccentRun>{score}</AccentRun>
        </ScoreLine>
        <Button variant="contained" onClick={onReturn} sx={{ fontSize: 20 }}>
          Return
        </Button>
      </Centre>
    </ScreenFrame>
  );
}
