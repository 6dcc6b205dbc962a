import { useEffect, useRef, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import { styled } from '@mui/material/styles';
import { blue, grey } from '@mui/material/colors';
import type { Counter } from '../models/counter';
import { AccentRun, MutedRun, VisuallyHidden } from './text';

const accent = blue.A200;

// Static styled pieces: the header renders with its screen every second.
const Header = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
  width: '100%',
  minWidth: 0,
});

const Heading = styled('h1')({
  margin: 0,
  fontSize: 22,
  lineHeight: 1.3,
  fontWeight: 400,
  outline: 'none',
});

const Strip = styled('div')({
  maxWidth: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
});

const StripRow = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  width: 'max-content',
  margin: '0 auto',
  padding: '2px 0',
});

const Pill = styled('span')({
  display: 'inline-flex',
  fontSize: 14,
  fontWeight: 500,
  lineHeight: '20px',
  whiteSpace: 'nowrap',
});

const half = { padding: '2px 8px', borderWidth: 1, borderStyle: 'solid' } as const;
const PillValue = styled('span')({ ...half, background: accent, borderColor: accent, borderRadius: '40px 0 0 40px' });
const PillLabel = styled('span')({ ...half, background: grey[500], borderColor: grey[500], borderRadius: '0 40px 40px 0' });



/**
 * The two-coloured heading over the score strip. `counter` is the one the
 * calling screen watches, so every change of the counts re-renders that screen.
 */
export function appBar(counter: Counter, hideCounters: boolean): ReactNode {
  const correct = String(counter.correct);
  const incorrect = String(counter.incorrect);
  const remaining = String(counter.notattempeted);
  return (
    <Header>
      <Heading aria-label="Driving License" tabIndex={-1} data-screen-heading>
        <MutedRun>Driving</MutedRun>
        <AccentRun>License</AccentRun>
      </Heading>
      {hideCounters ? null : (
        <Strip role="status" aria-label="Score" aria-atomic="true">
          <StripRow>
            {CounterStrip('Correct', correct)}
            <VisuallyHidden>, </VisuallyHidden>
            {CounterStrip('Incorrect', incorrect)}
            <VisuallyHidden>, </VisuallyHidden>
            {CounterStrip('Remaining', remaining)}
          </StripRow>
        </Strip>
      )}
    </Header>
  );
}

/** One pill of the score strip: the count on the accent half, its caption on the grey half. */
export function CounterStrip(label: string, value: string): ReactNode {
  return (
    <Pill key={label}>
      <PillValue>{value}</PillValue>
      <VisuallyHidden> </VisuallyHidden>
      <PillLabel>{label}</PillLabel>
    </Pill>
  );
}

const Bar = styled(AppBar)({
  background: 'transparent',
  boxShadow: 'none',
  alignItems: 'center',
  padding: '12px 8px 8px',
});

/** The transparent, flat top bar that carries a screen's header, centred. */
export function TopBar({ children }: { children: ReactNode }) {
  const bar = useRef<HTMLElement>(null);
  // A new screen starts reading at its heading, not where the last one's button was.
  useEffect(() => bar.current?.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true }), []);
  return (
    <Bar ref={bar} position="static" color="transparent" elevation={0}>
      {children}
    </Bar>
  );
}
