// Apart from theme.ts, so that the build can run seed_scheme.ts on its own.

/** The fixed colours of the look, as CSS hex. */
export const hudColors = {
  accent: '#ff9a3c',
  secondaryAccent: '#ff5a36',
  green: '#2bf0a0',
  amber: '#ffb23f',
  red: '#ff4d6d',
  water: '#3da5ff',
  fire: '#ff5a4e',
  earth: '#d9954e',
  air: '#9fb3c8',
  space: '#b388ff',
} as const;
