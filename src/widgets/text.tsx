import { styled } from '@mui/material/styles';
import { blue } from '@mui/material/colors';

const accent = blue.A200;
const mutedBlack = 'rgba(0, 0, 0, 0.54)';

/** The two text runs that recur: muted black and the blue accent. */
export const MutedRun = styled('span')({ color: mutedBlack, fontWeight: 500 });
export const AccentRun = styled('span')({ color: accent, fontWeight: 600 });

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
export const VisuallyHidden = styled('span')(visuallyHidden);
