// Aayadi (Shadvarga) check of a building's length and breadth.
import { roundHalfAway } from '../../utils/num';

export interface Yoni {
  readonly name: string;
  readonly description: string;
  readonly auspicious: boolean;
}

export type AayadiBand = 'Excellent' | 'Average' | 'Needs attention';

export interface AayadiResult {
  /** Square feet, rounded; exact, as it is a whole double. */
  area: number;
  aaya: number;
  vyaya: number;
  aaya_ok: boolean;
  yoni: string;
  yoni_desc: string;
  yoni_ok: boolean;
  nakshatra: number;
  vara: number;
  tithi: number;
  band: AayadiBand;
  verdict: string;
}

/** Indexed from 0: the remainder itself picks the entry. */
export const yoniTable: readonly Yoni[] = [
  { name: 'Dhwaja', description: 'flag — victory & gain', auspicious: true },
  { name: 'Dhooma', description: 'smoke — loss', auspicious: false },
  { name: 'Simha', description: 'lion — power & prosperity', auspicious: true },
  { name: 'Shwana', description: 'dog — restlessness', auspicious: false },
  { name: 'Vrishabha', description: 'bull — wealth & strength', auspicious: true },
  { name: 'Khara', description: 'donkey — hardship', auspicious: false },
  { name: 'Gaja', description: 'elephant — abundance', auspicious: true },
  { name: 'Dhwanksha', description: 'crow — obstacles', auspicious: false },
];

const partlyFavourable =
  'Partly favourable — adjust length/breadth slightly so that BOTH Aaya > Vyaya and the yoni is odd (Dhwaja/Simha/Vrishabha/Gaja).';

function aayadiVerdict(aayaOk: boolean, yoniOk: boolean): [AayadiBand, string] {
  if (aayaOk && yoniOk) {
    return [
      'Excellent',
      'Auspicious dimensions — income (Aaya) exceeds expense (Vyaya) and the yoni is favourable.',
    ];
  }
  if (aayaOk || yoniOk) return ['Average', partlyFavourable];
  return ['Needs attention', 'Inauspicious — resize so Aaya exceeds Vyaya and the yoni becomes odd (auspicious).'];
}

// The area must fit a signed 64-bit integer; past that there is no sound answer.
const int64Min = -(2 ** 63);
const int64End = 2 ** 63;

/** Remainder of k × a by m, never negative; exact for any 64-bit area. */
function modOf(k: bigint, a: bigint, m: bigint): number {
  const r = (k * a) % m;
  return Number(r < 0n ? r + m : r);
}

/**
 * The Aayadi measures of length × breadth (feet), or null when the product is
 * not finite or its rounded area leaves the 64-bit range.
 */
export function aayadi(length: number, breadth: number): AayadiResult | null {
  // + 0 turns a -0 from a tiny negative product into 0.
  const area = roundHalfAway(length * breadth) + 0;
  if (!Number.isFinite(area) || area < int64Min || area >= int64End) return null;
  const a = BigInt(area);
  const aaya = modOf(8n, a, 12n) || 12;
  const vyaya = modOf(9n, a, 10n) || 10;
  const yoni = yoniTable[modOf(3n, a, 8n)];
  const aayaOk = aaya > vyaya;
  const [band, verdict] = aayadiVerdict(aayaOk, yoni.auspicious);
  return {
    area,
    aaya,
    vyaya,
    aaya_ok: aayaOk,
    yoni: yoni.name,
    yoni_desc: yoni.description,
    yoni_ok: yoni.auspicious,
    nakshatra: modOf(8n, a, 27n) + 1,
    vara: modOf(9n, a, 7n) + 1,
    tithi: modOf(8n, a, 15n) + 1,
    band,
    verdict,
  };
}
