/*
 * Checks the two values handed on from a plan: a file name reduced to plain letters, digits and
 * dashes, and an ordered list of link parameters.
 */
import { pellamoScanParams, planPdfFileName } from './index';

// Only a truly empty title becomes "plan"; three spaces are one run and give a single dash after
// the prefix's own.
describe('planPdfFileName', () => {
  it.each([
    ['Flat 4B, Lake View', 'dovozu-plan-Flat-4B-Lake-View.pdf'],
    ['', 'dovozu-plan-plan.pdf'],
    ['   ', 'dovozu-plan--.pdf'],
    ['../../etc/passwd', 'dovozu-plan--etc-passwd.pdf'],
    ['घर 4', 'dovozu-plan--4.pdf'],
  ])('%j → %s', (title, name) => {
    expect(planPdfFileName(title)).toBe(name);
  });
});

describe('pellamoScanParams', () => {
  // Spreading the Map into pairs makes toEqual check the order as well as the values.
  const params = (link: unknown) => [...pellamoScanParams(link)];

  it('passes the plot in order, numbers in their shortest form', () => {
    // The keys are deliberately out of output order; only the corners keep the order they have
    // here.
    const link = JSON.parse('{"corners": {"ne": "cut", "sw": 2}, "toilets": 2, "bedrooms": 3, "bearing": 0, "b": 40.0, "l": 60.5}');
    expect(params(link)).toEqual([
      ['l', '60.5'],
      ['b', '40'],
      ['bearing', '0'],
      ['bedrooms', '3'],
      ['toilets', '2'],
      ['ne', 'cut'],
      ['sw', '2'],
    ]);
  });

  // The text '2' for toilets is dropped because the count must be a number, while l and b pass as
  // text.
  it.each([
    ['"l" without "b" passes neither', { l: 40, bedrooms: 0 }, []],
    ['a null "b" counts as absent', { l: 40, b: null, bearing: null }, []],
    ['bedrooms and toilets only above 0', { bedrooms: -1, toilets: '2' }, []],
    ['texts pass as they are', { l: '40 ft', b: '30 ft' }, [['l', '40 ft'], ['b', '30 ft']]],
    ['no plan link at all', null, []],
    ['corners that are not a map', { corners: ['ne'] }, []],
  ])('%s', (_name, link, out) => {
    expect(params(link)).toEqual(out);
  });
});
