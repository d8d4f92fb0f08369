/*
 * Pins the colour rules of theme.ts at their edges and the palettes built from them. The word and
 * element tables cover exact and substring matching, the helper cases cover rounding, and the
 * theme cases compare finished palettes with literal hex values, so a colour changed in the code
 * has to be changed here too. The generated roles are compared with a fresh run of seedRoles
 * twice: once through the built theme and once on the virtual module itself.
 */
import { describe, expect, it } from 'vitest';
import seedScheme from 'virtual:seed-scheme';
import { seedRoles } from './seed_scheme';
import { argbCss, blendOver, buildHudTheme, elementColor, hudColors, qualityColor, scaleChannels } from './theme';

const { green, amber, red, water, fire, earth, air, space, accent } = hudColors;

describe('qualityColor', () => {
  // Case and spaces count: "Good" is green, while "good", "GOOD" and "Excellent " with its
  // trailing space fall through to amber. %j prints the word in JSON quotes, so the empty string
  // and that space stay visible in the test's name.
  it.each([
    ['Excellent', green], ['Auspicious', green], ['Very good', green], ['ideal', green], ['Good', green],
    ['Mixed', amber], ['Average', amber], ['Neutral', amber], ['good', amber],
    ['Adverse', red], ['Very adverse', red], ['Inauspicious', red], ['Avoid', red], ['bad', red], ['Needs attention', red],
    ['GOOD', amber], ['AVOID', amber], ['Bad', amber], ['', amber], ['Excellent ', amber],
  ])('%j is %s', (word, colour) => {
    expect(qualityColor(word)).toBe(colour);
  });
});

describe('elementColor', () => {
  it.each([
    ['Water (Jal)', water], ['jal', water], ['Fire', fire], ['AGNI', fire], ['Earth', earth], ['Prithvi', earth],
    ['Air (Vayu)', air], ['Space', space], ['Akasha', space],
    // the first match in table order wins
    ['Fire and water', water], ['Earth air', earth],
    ['', accent], ['Metal', accent],
  ])('%j is %s', (name, colour) => {
    expect(elementColor(name)).toBe(colour);
  });
});

describe('colour helpers', () => {
  // 0x55 is 85, and 85 / 255 = 0.3333… is written as 0.333; 0x99 is 153 and gives 0.6. In the last
  // row the opacity 0.14 displaces the colour's own full alpha.
  it.each([
    [0xffdc2626, undefined, 'rgba(220, 38, 38, 1)'],
    [0x55fecaca, undefined, 'rgba(254, 202, 202, 0.333)'],
    [0x99b45309, undefined, 'rgba(180, 83, 9, 0.6)'],
    [0xff16a34a, 0.14, 'rgba(22, 163, 74, 0.14)'],
  ])('writes the ARGB colour %s at opacity %s as %s', (argb, opacity, css) => {
    expect(argbCss(argb, opacity)).toBe(css);
  });

  it('rounds channel products to the nearest value rather than truncating', () => {
    // 255·0.55 = 140.25, 154·0.55 = 84.7 (truncation would give 0x54), 60·0.55 = 33
    expect(scaleChannels('#ff9a3c', 0.55)).toBe('#8c5521');
    // 1 × 0.5 = 0.5 is an exact half and goes up to 1, so the colour comes back unchanged.
    expect(scaleChannels('#010101', 0.5)).toBe('#010101');
  });

  it('blends a colour at an opacity over an opaque base', () => {
    // 255 × 0.5 = 127.5 rounds up to 128, which is 0x80.
    expect(blendOver('#ffffff', 0.5, '#000000')).toBe('#808080');
    expect(blendOver('#ff9a3c', 0, '#0e1424')).toBe('#0e1424');
  });
});

describe('buildHudTheme', () => {
  it('replaces the listed roles of the generated scheme in both brightnesses', () => {
    const light = buildHudTheme('light').palette;
    const dark = buildHudTheme('dark').palette;
    expect([light.mode, light.primary.main, light.primary.contrastText, light.secondary.main]).toEqual(['light', '#8c5521', '#ffffff', '#ff5a36']);
    expect([dark.mode, dark.primary.main, dark.primary.contrastText, dark.secondary.main]).toEqual(['dark', '#ff9a3c', '#04070d', '#ff5a36']);
    expect([light.background.default, light.background.paper, light.text.primary, light.text.secondary, light.divider]).toEqual([
      '#f3f5fb', '#ffffff', '#0b1020', '#55607a', '#d5dbea',
    ]);
    expect([dark.background.default, dark.background.paper, dark.text.primary, dark.text.secondary, dark.divider]).toEqual([
      '#070a12', '#0e1424', '#e7ecfa', '#93a0be', '#26324d',
    ]);
  });

  it('keeps the generated error colours, which differ by brightness', () => {
    const light = buildHudTheme('light').palette.error.main;
    const dark = buildHudTheme('dark').palette.error.main;
    expect(light).toMatch(/^#[0-9a-f]{6}$/);
    expect(dark).not.toBe(light);
  });

  // The const assertion keeps 'light' and 'dark' as literal types; widened to string they would
  // not fit buildHudTheme's parameter.
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('takes the %s roles the colour library generates from the accent', (brightness, dark) => {
    const { palette } = buildHudTheme(brightness);
    const roles = seedRoles(dark);
    expect([palette.error.main, palette.error.contrastText, palette.secondary.contrastText]).toEqual([roles.error, roles.onError, roles.onSecondary]);
  });
});

describe('the build-time seed scheme', () => {
  it('holds what the colour library generates at run time', () => {
    expect(seedScheme).toEqual({ light: seedRoles(false), dark: seedRoles(true) });
  });
});
