// Small pieces shared by the reference tabs (Compass, Rooms, Elements, Remedies).
import type { ReactNode } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import HealingRounded from '@mui/icons-material/HealingRounded';
import { textTone, withOpacity } from '../theme/theme';

/** A card that opens to show its details; no divider lines, 10 below. */
export function ReferenceCard({
  icon,
  title,
  subtitle,
  children,
  testId,
}: {
  icon: string;
  title: string;
  subtitle: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Accordion
      disableGutters
      data-testid={testId}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ mb: '10px', borderRadius: '16px', '&::before': { display: 'none' }, '&:last-of-type, &:first-of-type': { borderRadius: '16px' } }}
    >
      <AccordionSummary data-testid={`${testId}-head`} sx={{ '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 2, minWidth: 0 } }}>
        <Box component="span" sx={{ fontSize: 24, lineHeight: 1, flexShrink: 0 }} aria-hidden>
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          {subtitle}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: '16px', pt: 0, pb: '14px', display: 'flex', flexDirection: 'column', gap: 1, textAlign: 'left' }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
}

/** A tinted box with a healing icon before a remedy text. */
export function RemedyBox({ colour, opacity, children }: { colour: string; opacity: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: '10px', borderRadius: '10px', bgcolor: withOpacity(colour, opacity) }}>
      <HealingRounded sx={{ fontSize: 16, color: colour, mt: '2px', flexShrink: 0 }} />
      <Typography variant="bodySmall" sx={{ minWidth: 0 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** A circle tinted with an element's colour, holding a short code in that colour. */
export function ElementBadge({ text, colour, size, fontSize }: { text: string; colour: string; size: number; fontSize: number }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: withOpacity(colour, 0.16),
        color: textTone(colour),
        fontSize,
        fontWeight: 800,
      }}
    >
      {text}
    </Box>
  );
}
