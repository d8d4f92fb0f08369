import { argbFromHex, hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { hudColors } from './hud_colors';

/** The generated scheme's roles the theme keeps, as CSS hex. */
export interface SeedRoles {
  onSecondary: string;
  error: string;
  onError: string;
}

/**
 * The roles of the scheme generated from the accent: the toolkit's seed method
 * is the tonal-spot variant (its default for a seed colour) at standard
 * contrast, 2021 colour spec. The build runs this once per brightness and
 * inlines the result (see vite.config.ts), so the app never loads the library.
 */
export function seedRoles(dark: boolean): SeedRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(hudColors.accent)), dark, 0);
  return { onSecondary: hexFromArgb(scheme.onSecondary), error: hexFromArgb(scheme.error), onError: hexFromArgb(scheme.onError) };
}
