/*
 * Checks the date, language, text and payload helpers of the site practice. A small translation
 * catalogue and one PracticeData serve the whole suite, while audits are built anew for each use
 * because some tests change them. Language, clock and time zone are global state: tests set them
 * before calling a helper, and the hooks around each test put them back. Expected texts are
 * compared line by line, so blank lines and order count too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PracticeData } from '../engine/practice/content';
import { Audit, Finding, PlanRun, PropertyEval } from '../engine/practice/records';
import { resetI18nForTests, setLang } from '../i18n/i18n';
import { velkSite } from '../link/velk_config';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform';
import {
  _itemText,
  auditPayload,
  auditText,
  comparisonText,
  istToday,
  niceDate,
  pdfLang,
  planText,
  pt,
  rankedFindings,
  shareText,
  ymd,
} from './practice_share';

let p: FakePlatform;

/**
 * Tamil has entries for the words the PDF tests use, so English in a Tamil session comes from the
 * PDF language rule and not from a gap here. "Money" is in no language, which shows that an
 * unknown text stays as it is.
 */
const catalogue = {
  hi: { Mar: 'मार्च', High: 'उच्च', 'South-East': 'दक्षिण-पूर्व', Home: 'घर', 'Since when?': 'कब से?', Health: 'स्वास्थ्य' },
  mr: { Mar: 'मार्च' },
  ta: { Mar: 'மார்ச்', Home: 'வீடு', 'South-East': 'தென்கிழக்கு', Health: 'ஆரோக்கியம்', High: 'உயர்' },
};

beforeEach(() => {
  p = installPlatform(fakePlatform());
  p.assets.data.set('assets/i18n.json', JSON.stringify(catalogue));
  resetI18nForTests();
});

afterEach(() => {
  vi.useRealTimers();
  // The zone is set for the whole process and would shift local dates in later tests.
  delete process.env.TZ;
});

/**
 * Fakes only Date, so real timers keep running for code that awaits.
 */
const at = (iso: string) => vi.useFakeTimers({ now: new Date(iso), toFake: ['Date'] });
const closing = `Made with Olvetra Dovozu: ${velkSite}/static/dovozu/`;

describe('dates', () => {
  it('writes year-month-day from civil dates and from a Date\'s local fields', () => {
    expect(ymd({ y: 2025, m: 1, d: 9 })).toBe('2025-01-09');
    // Months of a Date count from 0, those of a civil date from 1; the 2 below must come out as
    // 03.
    process.env.TZ = 'Asia/Kolkata';
    // A local midnight in India is the previous day in UTC.
    expect(ymd(new Date(2024, 2, 5))).toBe('2024-03-05');
  });

  // The first two rows stand on either side of midnight in India: 18:29:59 UTC is 23:59:59 there,
  // and one second later the new year begins. In the third row New York is still on 31 December.
  it.each([
    ['2024-12-31T18:29:59Z', 'UTC', '2024-12-31'],
    ['2024-12-31T18:30:00Z', 'UTC', '2025-01-01'],
    ['2025-01-01T04:00:00Z', 'America/New_York', '2025-01-01'],
    ['2024-03-10T07:30:00Z', 'America/New_York', '2024-03-10'],
    ['2024-06-30T19:00:00Z', 'Pacific/Kiritimati', '2024-07-01'],
  ])('istToday at %s on a device in %s is %s', (now, zone, day) => {
    process.env.TZ = zone;
    at(now);
    expect(ymd(istToday())).toBe(day);
  });

  // A time with an offset is taken to its UTC day: 22:00 at -05:00 is 03:00 on the 6th. It is not
  // moved on to India time, or 23:00Z would also give the 6th. Text that does not parse, even for
  // a leading space, comes back untouched.
  it.each([
    ['2024-12-01', '1 Dec 2024'],
    ['2024-03-05T10:00:00', '5 Mar 2024'],
    ['20240305', '5 Mar 2024'],
    ['2024-03-05T23:00:00Z', '5 Mar 2024'],
    ['2024-03-05T22:00:00-05:00', '6 Mar 2024'],
    ['0024-03-05', '5 Mar 24'],
    ['next week', 'next week'],
    ['', ''],
    ['2024-02-30', '2024-02-30'],
    ['2024-13-01', '2024-13-01'],
    [' 2024-03-05', ' 2024-03-05'],
  ])('niceDate of %j is %j', (text, nice) => {
    expect(niceDate(text)).toBe(nice);
  });
});

describe('languages of PDFs', () => {
  // Tamil is an app language that the PDFs do not have, so both pdfLang and pt fall back to
  // English.
  it.each([
    ['en', 'en', 'Mar'],
    ['ta', 'en', 'Mar'],
    ['mr', 'mr', 'मार्च'],
    ['hi', 'hi', 'मार्च'],
  ])('with the app in %s the PDFs are in %s', async (lang, pdf, march) => {
    await setLang(lang);
    expect(pdfLang()).toBe(pdf);
    expect(pt('Mar')).toBe(march);
  });

  it('shows a date in the app language on screen', async () => {
    // The same language that gives English in PDFs gives Tamil here, because niceDate translates
    // with t and not pt.
    await setLang('ta');
    expect(niceDate('2024-03-05')).toBe('5 மார்ச் 2024');
  });
});

const content = new PracticeData({
  audit: {
    zones: ['N', 'SE', 'C'],
    zone_names: { N: 'North', SE: 'South-East', C: 'Centre' },
    intake: [{ key: 'since', q: 'Since when?' }, { key: 'goals', q: 'Goals?' }],
  },
  ratings: [{ key: 'good', label: 'Good', points: 2 }, { key: 'poor', label: 'Poor', points: 0 }],
  bands: [{ label: 'Strong', min: 70 }, { label: 'Weak', min: 0 }],
  checklist: {
    flat: [{ key: 'door', text: 'Door to the East', weight: 3 }, { key: 'kitchen', text: 'Kitchen in the South-East', weight: 2 }],
    plot: [{ key: 'shape', text: 'Square plot', weight: 1 }],
  },
  perspective: 'Weigh it with the price.',
  plans: { home: { title: 'Home plan', intro: 'Four weeks.', weeks: [{ title: 'One', tasks: ['a', 'b'] }, { title: 'Two', tasks: ['c'] }] } },
  plan_days: 30,
});

let n = 0;
/**
 * The defaults give a reversible finding in SE without a remedy; the counter keeps ids distinct.
 */
const finding = (issue: string, impact: string, reversible = true, zone = 'SE', remedy = '') =>
  new Finding({ id: `f${n++}`, zone, issue, reason: 'why', impact, remedy, reversible, relevant: false });

const greenVilla = () =>
  new Audit({
    id: 'a1',
    client: 'Green Villa',
    date: '2024-03-05',
    consultant: 'Asha',
    followup: '2024-03-26',
    summary: '  Mostly fine.  ',
    findings: [finding('Toilet in SE', 'high', false, 'SE', 'Shift it')],
  });

describe('ranked findings and the audit text', () => {
  it('gives the eight lines of a one-finding audit', () => {
    expect(auditText(content, greenVilla()).split('\n')).toEqual([
      'Dovozu audit — Green Villa · 5 Mar 2024',
      'Mostly fine.',
      '',
      '• [High] South-East: Toilet in SE → Shift it',
      '',
      'Next check-in: 26 Mar 2024',
      '',
      closing,
    ]);
  });

  it('gives the title, two empty lines and the closing line for an empty audit', () => {
    // One empty line always follows the heading part and one precedes the closing line; with no
    // findings or check-in between them, they meet.
    expect(auditText(content, new Audit({ id: 'a', date: '', consultant: '', followup: '' })).split('\n')).toEqual([
      'Dovozu audit — Client',
      '',
      '',
      closing,
    ]);
  });

  it('ranks High first, keeps the order within a severity, and leaves out blank issues', () => {
    const a = greenVilla();
    a.findings = [
      finding('low one', 'low'),
      finding('high one', 'high', false),
      finding('   ', 'high', false),
      finding('medium one', 'medium', false, 'XX', '   '),
      finding('high two', 'medium', false, 'N'),
    ];
    // Being relevant lifts this medium finding to High; the other medium one, equally
    // irreversible, stays Medium.
    a.findings[4].relevant = true;
    expect(rankedFindings(a).map((f) => f.issue)).toEqual(['high one', 'high two', 'medium one', 'low one']);
    // The ranking sorts the filtered copy, so the audit keeps its own order.
    expect(a.findings[0].issue).toBe('low one');
    // Title, summary and an empty line take indexes 0 to 2. An unknown zone shows its code, and a
    // blank remedy adds no arrow.
    expect(auditText(content, a).split('\n').slice(3, 7)).toEqual([
      '• [High] South-East: high one',
      '• [High] North: high two',
      '• [Medium] XX: medium one',
      '• [Low] South-East: low one',
    ]);
  });

  it('translates its fixed words, never what the consultant typed', async () => {
    await setLang('hi');
    expect(auditText(content, greenVilla()).split('\n')[3]).toBe('• [उच्च] दक्षिण-पूर्व: Toilet in SE → Shift it');
  });
});

describe('comparison text', () => {
  const flat = (id: string, name: string, ratings: [string, string][], rental = false) =>
    new PropertyEval({ id, kind: 'flat', name, ratings: new Map(ratings), rental });

  it('lists the properties best first, unrated last, with hard limits and the perspective', () => {
    // The door earns 3 × 2 = 6 and the poor kitchen 0, out of (3 + 2) × 2 = 10. The poor kitchen
    // is also what appears as a hard limit.
    const forty = flat('1', 'Forty', [['door', 'good'], ['kitchen', 'poor']]); // 6 of 10: 60
    const unrated = new PropertyEval({ id: '2', kind: 'plot', name: '' });
    // Only rated items count: with the kitchen unrated this is 6 of 6, thus 100%.
    const top = flat('3', 'Top', [['door', 'good']], true);
    expect(comparisonText(content, [forty, unrated, top]).split('\n')).toEqual([
      'Dovozu property comparison',
      '',
      '• Top (Flat, renting): 100% — Strong',
      '• Forty (Flat): 60% — Weak',
      '   Hard limits: Kitchen in the South-East',
      '• Unnamed property (Plot): not rated yet',
      '',
      'Weigh it with the price.',
      '',
      closing,
    ]);
  });

  it('falls back to the key for an item the checklist does not hold', () => {
    expect(_itemText(content, 'flat', 'kitchen')).toBe('Kitchen in the South-East');
    expect(_itemText(content, 'flat', 'garden')).toBe('garden');
    expect(_itemText(content, 'villa', 'door')).toBe('door');
  });
});

describe('plan text', () => {
  it('gives the plan day, the tasks done and the intro; ticks of tasks the content no longer has do not count', () => {
    at('2024-03-07T20:00:00Z'); // 8 March in India
    // Ticks are "week.task", both counted from 0. Week 0 has two tasks and week 1 has one, so
    // "0.7" and "4.0" match nothing and 2 of 3 remain. The start day itself is day 1, which makes
    // 8 March day 4.
    const run = new PlanRun({ start: '2024-03-05', done: ['0.0', '1.0', '0.7', '4.0'] });
    expect(planText(content, 'home', run)!.split('\n')).toEqual(['Home plan', 'Day 4 / 30 · 2 / 3 tasks done', '', 'Four weeks.', '', closing]);
  });

  it('gives no text for a run whose start is no date', () => {
    expect(planText(content, 'home', new PlanRun({ start: 'null' }))).toBeNull();
  });
});

describe('audit payload', () => {
  // Holds entries that must drop out: a blank answer, an answer to a question the content does not
  // ask, and a zone with only spaces. Zone C is entered before SE, yet the payload follows the
  // content's order.
  const full = () => {
    const a = greenVilla();
    a.type = 'Home';
    a.concerns = new Set(['Health', 'Money']);
    a.intake = new Map([['goals', 'Calm'], ['since', '  '], ['other', 'x']]);
    a.zones = new Map([
      ['C', new Map([['there', 'Stairs']])],
      ['N', new Map([['there', ' '], ['notes', '  ']])],
      ['SE', new Map([['notes', 'Stove here']])],
    ]);
    a.findings.push(finding('Sink near stove', 'low', true, 'SE'));
    return a;
  };

  it('sends the report in English with the score of the placements', () => {
    // Typed text goes out as it stands, so the summary keeps the spaces that auditText trims.
    const body = auditPayload(content, full(), new Map([['Kitchen', 'SE']]));
    expect(body).toEqual({
      lang: 'en',
      audit: {
        client: { name: 'Green Villa', concerns: ['Health', 'Money'] },
        property: { type: 'Home', address: '' },
        date: '5 Mar 2024',
        consultant: 'Asha',
        score: 100,
        summary: '  Mostly fine.  ',
        strengths: [],
        intake: [{ q: 'Goals?', a: 'Calm' }],
        zones: [
          { name: 'South-East', there: '', notes: 'Stove here' },
          { name: 'Centre', there: 'Stairs', notes: '' },
        ],
        findings: [
          { severity: 'High', zone: 'South-East', issue: 'Toilet in SE', reason: 'why', remedy: 'Shift it' },
          { severity: 'Low', zone: 'South-East', issue: 'Sink near stove', reason: 'why', remedy: '' },
        ],
        followup: '26 Mar 2024',
        notes: '',
      },
    });
    // toEqual ignores the order of keys, so it is checked separately.
    expect(Object.keys((body.audit as object))).toEqual([
      'client', 'property', 'date', 'consultant', 'score', 'summary', 'strengths', 'intake', 'zones', 'findings', 'followup', 'notes',
    ]);
  });

  // Without placements no analysis is run; with uncounted ones it runs but its n is 0. Both must
  // give null, so that a missing score is not taken for a real one.
  it.each([
    ['no placements', new Map<string, string>()],
    ['placements the analysis does not count', new Map([['Garden gnome', 'N']])],
  ])('sends a null score for %s', (_name, placements) => {
    expect((auditPayload(content, full(), placements).audit as { score: unknown }).score).toBeNull();
  });

  it('translates the fixed texts in Hindi, keeps them English in Tamil, and the severity always English', async () => {
    await setLang('hi');
    const hi = auditPayload(content, full(), new Map());
    expect(hi.lang).toBe('hi');
    // The catalogue has a Hindi word for "High", so the English severity shows that it is never
    // passed to the translator.
    expect(hi.audit).toMatchObject({
      client: { concerns: ['स्वास्थ्य', 'Money'] },
      property: { type: 'घर' },
      date: '5 मार्च 2024',
      intake: [{ q: 'Goals?', a: 'Calm' }],
      findings: [{ severity: 'High', zone: 'दक्षिण-पूर्व' }, { severity: 'Low' }],
    });
    await setLang('ta');
    const ta = auditPayload(content, full(), new Map());
    expect(ta.lang).toBe('en');
    expect(ta.audit).toMatchObject({
      client: { concerns: ['Health', 'Money'] },
      property: { type: 'Home' },
      date: '5 Mar 2024',
      findings: [{ severity: 'High', zone: 'South-East' }, { severity: 'Low' }],
    });
  });
});

describe('shareText', () => {
  it('hands the text over and drops a failure of the sheet', async () => {
    await shareText('hello', 'Subject');
    expect(p.share.shared).toEqual([{ kind: 'text', text: 'hello', subject: 'Subject' }]);
    p.share.failing = true;
    // The error is swallowed inside shareText, so callers need no catch of their own and also
    // cannot tell that sharing failed.
    await expect(shareText('again', 'Subject')).resolves.toBeUndefined();
  });
});
