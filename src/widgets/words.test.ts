import { describe, expect, it } from 'vitest';
import { COUNTDOWN_SECONDS } from '../models/quizRules';
import { countdownLabel } from './words';

describe('countdownLabel', () => {
  it.each([
    [COUNTDOWN_SECONDS, '10:0'],
    [COUNTDOWN_SECONDS - 1, '9:59'],
    [545, '9:5'],
    [541, '9:1'],
    [540, '9:0'],
    [539, '8:59'],
    [60, '1:0'],
    [59, '0:59'],
    [1, '0:1'],
    [0, '0:0'],
  ])('%i seconds read %s', (seconds, label) => {
    expect(countdownLabel(seconds)).toBe(label);
  });
});
