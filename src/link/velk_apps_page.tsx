/*
 * Shows the app family on one page: a card that shares the user's details, a card of pending
 * updates, and the other apps by section. On mount the page reads the installed apps and the
 * shared profile, draws the list, and then starts an update check, which runs again on resume or
 * on request. One check feeds three places: the update rows, the Install buttons on the app cards,
 * and velkUpdateCount, from which the app bar takes its badge. VelkAppsPage holds the state and
 * the cards only draw it and call back. Work that finishes after the page has closed must not
 * touch that state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  IconButton,
  ListItemButton,
  ListItemText,
  Typography,
  useTheme,
} from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import { platform } from '../platform';
import { HudTooltip } from '../theme/hud';
import { safeBottom } from '../theme/insets';
import { withOpacity } from '../theme/theme';
import { useListenable } from '../utils/use_listenable';
import { useMounted } from '../utils/use_mounted';
import { showSnack } from '../widgets/snack';
import { velkAppById, velkApps, velkBySection, velkRegistryVersion, type VelkApp, type VelkSection } from './velk_apps';
import { appId } from './velk_config';
import { velkProfileOf } from './velk_hookup';
import { installedVelkApps, loadVelkProfile, openVelkApp, shareableKeys, shareVelkProfile } from './velk_link';
import { VelkPage } from './velk_page';
import { rt, velkAbout } from './velk_link_text';
import { pendingUpdates, runVelkUpdate, velkBuildDate, velkOtherUpdates, velkSelfUpdate, velkUpdateCount, type VelkUpdate } from './velk_update';

/** The Connect card's label of each shareable key. */
export const profileLabels: ReadonlyMap<string, string> = new Map([
  ['name', 'Name'],
  ['dob', 'Date of birth'],
  ['mobile', 'Mobile'],
  ['business', 'Business'],
  ['vehicle', 'Vehicle no.'],
  ['plot_l', 'Plot length (ft)'],
  ['plot_b', 'Plot breadth (ft)'],
  ['bearing', 'Bearing (°)'],
  ['facing', 'Facing'],
]);

/**
 * The three messages are kept in English and go through rt() only where they are shown, so they
 * follow the current language.
 */
export const nothingToShare = 'Nothing to share yet — fill in your details in this app first.';
export const connected = 'Connected — your other Olvetra apps now have these details.';
export const noneToConnect = 'No other Olvetra app to connect yet.';

/** The loaded shared profile with this app's own non-blank values laid over it. */
export function overlayProfile(loaded: ReadonlyMap<string, string>, own: ReadonlyMap<string, string>): Map<string, string> {
  const out = new Map(loaded);
  // A blank own value means the user has not filled that field here, so it must not wipe out a
  // value another app supplied. A loaded 35 with an own 40 gives 40, while a loaded name with an
  // own '   ' stays. Both input maps are left unchanged.
  for (const [key, value] of own) if (value.trim() !== '') out.set(key, value);
  return out;
}

/** A section's emoji, title and count, with its subtitle below. */
export function VelkSectionHeader({ section, count }: { section: VelkSection; count: number }) {
  const theme = useTheme();
  // The subtitle's indent of 36px is the emoji's 28px width plus the 8px that gap 1 gives with
  // MUI's default spacing, so it starts below the title. Change these together.
  return (
    <Box sx={{ mt: 2.5, mb: 1 }} data-testid={`velk-section-${section.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box component="span" sx={{ fontSize: 20, width: 28, textAlign: 'center' }}>
          {section.emoji}
        </Box>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{rt(section.title)}</Typography>
        <Box
          component="span"
          sx={{ px: 1.25, borderRadius: 99, fontSize: 12, fontWeight: 700, bgcolor: withOpacity(theme.palette.primary.main, 0.18), color: 'primary.main' }}
        >
          {count}
        </Box>
      </Box>
      <Typography variant="bodySmall" sx={{ display: 'block', pl: '36px', color: 'text.secondary' }}>
        {rt(section.subtitle)}
      </Typography>
    </Box>
  );
}

function ConnectCard({ profile, connecting, onConnect }: { profile: ReadonlyMap<string, string>; connecting: boolean; onConnect: () => void }) {
  // The chips follow the order of shareableKeys, and a profile key outside that list gets none.
  // Only an empty or absent value is left out here: text made of blanks still gets a chip and
  // enables Connect.
  const filled = shareableKeys.filter((key) => (profile.get(key) ?? '') !== '');
  return (
    <Card sx={{ p: 2 }} data-testid="velk-connect-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <HubRounded color="primary" />
        <Typography sx={{ fontWeight: 700 }}>{rt('Connect my Olvetra apps')}</Typography>
      </Box>
      <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
        {rt('Shares these details with every Olvetra app on this device, so you enter them once.')}
      </Typography>
      {filled.length === 0 ? (
        <Typography variant="body2" sx={{ mt: 1 }} data-testid="velk-connect-empty">
          {rt(nothingToShare)}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
          {filled.map((key) => (
            <Chip key={key} size="small" label={`${rt(profileLabels.get(key) ?? key)}: ${profile.get(key) ?? ''}`} data-testid={`velk-profile-${key}`} />
          ))}
        </Box>
      )}
      <Button
        variant="contained"
        sx={{ mt: 1.5 }}
        startIcon={connecting ? <CircularProgress size={16} color="inherit" /> : <LinkRounded />}
        disabled={connecting || filled.length === 0}
        onClick={onConnect}
        data-testid="velk-connect"
      >
        {rt('Connect')}
      </Button>
    </Card>
  );
}

/**
 * A null offer draws the "Up to date" row, any other the release date and an Update button. The
 * app may be undefined because the caller looks it up by id; the row then has no emoji, and its
 * title still comes from the caller.
 */
function UpdateRow({ app, title, offer, onUpdate }: { app: VelkApp | undefined; title: string; offer: VelkUpdate | null; onUpdate: (offer: VelkUpdate) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }} data-testid={`velk-update-row-${app?.id ?? ''}`}>
      <Box component="span" sx={{ fontSize: 22, width: 28, textAlign: 'center' }}>
        {app?.emoji ?? ''}
      </Box>
      <ListItemText primary={title} secondary={offer === null ? rt('Up to date') : `${rt('Released')} ${velkBuildDate(offer.build)}`} />
      {offer === null ? (
        <CheckCircleRounded sx={{ color: 'success.main' }} />
      ) : (
        <Button variant="contained" onClick={() => onUpdate(offer)} data-testid={`velk-update-${offer.app.id}`}>
          {rt('Update')}
        </Button>
      )}
    </Box>
  );
}

function UpdatesCard({
  checking,
  selfUpdate,
  offers,
  onCheck,
  onUpdate,
}: {
  checking: boolean;
  /**
   * Null until a check finds an update of this app, and null again when a later check finds none.
   */
  selfUpdate: VelkUpdate | null;
  /**
   * Holds installs as well as updates of the other apps.
   */
  offers: readonly VelkUpdate[];
  onCheck: () => void;
  onUpdate: (offer: VelkUpdate) => void;
}) {
  // Installs are offered on the app cards, so they are dropped here. With one update and one
  // install in the list, the card shows this app's row and one more, and only updates keep the "up
  // to date" text away.
  const updates = offers.filter((o) => !o.install);
  return (
    <Card sx={{ p: 2, mt: 1.5 }} data-testid="velk-updates-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SystemUpdateRounded color="primary" />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{rt('Updates')}</Typography>
        {checking ? (
          <CircularProgress size={20} data-testid="velk-updates-checking" />
        ) : (
          <HudTooltip title={rt('Check again')}>
            <IconButton aria-label={rt('Check again')} onClick={onCheck} data-testid="velk-updates-check">
              <RefreshRounded />
            </IconButton>
          </HudTooltip>
        )}
      </Box>
      <UpdateRow app={velkAppById(appId)} title={rt('This app')} offer={selfUpdate} onUpdate={onUpdate} />
      {updates.map((offer) => (
        <UpdateRow key={offer.app.id} app={offer.app} title={offer.app.name} offer={offer} onUpdate={onUpdate} />
      ))}
      {!checking && selfUpdate === null && updates.length === 0 && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }} data-testid="velk-updates-none">
          {rt('All your Olvetra apps are up to date.')}
        </Typography>
      )}
    </Card>
  );
}

/**
 * A tap on the card opens the app whether it is installed or not; only the trailing element
 * differs between the cases.
 */
function AppCard({ app, installed, install, onInstall }: { app: VelkApp; installed: boolean; install: VelkUpdate | undefined; onInstall: (offer: VelkUpdate) => void }) {
  const theme = useTheme();
  const open = async () => {
    // openVelkApp reports failure through its result, so a false has to be turned into a message
    // here or the tap would seem to do nothing.
    if (!(await openVelkApp(app))) showSnack(rt('Could not open it.'));
  };
  // Being installed takes precedence: such an app gets the open icon even if an install offer is
  // passed. Otherwise an offer gives the Install button, and without one this text remains.
  let trailing = (
    <Typography variant="bodySmall" sx={{ color: 'text.secondary', flexShrink: 0 }}>
      {rt('Open on web')}
    </Typography>
  );
  if (installed) trailing = <OpenInNewRounded sx={{ color: 'text.secondary' }} />;
  else if (install !== undefined) {
    trailing = (
      <Button
        size="small"
        variant="contained"
        disableElevation
        sx={{ flexShrink: 0, bgcolor: withOpacity(theme.palette.primary.main, 0.18), color: 'primary.main' }}
        onClick={(e) => {
          // The button sits inside the clickable row. Without this the same tap would bubble up
          // and open the app as well as start the install.
          e.stopPropagation();
          onInstall(install);
        }}
        data-testid={`velk-install-${app.id}`}
      >
        {rt('Install')}
      </Button>
    );
  }
  return (
    <Card sx={{ mb: 1 }}>
      <ListItemButton onClick={() => void open()} sx={{ gap: 1.5 }} data-testid={`velk-app-${app.id}`}>
        <Box component="span" sx={{ fontSize: 30, width: 40, textAlign: 'center' }}>
          {app.emoji}
        </Box>
        <ListItemText primary={app.name} secondary={velkAbout(app)} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
        {trailing}
      </ListItemButton>
    </Card>
  );
}

/** The family's apps by section, their updates and installs, and the Connect card. */
export function VelkAppsPage() {
  // A ref, not a value, so code that resumes after an await reads the present state of the page
  // and not the one it started with.
  const shown = useMounted();
  // The app list is read from the registry during render, so a change of the registry has to cause
  // a render.
  useListenable(velkRegistryVersion);
  // Null means not read yet and shows the spinner, while an empty set is a real answer: none of
  // the apps is on the phone.
  const [installed, setInstalled] = useState<Set<string> | null>(null);
  const [profile, setProfile] = useState<Map<string, string>>(new Map());
  const [connecting, setConnecting] = useState(false);
  const [selfUpdate, setSelfUpdate] = useState<VelkUpdate | null>(null);
  const [offers, setOffers] = useState<VelkUpdate[]>([]);
  const [checking, setChecking] = useState(false);
  // Read by the resume handler, which must not start a second check.
  const checkingNow = useRef(false);

  // Fetches everything first and sets the state afterwards in one go, so the rows, the Install
  // buttons and the badge belong to the same check. If one of the three calls fails, none of the
  // results is used.
  const checkUpdates = useCallback(async () => {
    if (!shown.current) return;
    // The flag is kept twice: the state draws the spinner, and the ref serves the resume handler.
    // That handler is created once per mount and would go on seeing the value of checking from its
    // first render.
    checkingNow.current = true;
    setChecking(true);
    try {
      const self = await velkSelfUpdate({ force: true });
      const others = await velkOtherUpdates();
      const ids = await installedVelkApps();
      // A page closed during the check leaves velkUpdateCount alone too. The finally block below
      // still runs on this return.
      if (!shown.current) return;
      // Drives the badge in the app bar. Install offers do not add to it.
      velkUpdateCount.value = pendingUpdates(self, others);
      setSelfUpdate(self);
      setOffers(others);
      setInstalled(ids);
    } catch {
      // The offers shown stay as they were.
    } finally {
      checkingNow.current = false;
      if (shown.current) setChecking(false);
    }
  }, [shown]);

  // Both dependencies keep their identity, so the load and the subscription belong to the mount
  // and do not repeat with each render. The returned stop ends the subscription on unmount.
  useEffect(() => {
    const stop = platform().lifecycle.onResume(() => {
      if (!checkingNow.current) void checkUpdates();
    });
    // Both reads finish before anything is shown, so the Connect card appears with its values and
    // not empty at first.
    const load = async () => {
      const ids = await installedVelkApps();
      const loaded = await loadVelkProfile();
      if (!shown.current) return;
      setInstalled(ids);
      // The merge happens once per mount, and the chips and the share both use this map. Connect
      // therefore passes on loaded values as well as this app's own.
      setProfile(overlayProfile(loaded, velkProfileOf()));
      // Not awaited, because the list is usable while the check, which goes to the network, is
      // still running.
      void checkUpdates();
    };
    void load();
    return stop;
  }, [checkUpdates, shown]);

  const connect = async () => {
    setConnecting(true);
    // The result is the number of apps reached: 0 gives the "no other app" message, 1 or more the
    // "connected" one. While it is pending the button is disabled, so a second tap cannot start
    // another share.
    const reached = await shareVelkProfile(profile);
    if (!shown.current) return;
    setConnecting(false);
    showSnack(rt(reached < 1 ? noneToConnect : connected));
  };
  // Serves the Update and the Install buttons alike. The offer stays on the page afterwards, until
  // the next check, such as the one on resume, replaces the list.
  const update = (offer: VelkUpdate) => void runVelkUpdate(offer);

  let body = (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
  if (installed !== null) {
    // This app has its own row in the Updates card, so it is neither listed nor counted below.
    const others = velkApps().filter((a) => a.id !== appId);
    // Two filters in place of a sort: installed apps come first, and each half keeps the
    // registry's order. Grouping by section comes after this, so the installed ones lead within
    // their section.
    const ordered = [...others.filter((a) => installed.has(a.id)), ...others.filter((a) => !installed.has(a.id))];
    const onPhone = others.filter((a) => installed.has(a.id)).length;
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', pt: 2, pb: `calc(32px + ${safeBottom})` }}>
        <Box sx={{ maxWidth: 760, mx: 'auto', px: 2 }}>
          <ConnectCard profile={profile} connecting={connecting} onConnect={() => void connect()} />
          <UpdatesCard checking={checking} selfUpdate={selfUpdate} offers={offers} onCheck={() => void checkUpdates()} onUpdate={update} />
          <Typography sx={{ mt: 2, fontWeight: 600 }} data-testid="velk-apps-count">
            {`${rt('On this phone')}: ${onPhone} / ${others.length}`}
          </Typography>
          {velkBySection(ordered).map(([section, apps]) => (
            <Box key={section.id}>
              <VelkSectionHeader section={section} count={apps.length} />
              {apps.map((app) => (
                <AppCard
                  key={app.id}
                  app={app}
                  installed={installed.has(app.id)}
                  install={offers.find((o) => o.install && o.app.id === app.id)}
                  onInstall={update}
                />
              ))}
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  return (
    <VelkPage id="velk-apps" title={rt('Olvetra apps')}>
      {body}
    </VelkPage>
  );
}
