import { ValueNotifier } from '../utils/notifier';

/**
 * Pending updates: the other family apps' update offers, plus one when this
 * app has one; install offers are not counted. Apart from the update code so
 * the app bar's badge reads it without loading that code.
 */
export const velkUpdateCount = new ValueNotifier(0);
