/*
 * Keeps the app behind a sign-in and offers an account sheet for signing out. The gate, the form
 * and the sheet hold no copy of the sign-in: they read the shared velkAccess while rendering and
 * are drawn again when it notifies. A successful signIn therefore needs no navigation, as the gate
 * finds a token and shows its child; a lost token takes the same path back and also clears the
 * navigator. Texts, errors included, stay English in the state and go through `at` only when
 * drawn.
 */
import { lazy, Suspense, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { platform } from '../platform';
import { HudTooltip } from '../theme/hud';
import { safeBottom } from '../theme/insets';
import { useListenable } from '../utils/use_listenable';
import { navigator, push } from '../widgets/navigator';
import { velkAccess } from './velk_access';
import { accountTitle, at } from './velk_access_text';
import { spellInputProps } from './velk_spell';

/** The sign-in is checked with the server this often, signed in or not. */
export const checkEveryMs = 21_600_000;

/**
 * Goes into velkAccess.error like the errors of signIn, so the form has one place to show both.
 */
export const emptyFields = 'Enter your email or phone and your password.';

// A returning user starts signed in: the sign-in form's and the account sheet's controls load when first shown.
const TextField = lazy(() => import('@mui/material/TextField'));
/**
 * Suspends inside the form, so the gate's Suspense shows its spinner until this and TextField are
 * loaded.
 */
const InputAdornment = lazy(() => import('@mui/material/InputAdornment'));
/**
 * Suspends under the boundary in showVelkPlanSheet, not the gate's, so the app stays visible while
 * it loads.
 */
const SwipeableDrawer = lazy(() => import('@mui/material/SwipeableDrawer'));

/**
 * Serves both the wait for the stored sign-in and the wait for the form's lazy controls, so one
 * runs into the other without a visible change.
 */
function Spinner() {
  return (
    <Box data-testid="gate-spinner" sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * The app's home: a spinner until the stored sign-in is read, the sign-in
 * screen while there is no token, else `child`. Checks the sign-in every
 * 6 hours and on every resume.
 */
export function VelkAccessGate({ title, child }: { title: string; child: ReactNode }) {
  useListenable(velkAccess);
  // The empty dependency list sets the listener, timer and resume hook once per mount; velkAccess
  // is a module constant, so nothing here goes stale.
  useEffect(() => {
    // Remembers the state at the last notification, so that only the step from signed in to signed
    // out clears the navigator. Notifications while signed out, such as busy going on and off,
    // leave it alone.
    let signedIn = velkAccess.token !== null;
    const onChange = () => {
      // Pages and dialogs of the signed-in app go with it.
      if (signedIn && velkAccess.token === null) navigator.clear();
      // Updated after the comparison; done before it, the loss of the token could never be seen.
      signedIn = velkAccess.token !== null;
    };
    // Added before init, so the notification that ends the load already sets signedIn for a stored
    // token.
    velkAccess.addListener(onChange);
    // load starts the first check itself when it finds a token, so none is sent from here. On a
    // later mount with ready already set, nothing is read again.
    if (!velkAccess.ready) void velkAccess.init();
    // 6 × 60 × 60 × 1000 = 21,600,000 ms. While signed out the timer keeps running, but refresh
    // returns at once without a request.
    const timer = setInterval(() => void velkAccess.refresh(), checkEveryMs);
    const stopResume = platform().lifecycle.onResume(() => void velkAccess.refresh());
    // Without this cleanup each new mount would add another timer and resume hook, and so more
    // checks.
    return () => {
      velkAccess.removeListener(onChange);
      clearInterval(timer);
      stopResume();
    };
  }, []);

  // Must come before the token test: until the load ends a null token means "not known yet", and a
  // signed-in user would briefly see the sign-in form.
  if (!velkAccess.ready) return <Spinner />;
  if (velkAccess.token === null) {
    return (
      <Suspense fallback={<Spinner />}>
        <VelkSignInScreen title={title} />
      </Suspense>
    );
  }
  // A token is enough; no finished check is asked for, so the app also opens offline.
  return <>{child}</>;
}

/**
 * These go to the input element itself through slotProps.htmlInput. The "next" key hint fits the
 * Enter handling below, which moves to the password instead of submitting.
 */
const loginInput = {
  ...spellInputProps({ kind: 'emailAddress' }, { autoComplete: 'username' }),
  enterKeyHint: 'next',
  'data-testid': 'signin-login',
} as const;

/** Not checked, corrected or capitalised, whether hidden or shown in clear. */
const passwordInput = {
  ...spellInputProps({ kind: 'text' }, { password: true, autoComplete: 'current-password' }),
  enterKeyHint: 'go',
  'data-testid': 'signin-password',
} as const;

/**
 * Holds only what is typed and whether the password is hidden; busy and error live in velkAccess.
 * The gate unmounts this screen once there is a token, so the typed password is dropped with it.
 */
export function VelkSignInScreen({ title }: { title: string }) {
  useListenable(velkAccess);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  // The count itself is never read; raising it makes React draw the screen again after a change
  // that notified nobody.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const passwordRef = useRef<HTMLInputElement>(null);

  const go = () => {
    // The disabled button alone does not cover a submit event fired on the form, so a second
    // signIn is stopped here as well.
    if (velkAccess.busy) return;
    // A login of spaces counts as empty because signIn sends it trimmed; a password of spaces is
    // let through and sent as typed.
    if (login.trim() !== '' && password !== '') {
      // Not awaited: signIn turns its failures into velkAccess.error and notifies, which redraws
      // this screen.
      void velkAccess.signIn(login, password);
    } else {
      // Only this screen shows the error, so only it is rebuilt.
      velkAccess.error = emptyFields;
      rebuild();
    }
  };

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex' }}>
      <Box
        component="form"
        noValidate
        data-testid="signin-screen"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          go();
        }}
        sx={{ m: 'auto', p: '20px', width: '100%', maxWidth: 460, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
      >
        <WorkspacePremiumRounded color="primary" sx={{ fontSize: 56, alignSelf: 'center' }} />
        <Typography variant="h5" align="center" sx={{ mt: '10px' }}>
          {title}
        </Typography>
        <Typography variant="subtitle1" align="center" sx={{ mt: '6px', fontWeight: 500 }}>
          {at('Sign in to use this app')}
        </Typography>
        <TextField
          sx={{ mt: '18px' }}
          label={at('Email or phone')}
          value={login}
          onChange={(e) => setLogin(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Enter in a form's text field submits the form, here often before a password was
            // typed; the focus moves to the password field instead.
            e.preventDefault();
            passwordRef.current?.focus();
          }}
          slotProps={{ htmlInput: loginInput }}
        />
        <TextField
          sx={{ mt: '10px' }}
          label={at('Password')}
          type={obscure ? 'password' : 'text'}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          inputRef={passwordRef}
          slotProps={{
            htmlInput: passwordInput,
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    data-testid="signin-eye"
                    aria-label={at(obscure ? 'Show password' : 'Hide password')}
                    onClick={() => setObscure(!obscure)}
                    edge="end"
                  >
                    {obscure ? <VisibilityRounded /> : <VisibilityOffRounded />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        {velkAccess.error !== null && (
          <Typography color="error" variant="body2" sx={{ mt: '10px' }} data-testid="signin-error">
            {at(velkAccess.error)}
          </Typography>
        )}
        <Button type="submit" variant="contained" disabled={velkAccess.busy} sx={{ mt: '14px', minHeight: 40 }} data-testid="signin-go">
          {velkAccess.busy ? <CircularProgress size={18} thickness={(2 * 44) / 18} data-testid="signin-busy" /> : at('Sign in')}
        </Button>
        <Box sx={{ mt: '6px', display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
          <Button data-testid="signin-register" onClick={() => void velkAccess.openPage('/apps/account/register')}>
            {at('Create an account')}
          </Button>
          <Button data-testid="signin-forgot" onClick={() => void velkAccess.openPage('/apps/account/forgot')}>
            {at('Forgot password?')}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Closing takes two steps: `close` only starts the slide-out, and `pop` removes the page from the
 * navigator when the transition has ended. Calling `pop` directly would cut the animation off.
 */
function AccountSheet({ pop }: { pop: () => void }) {
  useListenable(velkAccess);
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={close}
      disableSwipeToOpen
      data-testid="account-sheet"
      slotProps={{
        transition: { onExited: pop },
        paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxWidth: 640, mx: 'auto' } },
      }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled', alignSelf: 'center', my: '12px' }} />
      <Box sx={{ px: '20px', pb: `calc(16px + ${safeBottom})`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', gap: 1 }}>
          <Typography variant="h6" sx={{ flex: 1 }}>
            {at(accountTitle)}
          </Typography>
          <Button startIcon={<ArrowBackRounded />} onClick={close} data-testid="account-back">
            {at('Back')}
          </Button>
        </Box>
        <Typography variant="body2" data-testid="account-name">
          {at('Signed in as {name}').replaceAll('{name}', velkAccess.customerName)}
        </Typography>
        <Button
          sx={{ mt: '12px' }}
          data-testid="account-signout"
          onClick={() => {
            // The slide-out starts first. signOut clears the token at once but notifies only after
            // the stored values are removed, and that notification makes the gate clear the
            // navigator.
            close();
            void velkAccess.signOut();
          }}
        >
          {at('Sign out')}
        </Button>
      </Box>
    </SwipeableDrawer>
  );
}

/** Opens the account sheet; completes when it is closed. */
export async function showVelkPlanSheet(): Promise<void> {
  // The empty fallback keeps the page below in view while the drawer loads. Wrapping `pop` drops
  // the element that the transition passes to onExited, so it is not taken for a result.
  await push<void>((pop) => (
    <Suspense fallback={null}>
      <AccountSheet pop={() => pop()} />
    </Suspense>
  ));
}

/** The app bar's account button. */
export function VelkAccessButton() {
  useListenable(velkAccess);
  return (
    <HudTooltip title={at(accountTitle)}>
      <IconButton color="inherit" data-testid="account-button" aria-label={at(accountTitle)} onClick={() => void showVelkPlanSheet()}>
        <WorkspacePremiumRounded />
      </IconButton>
    </HudTooltip>
  );
}
