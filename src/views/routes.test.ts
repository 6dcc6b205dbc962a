import { describe, expect, it } from 'vitest';
import { routeFromHash } from './routes';

describe('routeFromHash', () => {
  it.each([
    ['#homePage', 'homePage'],
    ['#playPage', 'playPage'],
    ['#scorePage', 'scorePage'],
    ['', 'playPage'],
    ['#', 'playPage'],
    ['#HomePage', 'playPage'],
    ['#toString', 'playPage'],
    ['#homePage?x=1', 'playPage'],
  ])('%j opens %s', (hash, route) => {
    expect(routeFromHash(hash)).toBe(route);
  });
});
