/*
 * Pins how facingCheck picks an activity by key, grades a direction against its lists and copes
 * with loosely typed content, and how modePhrase words the result line. The facingCheck cases
 * share one activities array, which no test changes.
 */
import { facingCheck, modePhrase, type FacingActivity } from './index';

/**
 * The rows are built to collide or misfit. "sleep" occurs twice, and the first must answer;
 * "locker" has S under both best and avoid, and best must win; "odd" has a bare string as best,
 * which counts as no list, so N is Neutral there and not Excellent.
 */
const activities: FacingActivity[] = [
  { key: 'sleep', label: 'Sleeping', icon: '🛏️', mode: 'head', note: 'Head south.', best: ['S', 'E'], ok: ['W'], avoid: ['N'] },
  { key: 'locker', label: 'Cash locker', icon: '🔐', mode: 'opens', note: 'Opens north.', best: ['N', 'S'], ok: ['E'], avoid: ['S', 'C'] },
  { key: 'study', label: 'Study', icon: '📚', note: 'Face east.', best: ['E'], ok: [], avoid: [] },
  { key: 'sleep', label: 'Second sleep', best: [], ok: [], avoid: [] },
  { key: 'odd', label: 7, best: 'N', ok: null, avoid: ['S', 3] },
];

describe('facingCheck', () => {
  it.each([
    ['sleep', 'S', 'Excellent'],
    ['sleep', 'w', 'Acceptable'],
    ['sleep', 'N', 'Avoid'],
    ['sleep', 'NE', 'Neutral'],
    ['sleep', '', ''],
    ['locker', 'S', 'Excellent'],
    ['study', 'SW', 'Neutral'],
    ['odd', 'N', 'Neutral'],
    ['odd', 'S', 'Avoid'],
  ])('%s facing %j is %j', (key, dir, verdict) => {
    expect(facingCheck(activities, key, dir)?.verdict).toBe(verdict);
  });

  it('returns the first matching activity with the direction upper-cased', () => {
    expect(facingCheck(activities, 'sleep', 'se')).toEqual({
      label: 'Sleeping',
      icon: '🛏️',
      mode: 'head',
      note: 'Head south.',
      verdict: 'Neutral',
      direction: 'SE',
      best: ['S', 'E'],
      avoid: ['N'],
    });
  });

  it('reads missing or odd content as empty', () => {
    expect(facingCheck(activities, 'study', 'E')).toMatchObject({ mode: '', avoid: [] });
    expect(facingCheck(activities, 'odd', 'N')).toMatchObject({ label: '7', icon: '', best: [], avoid: ['S'] });
  });

  // Keys match exactly, case included, so "Sleep" does not find "sleep".
  it.each([['nothing'], ['Sleep'], ['']])('gives no result for the key %j', (key) => {
    expect(facingCheck(activities, key, 'N')).toBeNull();
  });
});

describe('modePhrase', () => {
  it.each([
    ['head', 'your head points'],
    ['opens', 'it opens'],
    ['face', 'you face'],
    ['', 'you face'],
    ['walk', 'you face'],
  ])('%j reads %j', (mode, phrase) => {
    expect(modePhrase(mode)).toBe(phrase);
  });
});
