import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonIcon from '@mui/icons-material/Person';
import LockIcon from '@mui/icons-material/Lock';
import { InMemory } from '../data/InMemory';
import { useTr } from '../data/AppLocalizations';
import { useNav, useRoute, type RouteHandle } from '../nav/stack';
import { log } from '../platform/log';
import { BezierContainer } from './BezierContainer';
import { FixedTexts } from '../data/fixedTexts';
import { GradientButton } from './GradientButton';
import { isCancelled } from './lookups';
import { startPrefetch } from '../data/prefetch';
import { attemptLogin, storeGuest, storeSignIn } from './signIn';
import { showSnackBar } from '../ui/snackBar';
import { TOUCH } from '../ui/theme';

export interface SignUpPageProps {
  /** Ends in the root's `checkUserLogin`. */
  callback: () => void;
  /** The state page below, closed together with this page when the entry is complete. */
  statePage?: RouteHandle | null;
}

/** Sign-in and guest entry: the last screen of the first-run chain. */
export function SignUpPage({ callback, statePage = null }: SignUpPageProps) {
  const t = useTr();
  const nav = useNav();
  const route = useRoute();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [enabled, setEnabled] = useState(true);
  // Only one entry at a time: set by the first tap on either, before any redraw.
  const entering = useRef(false);
  const controller = useRef<AbortController>(new AbortController());

  useEffect(() => {
    const c = new AbortController();
    controller.current = c;
    return () => c.abort();
  }, []);

  // Closed by identity: whatever else is open above or between stays. Also when the prefetch could
  // not complete: what was stored stays, and the user works with what the phone holds.
  const closeEntryPages = () => {
    route?.close();
    statePage?.close();
  };

  const onLogin = async () => {
    if (entering.current) return;
    entering.current = true;
    setEnabled(false);
    const signal = controller.current.signal;
    try {
      const outcome = await attemptLogin(username, password, signal);
      if (signal.aborted) return;
      if (!outcome.ok) {
        showSnackBar(outcome.message);
        entering.current = false;
        setEnabled(true);
        return;
      }
      await storeSignIn(outcome.roleId, outcome.place);
      startPrefetch(closeEntryPages, nav, closeEntryPages);
      if (await InMemory.setUserLogged()) {
        log('UserLogged');
        callback();
      }
    } catch (e) {
      if (isCancelled(e, signal)) return;
      // Whatever went wrong, the user must be able to try again rather than face a dead button.
      log('sign-in could not complete', e);
      showSnackBar(FixedTexts.signInFailed);
      entering.current = false;
      setEnabled(true);
    }
  };

  const onGuest = async () => {
    if (entering.current) return;
    entering.current = true;
    setEnabled(false);
    try {
      await storeGuest();
      if (await InMemory.setUserLogged()) callback();
    } catch (e) {
      // Not signed in: the user can try again.
      log('guest entry could not complete', e);
      showSnackBar(FixedTexts.signInFailed);
      entering.current = false;
      setEnabled(true);
      return;
    }
    startPrefetch(closeEntryPages, nav, closeEntryPages);
  };

  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: '100%',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <BezierContainer />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          px: 2.5,
        }}
      >
        <Box sx={{ height: 150, flexShrink: 0 }} />
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 30, textAlign: 'center' }}>
          {FixedTexts.appName}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <TextField
          label={t('username')}
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          autoComplete="username"
          margin="dense"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={t('Password')}
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
          margin="dense"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockIcon />
                </InputAdornment>
              ),
            },
            // A password is never copied or cut out of the field.
            htmlInput: {
              onCopy: (e: React.ClipboardEvent) => e.preventDefault(),
              onCut: (e: React.ClipboardEvent) => e.preventDefault(),
            },
          }}
        />
        <Button
          variant="text"
          onClick={() => void onGuest()}
          sx={{
            fontWeight: 'bold',
            textDecoration: 'underline',
            alignSelf: 'center',
            textTransform: 'none',
            minHeight: TOUCH,
            mt: 1,
          }}
        >
          {t('guest_login')}
        </Button>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ px: '10px', pb: '5px', mx: -2.5 }}>
          <GradientButton
            label={t('login')}
            enabled={enabled}
            onClick={() => void onLogin()}
            disabledBackground="#777777"
            sx={{ height: 60 }}
          />
        </Box>
      </Box>
    </Box>
  );
}
