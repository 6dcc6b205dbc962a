import { screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from './test/testApp';
import { QUIZ_LENGTH } from './models/quizRules';

describe('start-up', () => {
  it.each(['', '#playPage', '#nowhere'])('at %j opens the play screen, not the home page', async (hash) => {
    await renderApp({ hash });
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Score' })).toHaveTextContent(`0 Correct, 0 Incorrect, ${QUIZ_LENGTH} Remaining`);
  });

  it('#homePage shows the heading and nothing else, and loads no bank', async () => {
    const { fetch } = await renderApp({ hash: '#homePage' });
    expect(screen.getByRole('heading', { name: 'Driving License' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('#scorePage opens the score screen on a fresh counter', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await renderApp({ hash: '#scorePage' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`You Scored 0/${QUIZ_LENGTH}`);
  });
});
