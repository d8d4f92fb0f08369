import { Card, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import ArchitectureRounded from '@mui/icons-material/ArchitectureRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { t, useLang } from '../i18n/i18n';
import { useDovozuStore } from '../store/context';
import type { DovozuStore } from '../store/dovozu_store';
import { hudColors } from '../theme/theme';
import { shortNum } from '../utils/num';
import { showSnack } from '../widgets/snack';
import { velkAppById } from './velk_apps';
import { openVelkApp, type VelkParams } from './velk_link';

/** The plot of the Dovozu tools as Pellamo reads it, in this order: size, facing, corners, business type. */
export function pellamoParams(store: DovozuStore, biz?: string | null): Map<string, string> {
  const out = new Map<string, string>();
  if (store.aayadiLength > 0 && store.aayadiBreadth > 0) {
    out.set('l', shortNum(store.aayadiLength));
    out.set('b', shortNum(store.aayadiBreadth));
  }
  if (store.entranceFacing !== '') out.set('facing', store.entranceFacing);
  if (store.plotCut !== '') out.set(store.plotCut.toLowerCase(), 'cut');
  if (store.plotExt !== '' && store.plotExt !== store.plotCut) out.set(store.plotExt.toLowerCase(), 'extended');
  if (biz) out.set('biz', biz);
  return out;
}

/** Opens the sibling plot-planning app at its "plan" action; says so when nothing could open it. */
export async function openPellamo(params: VelkParams): Promise<void> {
  const app = velkAppById('pellamo');
  if (app === undefined || !(await openVelkApp(app, 'plan', params))) showSnack(t('Could not open Dovozu Pellamo.'));
}

/** A card that hands the tools' plot (and, from the Commercial tab, the business type) to Pellamo. */
export function PellamoLink({ biz }: { biz?: string }) {
  useLang();
  const store = useDovozuStore();
  return (
    <Card>
      <ListItemButton data-testid="pellamo-link" onClick={() => void openPellamo(pellamoParams(store, biz))} sx={{ py: '12px' }}>
        <ListItemIcon sx={{ minWidth: 44 }}>
          <ArchitectureRounded sx={{ color: hudColors.accent }} />
        </ListItemIcon>
        <ListItemText
          primary={t('Design the Pellamo')}
          secondary={t('Opens the Dovozu Pellamo app with this plot: a furnished layout for every floor, cost and 3D.')}
          slotProps={{ primary: { sx: { fontWeight: 700 } } }}
        />
        <OpenInNewRounded sx={{ ml: 1, color: 'text.secondary', flexShrink: 0 }} />
      </ListItemButton>
    </Card>
  );
}
