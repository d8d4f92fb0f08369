/*
 * Lists the entries of doshaTable as cards that open, followed by a note of guidance. The table
 * index forms the test ids and the table order is the display order. Texts are stored untranslated
 * and pass through t at render.
 */
import { Typography } from '@mui/material';
import { doshaTable } from '../engine/dovozu';
import { t, useLang } from '../i18n/i18n';
import { TabBody } from '../widgets/tab_body';
import { hudColors } from '../theme/theme';
import { ReferenceCard, RemedyBox } from './reference_views';

/**
 * Red marks the effect and green tints the remedy box, so harm and cure differ at a glance once a
 * card is open.
 */
const { green, red } = hudColors;

/** The common doshas with their effects and remedies. */
export function RemediesScreen() {
  // Called before any t call so that the component takes part in language changes; its return
  // value is not used.
  useLang();
  return (
    <TabBody>
      {doshaTable.map((d, i) => (
        <ReferenceCard
          key={d.dosha}
          testId={`dosha-card-${i}`}
          icon={d.icon}
          title={t(d.dosha)}
          subtitle={
            <Typography
              variant="bodySmall"
              sx={{ color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {t(d.effect)}
            </Typography>
          }
        >
          <Typography variant="bodySmall" sx={{ color: red, textAlign: 'left' }} data-testid={`dosha-effect-${i}`}>
            {`${t('Effect')}: ${t(d.effect)}`}
          </Typography>
          <RemedyBox colour={green} opacity={0.07}>
            {`${t('Remedy')}: ${t(d.remedy)}`}
          </RemedyBox>
        </ReferenceCard>
      ))}
      <Typography variant="bodySmall" sx={{ fontStyle: 'italic', mt: 1 }} data-testid="remedies-note">
        {t('Dovozu is for guidance; combine it with sound engineering and professional advice. Prefer non-structural remedies before any demolition.')}
      </Typography>
    </TabBody>
  );
}
