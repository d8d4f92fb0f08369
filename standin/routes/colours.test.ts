// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server';

let s: RunningStandin;

// One server without resets is enough here, since the colour routes keep no state between
// requests.
beforeAll(async () => {
  s = await startStandin(0);
});

afterAll(async () => {
  await s.close();
});

const scheme = async (members: unknown) => {
  const res = await fetch(`${s.url}/api/v1/dovozu/colours`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ members, lang: 'en' }),
  });
  return { status: res.status, body: (await res.json()) as { result?: { excess: string; deficient: string; zones: Record<string, unknown>[] }; error?: string } };
};

describe('colour scheme stand-in', () => {
  it('lists birth places', async () => {
    const body = (await (await fetch(`${s.url}/api/v1/dovozu/cities`)).json()) as { cities: string[] };
    expect(body.cities[0]).toBe('Delhi');
    expect(body.cities.length).toBeGreaterThan(5);
  });

  it('answers a zone-by-zone scheme that follows the birth dates', async () => {
    // Digits sum to 33, giving Water 2 points, and hour 7 gives Fire 1. Water is in excess and
    // Earth, the first element at 0, is lacking.
    const a = await scheme([{ name: 'A', dob: '1987-03-05', tob: '07:05', city: 'Pune' }]);
    // Digits sum to 21, giving Space 2 points, and hour 22 adds 1 more. Space is in excess and
    // Water is lacking, so both texts differ from the first family's.
    const b = await scheme([{ name: 'B', dob: '1990-01-01', tob: '22:30', city: 'Delhi' }]);
    expect(a.status).toBe(200);
    const zones = a.body.result?.zones ?? [];
    expect(zones).toHaveLength(9);
    for (const z of zones) {
      // Comparing the key list as an array pins the order of the fields as well as their names.
      expect(Object.keys(z)).toEqual(['zone', 'tattva', 'rooms', 'hexes', 'strategy', 'colours', 'note']);
      // The leading `#` is optional because the colour table holds both forms.
      for (const h of z.hexes as string[]) expect(h).toMatch(/^#?[0-9A-F]{6}$/);
    }
    expect([a.body.result?.excess, a.body.result?.deficient]).not.toEqual([b.body.result?.excess, b.body.result?.deficient]);
  });

  // The second case mixes wrong shapes, each of which is dropped, leaving nobody; the third is no
  // list at all. They end in the same refusal.
  it.each([
    ['no members', []],
    ['members without a birth date', [{ dob: '' }, { dob: '5/3/1987' }, { dob: null }, 'x']],
    ['no list', 'nobody'],
  ])('refuses %s', async (_, members) => {
    const r = await scheme(members);
    expect([r.status, r.body.error]).toEqual([400, 'Add at least one person with a date of birth.']);
  });
});
