// Opens "Measure by walking" without loading its page's code until then.
import type { Scan } from '../engine/plan';
import type { Json } from '../utils/json';

/**
 * Opens the walk page over a plan's "walk" value (a value that is not a map
 * counts as none, and the last walk in progress comes back); resolves with
 * the plan made from the walk, or nothing when the page was left.
 */
export async function openWalk(walk: Json | undefined): Promise<Scan | undefined> {
  const { openWalkScreen } = await import('./walk_screen');
  return openWalkScreen(walk);
}
