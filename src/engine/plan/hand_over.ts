// What the scan screen hands on: the plan report's file name and the plot
// values for the sibling plot-planning app.

import { finiteNumber, isJsonObject, jsonText } from '../../utils/json';
import { shortNum } from '../../utils/num';

/**
 * "dovozu-plan-" + the title with every run of characters other than A–Z,
 * a–z and 0–9 made one "-" ("plan" for an empty title) + ".pdf".
 */
export function planPdfFileName(title: string): string {
  return `dovozu-plan-${title === '' ? 'plan' : title.replace(/[^A-Za-z0-9]+/g, '-')}.pdf`;
}

// Numbers in their shortest form: a JSON 40.0 decodes as 40, and the sibling
// app reads "40" and "40.0" alike.
const paramText = (v: unknown): string => (typeof v === 'number' ? shortNum(v) : (jsonText(v) ?? ''));

/**
 * The parameters of a plan's "plan_link" for the sibling app, in order:
 * "l" and "b" (both or neither), "bearing", "bedrooms" and "toilets" when
 * above 0, then every corner entry.
 */
export function pellamoScanParams(planLink: unknown): Map<string, string> {
  const link = isJsonObject(planLink) ? planLink : {};
  const out = new Map<string, string>();
  const present = (k: string) => link[k] !== undefined && link[k] !== null;
  if (present('l') && present('b')) {
    out.set('l', paramText(link.l));
    out.set('b', paramText(link.b));
  }
  if (present('bearing')) out.set('bearing', paramText(link.bearing));
  for (const k of ['bedrooms', 'toilets']) {
    const n = finiteNumber(link[k]);
    if (n !== null && n > 0) out.set(k, paramText(n));
  }
  const corners = isJsonObject(link.corners) ? link.corners : {};
  for (const [k, v] of Object.entries(corners)) out.set(k, paramText(v));
  return out;
}
