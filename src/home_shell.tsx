/*
 * Draws the main page: an app bar above one tab body, with the tabs listed in a side rail or a
 * drawer depending on the width. One table holds the id, title, icon and screen of each tab, and
 * the shell's state is an index into it, set by the rail, the drawer or an outside jump. Screens,
 * drawer and dialog are imported on demand, each under a Suspense boundary. Menus and the drawer
 * register a back layer while open, so back closes them before it can leave the app. Until the
 * store has loaded, only a spinner is shown.
 */
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BedRounded from '@mui/icons-material/BedRounded';
import BlurOnRounded from '@mui/icons-material/BlurOnRounded';
import Brightness6Rounded from '@mui/icons-material/Brightness6Rounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CropSquareRounded from '@mui/icons-material/CropSquareRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import DoorFrontRounded from '@mui/icons-material/DoorFrontRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GridOnRounded from '@mui/icons-material/GridOnRounded';
import HealingRounded from '@mui/icons-material/HealingRounded';
import LayersRounded from '@mui/icons-material/LayersRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import ShowerRounded from '@mui/icons-material/ShowerRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import StoreMallDirectoryRounded from '@mui/icons-material/StoreMallDirectoryRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { appLang, languages, setLang, shortLabels, t } from './i18n/i18n';
import { VelkAccessButton } from './link/velk_access_ui';
import { VelkAppsButton } from './link/velk_apps_button';
import { appVersion } from './link/velk_config';
import { velkJump } from './link/velk_jump';
import { useDovozuStore } from './store/context';
import { HudBackground, HudTooltip } from './theme/hud';
import { safeTop } from './theme/insets';
import type { ValueNotifier } from './utils/notifier';
import { push, useBackLayer } from './widgets/navigator';
import { TabBoundary } from './widgets/tab_body';

export type ThemeMode = 'light' | 'dark';

/** The shell's accent colour. */
export const accent = '#FF9A3C';

/**
 * The icons share one component type, so the type of any one of them serves for the whole table.
 */
type IconType = typeof ExploreRounded;

/**
 * One row of the tab table. The id is also the React key, the test id suffix and the key in
 * tabIds, so it must be unique: a repeated id would leave the map pointing at the later row. The
 * title is the English text and is translated at each use.
 */
export interface DovozuTab {
  id: string;
  title: string;
  icon: IconType;
  /** The tab's body; null until its screen is part of the app. */
  screen: ComponentType | null;
}

/** Loads a screen module only when its tab is first shown. */
function screen<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ComponentType {
  // lazy expects a module with a default export, while the screens are named exports, so pick
  // selects one and wraps it. The import starts at the first render and its result is kept. Call
  // this at module level: a lazy component created during a render would be a new type each time
  // and lose its state. The last seven tabs import the same module, so opening one of them loads
  // the code of all seven.
  return lazy(async () => ({ default: pick(await load()) }));
}

/** The 21 tabs in order; a tab's id is how outside requests name it. */
export const dovozuTabs: readonly DovozuTab[] = [
  { id: 'compass', title: 'Compass', icon: ExploreRounded, screen: screen(() => import('./screens/compass_screen'), (m) => m.CompassScreen) },
  { id: 'scan', title: 'Scan my Plan', icon: DocumentScannerRounded, screen: screen(() => import('./screens/scan_screen'), (m) => m.ScanScreen) },
  { id: 'analyzer', title: 'Analyzer', icon: SpeedRounded, screen: screen(() => import('./screens/analyzer_screen'), (m) => m.AnalyzerScreen) },
  { id: 'rooms', title: 'Rooms', icon: MeetingRoomRounded, screen: screen(() => import('./screens/rooms_screen'), (m) => m.RoomsScreen) },
  { id: 'entrance', title: 'Entrance', icon: DoorFrontRounded, screen: screen(() => import('./screens/entrance_screen'), (m) => m.EntranceScreen) },
  { id: 'plot', title: 'Plot', icon: CropSquareRounded, screen: screen(() => import('./screens/plot_screen'), (m) => m.PlotScreen) },
  { id: 'buyrent', title: 'Buy / Rent', icon: FactCheckRounded, screen: screen(() => import('./screens/buyrent_screen'), (m) => m.BuyRentScreen) },
  { id: 'plan', title: '30-day plan', icon: EventAvailableRounded, screen: screen(() => import('./screens/plan_screen'), (m) => m.PlanScreen) },
  { id: 'audit', title: 'Site audit', icon: AssignmentRounded, screen: screen(() => import('./screens/audit_screen'), (m) => m.AuditScreen) },
  { id: 'aayadi', title: 'Aayadi', icon: StraightenRounded, screen: screen(() => import('./screens/aayadi_screen'), (m) => m.AayadiScreen) },
  { id: 'elements', title: 'Elements', icon: BlurOnRounded, screen: screen(() => import('./screens/elements_screen'), (m) => m.ElementsScreen) },
  { id: 'commercial', title: 'Commercial', icon: StorefrontRounded, screen: screen(() => import('./screens/commercial_screen'), (m) => m.CommercialScreen) },
  { id: 'remedies', title: 'Remedies', icon: HealingRounded, screen: screen(() => import('./screens/remedies_screen'), (m) => m.RemediesScreen) },
  { id: 'colours', title: 'Colour Scheme', icon: PaletteRounded, screen: screen(() => import('./screens/colours_screen'), (m) => m.ColoursScreen) },
  { id: 'levels', title: 'Levels & Floors', icon: LayersRounded, screen: screen(() => import('./screens/guides_screens'), (m) => m.LevelsScreen) },
  { id: 'water', title: 'Water & Utilities', icon: WaterDropRounded, screen: screen(() => import('./screens/guides_screens'), (m) => m.WaterScreen) },
  { id: 'fixtures', title: 'Fixtures & Fittings', icon: ShowerRounded, screen: screen(() => import('./screens/guides_screens'), (m) => m.FixturesScreen) },
  { id: 'mandala', title: 'Purusha Mandala', icon: GridOnRounded, screen: screen(() => import('./screens/guides_screens'), (m) => m.MandalaScreen) },
  { id: 'floor', title: 'Floor Placement', icon: StoreMallDirectoryRounded, screen: screen(() => import('./screens/guides_screens'), (m) => m.FloorScreen) },
  { id: 'personal', title: 'Sleep & Sitting', icon: BedRounded, screen: screen(() => import('./screens/guides_screens'), (m) => m.PersonalScreen) },
  { id: 'facing', title: 'Facing Checker', icon: NavigationRounded, screen: screen(() => import('./screens/guides_screens'), (m) => m.FacingScreen) },
];

/** Tab id → index; the only way an outside request names a tab. */
export const tabIds: ReadonlyMap<string, number> = new Map(dovozuTabs.map((tab, i) => [tab.id, i]));

/**
 * Fills its parent before centring, so the parent must have a height of its own.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      {children}
    </Box>
  );
}

// The drawer loads shortly after start-up (or at the menu button), in time to answer an edge swipe.
const SwipeableDrawer = lazy(() => import('@mui/material/SwipeableDrawer'));
/**
 * Milliseconds after mounting. The swipe area is part of the drawer component, so an edge swipe
 * within this time finds nothing to answer it; the menu button works from the start.
 */
const drawerArmMs = 1500;

// The About dialog is seldom opened: its controls load with it.
const Dialog = lazy(() => import('@mui/material/Dialog'));
/**
 * Each part suspends on its own, so whoever renders the dialog needs a Suspense boundary around
 * it.
 */
const DialogContent = lazy(() => import('@mui/material/DialogContent'));
const DialogActions = lazy(() => import('@mui/material/DialogActions'));

/**
 * Rendered open from the start and without an open state of its own: closing means that onClose
 * takes the whole element away. Backdrop, Escape and the button all go through that callback.
 */
function AboutDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} data-testid="about-dialog">
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2 }}>
          <TempleHinduRounded sx={{ color: accent, fontSize: 48 }} />
          <Box>
            <Typography variant="h6">{t('Dovozu')}</Typography>
            <Typography variant="body2">{appVersion}</Typography>
          </Box>
        </Box>
        <Typography variant="body2">
          {t(
            'The Dovozu Shastra tool-suite of Olvetra, rebuilt as a phone app. Compass, Dovozu-score, rooms, entrance, plot, aayadi, elements and remedies.',
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('Close')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * True from the first time `open` is: a closed menu or drawer is built only
 * once it is first opened, and then stays for its closing animations.
 */
function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  // State is set during the render on purpose: React repeats this component at once, before its
  // children. The check on opened stops the repetition after one round.
  if (open && !opened) setOpened(true);
  // Goes false, true, true as open goes false, true, false, so the menu is still there to animate
  // its closing. Including open makes the very pass that opens it count.
  return opened || open;
}

/**
 * A menu's open state and its anchor. The anchor is read when the menu is placed,
 * not kept: the button's element is replaced once its tooltip has loaded.
 */
function useMenu() {
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const built = useOpenedOnce(open);
  // Takes part in back handling only while open, so a closed menu does not use up a back press.
  useBackLayer(open, () => setOpen(false));
  // anchorEl is passed as a function, which the Menu component calls when it needs the element;
  // passing button.current itself would fix the element seen at render time.
  return { button, open, built, show: () => setOpen(true), hide: () => setOpen(false), anchorEl: () => button.current };
}

function LanguageMenu() {
  const menu = useMenu();
  // Read anew at each render; it picks the button's label and the ticked row. A code without a
  // short label shows as EN.
  const code = appLang.value;
  return (
    <>
      <HudTooltip title={t('Language')}>
        <Button ref={menu.button} color="inherit" data-testid="lang-menu" onClick={menu.show} startIcon={<TranslateRounded />}>
          {shortLabels.get(code) ?? 'EN'}
        </Button>
      </HudTooltip>
      {menu.built && (
        <Menu anchorEl={menu.anchorEl} open={menu.open} onClose={menu.hide}>
          {[...languages].map(([c, label]) => (
            <MenuItem
              key={c}
              data-testid={`lang-${c}`}
              selected={c === code}
              onClick={() => {
                // The menu starts closing before the language changes, and nothing here waits for
                // setLang to finish.
                menu.hide();
                void setLang(c);
              }}
            >
              <CheckRounded sx={{ color: accent, mr: 1.5, visibility: c === code ? 'visible' : 'hidden' }} fontSize="small" />
              {label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

function MoreMenu() {
  const store = useDovozuStore();
  const menu = useMenu();
  // Both choices close the menu first, which gives up its back layer. After About, a back press
  // therefore meets the dialog's page and not a menu behind it.
  const choose = (value: 'reset' | 'about') => {
    menu.hide();
    // The selected tab is state of the shell, not of the store, so it outlives a reset.
    if (value === 'reset') void store.resetAll();
    else {
      // The page is pushed at once, but the empty fallback shows nothing until the dialog's parts
      // have loaded. pop removes the page and hands back no value.
      void push<void>((pop) => (
        <Suspense fallback={null}>
          <AboutDialog onClose={() => pop()} />
        </Suspense>
      ));
    }
  };
  return (
    <>
      <IconButton ref={menu.button} color="inherit" data-testid="more-menu" onClick={menu.show}>
        <MoreVertRounded />
      </IconButton>
      {menu.built && (
        <Menu anchorEl={menu.anchorEl} open={menu.open} onClose={menu.hide}>
          <MenuItem sx={{ minHeight: 48 }} data-testid="menu-reset" onClick={() => choose('reset')}>
            {t('Reset')}
          </MenuItem>
          <MenuItem sx={{ minHeight: 48 }} data-testid="menu-about" onClick={() => choose('about')}>
            {t('About')}
          </MenuItem>
        </Menu>
      )}
    </>
  );
}

/**
 * The drawer's form of the tab list. Its rows carry the same test ids as the rail's; they do not
 * clash, because the rail needs a wide window and the drawer a narrow one.
 */
function TabList({ tab, onChoose }: { tab: number; onChoose: (i: number) => void }) {
  return (
    <>
      {dovozuTabs.map((row, i) => {
        // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
        // component held in a variable.
        const Icon = row.icon;
        return (
          <ListItemButton key={row.id} data-testid={`tab-${row.id}`} selected={i === tab} onClick={() => onChoose(i)}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={t(row.title)} />
          </ListItemButton>
        );
      })}
    </>
  );
}

function SideRail({ tab, onChoose }: { tab: number; onChoose: (i: number) => void }) {
  // The theme may lack these HUD settings; each style read from them is then undefined and left
  // out, and the rail still works.
  const rail = useTheme().hud?.rail;
  return (
    <Box component="nav" data-testid="side-rail" sx={{ width: 104, flexShrink: 0, overflowY: 'auto', height: '100%', bgcolor: rail?.background }}>
      {dovozuTabs.map((row, i) => {
        const Icon = row.icon;
        const selected = i === tab;
        // A real button, stripped of its browser look by "all: unset", which must come first so
        // that the styles after it hold. The box sizing is then set again: with the default 8 px
        // spacing, full width plus padding would otherwise make 104 + 8 = 112 px in a 104 px rail.
        return (
          <Box
            key={row.id}
            component="button"
            data-testid={`tab-${row.id}`}
            aria-selected={selected}
            onClick={() => onChoose(i)}
            sx={{
              all: 'unset',
              boxSizing: 'border-box',
              width: '100%',
              py: 0.75,
              px: 0.5,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
              textAlign: 'center',
            }}
          >
            <Box
              sx={{
                px: 2,
                py: 0.25,
                borderRadius: 4,
                display: 'flex',
                color: selected ? rail?.selectedIcon : rail?.icon,
                bgcolor: selected ? rail?.indicator : 'transparent',
              }}
            >
              <Icon />
            </Box>
            <Box component="span" sx={{ ...(selected ? rail?.selectedLabel : rail?.label), lineHeight: 1.2, mt: 0.25 }}>
              {t(row.title)}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** The main page: 21 tabs behind a side rail (800 px and wider) or a drawer. */
export function HomeShell({ themeMode }: { themeMode: ValueNotifier<ThemeMode> }) {
  // The hooks of this component must stay above the early return for an unloaded store, since
  // React needs the same hooks in the same order on each render.
  const store = useDovozuStore();
  // An index into dovozuTabs. It is set from a row's own position or from tabIds, so it stays
  // within the table; a new shell starts at Compass.
  const [tab, setTab] = useState(0);
  const [drawer, setDrawer] = useState(false);
  // Goes from false to true once and never back, so the drawer then stays mounted in the narrow
  // layout, ready for a swipe.
  const [drawerArmed, setDrawerArmed] = useState(false);
  const wide = useMediaQuery('(min-width:800px)');
  // Widening to the rail layout closes the drawer; it does not open again on narrowing.
  if (wide && drawer) setDrawer(false);
  // Registered only while the drawer is open; a swipe, a tap on the menu button and back all work
  // on this one state.
  useBackLayer(drawer, () => setDrawer(false));

  useEffect(() => {
    // A moment after start-up, so its code does not compete with the first screen's.
    const timer = setTimeout(() => setDrawerArmed(true), drawerArmMs);
    // Stops the timer if the shell goes away within the delay.
    return () => clearTimeout(timer);
  }, []);

  // Subscribes once for the life of the shell. The empty dependency list is enough because React
  // keeps setTab the same function and the rest is module-wide.
  useEffect(() => {
    let mounted = true;
    const onJump = () => {
      // Without a jump the lookup uses an empty id, which no tab has, so nothing happens; unknown
      // ids end the same way.
      const i = tabIds.get(velkJump.value?.tab ?? '');
      // Compared with undefined because Compass has index 0, which a plain truth test would
      // reject.
      if (i !== undefined && mounted) setTab(i);
    };
    velkJump.addListener(onJump);
    // A jump asked for before the shell existed is applied after its first frame.
    const frame = requestAnimationFrame(onJump);
    // Undoes both ways in which onJump can be called. The listener has to be removed with the same
    // function that was added, and the flag keeps a late call from setting state.
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      velkJump.removeListener(onJump);
    };
  }, []);

  // The effects above are already running at this point, so a jump that arrives during loading has
  // its tab selected when the body first appears.
  if (!store.loaded) {
    return (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  }

  const row = dovozuTabs[tab];
  // May be null, in which case the tab shows the background alone.
  const Screen = row.screen;
  // Only the selected tab is mounted. The key on the boundary makes React build a new one for each
  // tab, so neither the boundary's state nor the screen's local state carries over from the tab
  // before. The minimum width of 0 lets the body shrink beside the rail instead of being held open
  // by wide content.
  const body = (
    <Box sx={{ flex: 1, minWidth: 0, height: '100%', position: 'relative' }} data-testid={`body-${row.id}`}>
      <HudBackground>
        {Screen && (
          <TabBoundary key={row.id}>
            <Suspense
              fallback={
                <Centred>
                  <CircularProgress />
                </Centred>
              }
            >
              <Screen />
            </Suspense>
          </TabBoundary>
        )}
      </HudBackground>
    </Box>
  );

  // The row under the bar has a minimum height of 0, so tall content is confined to it instead of
  // stretching the page. The narrow layout mounts the drawer when it is armed or already asked
  // for: a tap 300 ms after start loads it at once, without waiting for the 1500 ms.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 0.5, pt: safeTop }}>
          {!wide && (
            <IconButton color="inherit" edge="start" data-testid="open-drawer" aria-label={t('Menu')} onClick={() => setDrawer(true)}>
              <MenuRounded />
            </IconButton>
          )}
          <TempleHinduRounded sx={{ color: accent, mr: 1 }} />
          <Typography variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }} data-testid="app-title">
            {wide ? `${t('Dovozu')} · ${t(row.title)}` : t('Dovozu')}
          </Typography>
          <VelkAccessButton />
          <VelkAppsButton />
          <LanguageMenu />
          <HudTooltip title={t('Toggle theme')}>
            <IconButton
              color="inherit"
              data-testid="theme-toggle"
              onClick={() => (themeMode.value = themeMode.value === 'dark' ? 'light' : 'dark')}
            >
              <Brightness6Rounded />
            </IconButton>
          </HudTooltip>
          <MoreMenu />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {wide && (
          <>
            <SideRail tab={tab} onChoose={setTab} />
            <Divider orientation="vertical" flexItem />
          </>
        )}
        {body}
      </Box>
      {!wide && (drawerArmed || drawer) && (
        <Suspense fallback={null}>
          <SwipeableDrawer
            open={drawer}
            onOpen={() => setDrawer(true)}
            onClose={() => setDrawer(false)}
            data-testid="drawer"
            slotProps={{ swipeArea: { 'data-testid': 'drawer-swipe-area' } as object }}
          >
            <List sx={{ width: 280, pt: safeTop }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
                <TempleHinduRounded sx={{ color: accent }} />
                <Typography sx={{ fontWeight: 700 }}>{t('Dovozu')}</Typography>
              </Box>
              <TabList
                tab={tab}
                onChoose={(i) => {
                  // Both updates land in one render, so the new tab appears as the drawer starts
                  // to close. The rail passes setTab directly, having nothing to close.
                  setTab(i);
                  setDrawer(false);
                }}
              />
            </List>
          </SwipeableDrawer>
        </Suspense>
      )}
    </Box>
  );
}
