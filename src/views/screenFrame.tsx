import { styled } from '@mui/material/styles';

/** A full-height screen: the top bar stays put while the body scrolls beneath it. */
export const ScreenFrame = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  height: '100dvh',
  backgroundColor: '#fff',
});

export const ScrollBody = styled('main')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
});
