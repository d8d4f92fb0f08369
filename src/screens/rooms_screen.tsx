import { Box, Typography } from '@mui/material';
import { directionTable, roomRules, type RoomRule } from '../engine/dovozu';
import { t, useLang } from '../i18n/i18n';
import { TabBody } from '../widgets/tab_body';
import { hudColors, textTone } from '../theme/theme';
import { ReferenceCard, RemedyBox } from './reference_views';

const { accent, amber, green, red } = hudColors;

/** The English names of direction codes, joined; an unknown code stands as itself. */
export function _names(codes: readonly string[]): string {
  return codes.map((c) => directionTable.get(c)?.name ?? c).join(', ');
}

function DirLine({ colour, label, text }: { colour: string; label: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '2px' }}>
      <Typography sx={{ width: 74, flexShrink: 0, py: '1px', fontSize: 12, fontWeight: 700, color: textTone(colour) }}>{label}</Typography>
      <Typography variant="bodySmall" sx={{ minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** One room rule: collapsed to its ideal directions, open with the note, the direction lines and the remedy. */
export function RoomCard({ rule, testId }: { rule: RoomRule; testId: string }) {
  return (
    <ReferenceCard
      testId={testId}
      icon={rule.icon}
      title={t(rule.room)}
      subtitle={<Typography sx={{ fontSize: 12, color: textTone(green) }}>{`${t('Ideal')}: ${_names(rule.ideal)}`}</Typography>}
    >
      <Typography sx={{ textAlign: 'left' }}>{t(rule.note)}</Typography>
      <Box>
        <DirLine colour={green} label={t('Ideal')} text={_names(rule.ideal)} />
        {rule.good.length > 0 && <DirLine colour={amber} label={t('Acceptable')} text={_names(rule.good)} />}
        <DirLine colour={red} label={t('Avoid')} text={_names(rule.bad)} />
      </Box>
      <RemedyBox colour={accent} opacity={0.06}>
        {t(rule.remedy)}
      </RemedyBox>
    </ReferenceCard>
  );
}

/** Where each kind of room belongs, with its remedy. */
export function RoomsScreen() {
  useLang();
  return (
    <TabBody>
      {roomRules.map((rule, i) => (
        <RoomCard key={rule.room} rule={rule} testId={`room-card-${i}`} />
      ))}
    </TabBody>
  );
}
