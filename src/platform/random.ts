/** A uniform integer in [0, n); throws for a bound that leaves nothing to draw. */
export function randomInt(n: number): number {
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`randomInt needs an integer bound of at least 1, got ${n}`);
  return Math.floor(Math.random() * n);
}
