import { wrapDegrees } from './num';

describe('wrapDegrees', () => {
  it.each([
    [0, 0],
    [360, 0],
    [720, 0],
    [-30, 330],
    [370.5, 10.5],
    [-0, 0],
    // the remainder of a tiny negative angle rounds to 360 in floating point
    [-1e-14, 0],
    [359.9999, 359.9999],
  ])('%d° → %d°', (a, b) => {
    expect(Object.is(wrapDegrees(a), b)).toBe(true);
  });
});
