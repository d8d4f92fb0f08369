// Pieces shared by the tool tabs: their direction lists, the empty-state card and the score and dosha cards of a result.
import type { ReactNode } from 'react';
import { Box, Card, CardContent, Typography } from '@mui/material';
import HealingRounded from '@mui/icons-material/HealingRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import { directionTable, sub16, zoneTable } from '../engine/dovozu';
import { t } from '../i18n/i18n';
import { hudColors, textTone } from '../theme/theme';
import { QualityChip, ScoreRing, SectionCard } from './views';

/** The 8 directions, clockwise from north. */
export const dirCodes8: readonly string[] = [...directionTable.keys()];

/** The 8 directions by their own names ("NE" is "North-East"). */
export const dirNames8: ReadonlyMap<string, string> = new Map([...directionTable].map(([code, d]) => [code, d.name]));

/** The 8 directions, then the 8 intermediate zones, as the placement lists offer them. */
export const dirCodes16: readonly string[] = [...dirCodes8, ...sub16];

/** Directions by their direction names, intermediate zones by their zone names. */
export const dirNames16: ReadonlyMap<string, string> = new Map([
  ...dirNames8,
  ...sub16.map((code): [string, string] => [code, zoneTable.get(code)?.name ?? code]),
]);

/** The tool tabs' column: cards 14 apart. */
export function ToolColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>{children}</Box>;
}

/** A plain card with one centred line: what to enter to see a result. */
export function HintCard({ text, testId }: { text: string; testId?: string }) {
  return (
    <Card data-testid={testId}>
      <CardContent sx={{ textAlign: 'center', '&:last-child': { pb: 2 } }}>
        <Typography variant="bodyMedium">{text}</Typography>
      </CardContent>
    </Card>
  );
}

/** The score ring beside the band chip, the verdict and whatever the tool adds below them. */
export function ScoreCard({
  title,
  score,
  band,
  verdict,
  children,
}: {
  title: string;
  score: number;
  band: string;
  verdict: string;
  children?: ReactNode;
}) {
  return (
    <SectionCard title={title} icon={SpeedRounded}>
      <Box data-testid="score-card" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <ScoreRing score={score} size={92} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '6px' }}>
          <QualityChip quality={band} />
          <Typography variant="bodyMedium" data-testid="score-verdict">
            {t(verdict)}
          </Typography>
          {children}
        </Box>
      </Box>
    </SectionCard>
  );
}

/** One fault of a placement: what is placed, where, and its remedy; all untranslated. */
export interface DoshaLine {
  name: string;
  icon: string;
  where: string;
  remedy: string;
}

/** The faulty placements with their remedies; nothing at all when there are none. */
export function DoshaCard({ doshas }: { doshas: readonly DoshaLine[] }) {
  if (doshas.length === 0) return null;
  return (
    <SectionCard title={t('Doshas & remedies')} icon={HealingRounded}>
      <Box data-testid="dosha-card">
        {doshas.map((d) => (
          <Box key={d.name} data-testid="dosha" sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', mb: '10px' }}>
            <Box component="span" sx={{ fontSize: 20, lineHeight: 1.2, flexShrink: 0 }} aria-hidden>
              {d.icon}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 700, color: textTone(hudColors.red) }}>{`${t(d.name)} — ${t(d.where)}`}</Typography>
              <Typography variant="bodySmall" component="p">
                {t(d.remedy)}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}
