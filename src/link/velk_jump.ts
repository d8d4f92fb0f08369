import { ValueNotifier } from '../utils/notifier';

/** A request to show a tab, by its id. */
export class VelkJump {
  constructor(readonly tab: string) {}
}

/** The latest tab request; each request is a new value, so listeners hear repeats. */
export const velkJump = new ValueNotifier<VelkJump | null>(null);

/** Asks the home shell to show a tab; "" and "home" ask for nothing. */
export function jumpTo(tab: string): void {
  if (tab === '' || tab === 'home') return;
  velkJump.value = new VelkJump(tab);
}
