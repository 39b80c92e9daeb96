// Material's tonal-spot scheme of a seed colour: the roles the minimal appearances take from it.
// Only the test of tonalSpotColors.ts runs this; the app reads that table and never ships the colour
// science (it cost the start about 10 ms and the bundle the library).
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

import { argb } from './colors';

export const tonalSpotRoles = [
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'surfaceVariant',
  'onSurfaceVariant',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'onBackground',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export type TonalSpotRole = (typeof tonalSpotRoles)[number];

/** The roles as "#RRGGBBAA", and tone 20 of the neutral variant palette (a backdrop's base). */
export type TonalSpotColors = Readonly<Record<TonalSpotRole | 'neutralVariant20', string>>;

export function tonalSpotColors(seed: number, dark: boolean): TonalSpotColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const roles = Object.fromEntries(
    tonalSpotRoles.map((role) => [role, argb(MaterialDynamicColors[role].getArgb(scheme))]),
  );
  return { ...roles, neutralVariant20: argb(scheme.neutralVariantPalette.tone(20)) } as TonalSpotColors;
}
