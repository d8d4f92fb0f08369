/*
 * Checks the plot score from both ends: analyzePlot on chosen descriptors, and the tables it
 * reads. The scoring cases start from the same unset input and override some fields, so a row
 * shows just what moves the score away from 60. Further cases fix the order of factors, the order
 * of keys and the sequence of table rows, which screens could otherwise see change unnoticed.
 */
import { analyzePlot, cutCorners, extendedCorners, plotShapes, roadThrusts, slopeDirections } from './index';

/**
 * Every descriptor unset; spread first below, so that a row's own fields replace these.
 */
const none = { cut: '', ext: '', road: '', shape: '', slope: '' };

describe('analyzePlot', () => {
  it.each([
    ['nothing set', {}, 60, 'Good', 0],
    ['square', { shape: 'square' }, 85, 'Excellent', 1],
    ['shermukhi', { shape: 'shermukhi' }, 60, 'Good', 1],
    ['rect_ns', { shape: 'rect_ns' }, 75, 'Good', 1],
    ['lshape', { shape: 'lshape' }, 35, 'Needs attention', 1],
    ['square, NE ext, road and slope (121 clamped)', { shape: 'square', ext: 'NE', road: 'NE', slope: 'NE' }, 100, 'Excellent', 4],
    ['triangle, SW cut and slope (-5 clamped)', { shape: 'triangle', cut: 'SW', slope: 'SW' }, 0, 'Needs attention', 3],
    ['unknown shape, SE cut', { shape: 'hexagon', cut: 'SE' }, 48, 'Average', 1],
    ['N cut, lower-case cut, zone road', { cut: 'N', ext: 'ne', road: 'NNE', slope: 'constructor' }, 60, 'Good', 0],
    ['square, SE extension', { shape: 'square', ext: 'SE' }, 73, 'Good', 2],
    ['rect_ew, NW road, SE slope', { shape: 'rect_ew', road: 'NW', slope: 'SE' }, 63, 'Good', 3],
    ['gomukhi, S road, SE cut', { shape: 'gomukhi', road: 'S', cut: 'SE' }, 51, 'Average', 3],
  ])('%s', (_what, input, score, band, factors) => {
    // Some rows reach a limit: triangle with SW cut and slope is 60 - 25 - 20 - 20 = -5, shown as
    // 0.
    const r = analyzePlot({ ...none, ...input });
    expect(r).toMatchObject({ score, band });
    // Counts the descriptors that were recognised, not those that moved the score: shermukhi adds
    // 0 points yet is listed.
    expect(r.factors).toHaveLength(factors);
  });

  it('lists factors in order: shape, cut, extension, road, slope', () => {
    const r = analyzePlot({ shape: 'square', cut: 'NW', ext: 'NE', road: 'W', slope: 'N' });
    // toEqual ignores the order of object keys, so the order is compared through Object.keys.
    expect(Object.keys(r)).toEqual(['score', 'band', 'verdict', 'factors']);
    expect(r.factors.map((f) => f.what)).toEqual(['Shape', 'Cut corner', 'Extended corner', 'Road / thrust', 'Slope toward']);
    expect(Object.keys(r.factors[0])).toEqual(['what', 'value', 'quality', 'note', 'remedy']);
    expect(r.factors[0]).toEqual({
      what: 'Shape',
      value: 'Square (Samachaturasra)',
      quality: 'Excellent',
      note: 'The most auspicious plot — balanced energy on all four sides.',
      remedy: '',
    });
    expect(r.factors[1]).toEqual({
      what: 'Cut corner',
      value: 'North-West',
      quality: 'Adverse',
      note: 'Support, help and relationships suffer.',
      remedy: 'Extend / regularise the NW and keep it built-up.',
    });
    // The NE extension is favourable and has an empty remedy in its row.
    expect(r.factors[2].remedy).toBe('');
    expect(r.factors[3]).toEqual({
      what: 'Road / thrust',
      value: 'West',
      quality: 'Mixed',
      note: 'A west road is acceptable for gains; avoid a direct thrust.',
      remedy: '',
    });
    // 60 + 25 - 12 + 12 + 0 + 8
    expect(r.score).toBe(93);
  });

  it('speaks of a home in its verdict', () => {
    expect(analyzePlot(none).verdict).toBe('Broadly favourable with a few corners to correct.');
  });
});

describe('plot tables', () => {
  it('holds every row', () => {
    // Spreading the keys into an array makes the comparison cover the row order as well as the
    // contents.
    expect([...plotShapes.keys()]).toEqual(['square', 'rect_ns', 'rect_ew', 'gomukhi', 'shermukhi', 'triangle', 'circular', 'lshape']);
    expect([...cutCorners.keys()]).toEqual(['NE', 'SE', 'SW', 'NW']);
    expect([...extendedCorners.keys()]).toEqual(['NE', 'SE', 'SW', 'NW']);
    expect([...roadThrusts.keys()]).toEqual(['NE', 'N', 'E', 'NW', 'W', 'SE', 'S', 'SW']);
    expect([...slopeDirections.keys()]).toEqual(['NE', 'N', 'E', 'NW', 'SE', 'S', 'W', 'SW']);
    expect(plotShapes.get('triangle')).toEqual({
      label: 'Triangular',
      quality: 'Avoid',
      note: 'Causes disputes and fire/legal issues — re-cut to a rectangle or apply a strong Dovozu correction.',
    });
  });
});
