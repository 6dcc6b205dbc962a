import { memo, useId, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { alpha, styled } from '@mui/material/styles';
import { blue, green, grey, red } from '@mui/material/colors';
import { counterScope } from '../models/counter';
import { OPTION_FIELDS, type QuestionModel } from '../models/questionModel';
import { VisuallyHidden } from './text';

const rowColours = {
  unanswered: grey[500],
  correct: alpha(green[500], 0.7),
  wrong: alpha(red[500], 0.7),
} as const;

const Card = styled('section')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 8,
  textAlign: 'start',
});

const Heading = styled('h2')({
  margin: 0,
  color: 'rgba(0, 0, 0, 0.87)',
  fontSize: 18,
  fontWeight: 400,
  lineHeight: 1.35,
  overflowWrap: 'anywhere',
});

const TapTarget = styled(ButtonBase)({
  display: 'block',
  width: '100%',
  textAlign: 'start',
  borderRadius: 8,
  font: 'inherit',
  '&.Mui-focusVisible': { outline: `3px solid ${blue[900]}`, outlineOffset: 2 },
  '&[aria-disabled="true"]': { cursor: 'default' },
});

const Row = styled('span')({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 48,
  padding: '8px 12px',
  borderRadius: 8,
  color: 'rgba(0, 0, 0, 0.54)',
});

const Badge = styled('span')({
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 20,
  height: 20,
  borderRadius: '50%',
  fontSize: 14,
  lineHeight: 1,
});

const OptionText = styled('span')({
  flex: 1,
  minWidth: 0,
  fontSize: 17,
  lineHeight: 1.35,
  overflowWrap: 'anywhere',
});

const markStyle = { flex: 'none', fontSize: 22, color: 'rgba(0, 0, 0, 0.87)' } as const;

interface OptionTileProps {
  letter: string;
  optionText: string;
  isCorrect: boolean;
  answered: boolean;
}

/** One answer row: grey until its card is answered, then green if right and red if not. */
export function OptionTile({ letter, optionText, isCorrect, answered }: OptionTileProps) {
  const colour = !answered ? rowColours.unanswered : isCorrect ? rowColours.correct : rowColours.wrong;
  return (
    <Row style={{ backgroundColor: colour }} data-option-row>
      {/* One plain text to name the row by: box layouts would split or squeeze it. */}
      <VisuallyHidden>{`${letter}. ${optionText}`}</VisuallyHidden>
      <Badge style={{ backgroundColor: colour }} aria-hidden>
        {letter}
      </Badge>
      <OptionText aria-hidden>{optionText}</OptionText>
      {/* The colour is not the only sign: a check or a cross says the same. */}
      {answered && (isCorrect ? <CheckIcon aria-hidden sx={markStyle} /> : <CloseIcon aria-hidden sx={markStyle} />)}
    </Row>
  );
}

const letters = ['A', 'B', 'C', 'D'] as const;

/** A missing correct option matches no row, not the missing ones. */
function isCorrectText(text: string | undefined, question: QuestionModel): boolean {
  return text !== undefined && text === question.correctOption;
}

interface QuizTileProps {
  questionModel: QuestionModel;
  questionIndex: number;
}

/**
 * One question card, answered once. Memoised: the play screen re-renders every
 * second with the same inputs, and the card has nothing new to show then.
 */
export const QuizTile = memo(function QuizTile({ questionModel, questionIndex }: QuizTileProps) {
  const counter = counterScope.useRead();
  const [answered, setAnswered] = useState(false);
  // Set within the tap's own handling, so a second tap before the re-render is ignored too.
  const answeredNow = useRef(false);
  const id = useId();

  function checkForOption(optionText: string | undefined) {
    if (answeredNow.current) return;
    if (isCorrectText(optionText, questionModel)) counter.incrementCorrect();
    else counter.incrementInCorrect();
    answeredNow.current = true;
    setAnswered(true);
  }

  return (
    <Card role="group" aria-labelledby={`${id}-q`}>
      <Heading id={`${id}-q`}>{`Q${questionIndex + 1}. ${questionModel.question ?? ''}`}</Heading>
      {OPTION_FIELDS.map((field, i) => {
        const letter = letters[i] as string;
        const optionText = questionModel[field] ?? '';
        const isCorrect = isCorrectText(questionModel[field], questionModel);
        return (
          <TapTarget
            key={field}
            disableRipple
            aria-disabled={answered || undefined}
            aria-describedby={answered ? `${id}-${isCorrect ? 'right' : 'wrong'}` : undefined}
            onClick={() => checkForOption(questionModel[field])}
          >
            <OptionTile letter={letter} optionText={optionText} isCorrect={isCorrect} answered={answered} />
          </TapTarget>
        );
      })}
      <span id={`${id}-right`} hidden>
        correct answer
      </span>
      <span id={`${id}-wrong`} hidden>
        wrong answer
      </span>
    </Card>
  );
});
