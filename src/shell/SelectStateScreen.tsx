import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { InMemory } from '../data/InMemory';
import { useTr } from '../data/AppLocalizations';
import type { States } from '../data/replies';
import { useNav, useRoute } from '../nav/stack';
import { platform } from '../platform';
import { log } from '../platform/log';
import { FixedTexts } from '../data/fixedTexts';
import { GradientButton } from './GradientButton';
import { isCancelled, repeatingLookUp } from './lookups';
import { SignUpPage } from './screens';
import { AGENCY_LOGO_PATH, STATE_LOGO_PATH, storeLogo } from '../data/stateLogos';
import { css, PRIMARY, SELECT_HIT } from '../ui/theme';
import { LoadingView } from '../ui/LoadingView';

/**
 * The list of states, asked again every 5 seconds for as long as the service does not answer in
 * time. Null when the reply is not a success, is empty, or the call fails (refused, cut off).
 */
export async function getStates(signal?: AbortSignal): Promise<States[] | null> {
  try {
    const reply = await repeatingLookUp((c) => c.getStates(InMemory.langCode), 5000, 'calling again', signal);
    if (reply.status !== 'success' || !reply.states || reply.states.length === 0) {
      log('failed');
      return null;
    }
    return reply.states;
  } catch (e) {
    if (!isCancelled(e, signal)) log('states could not be fetched', e);
    return null;
  }
}

/**
 * Downloads the chosen state's two logos, then stores its code and logo addresses. A state whose
 * reply lacks a logo key is handled as one with an empty address; a logo that cannot be had leaves
 * no file and holds nothing back.
 */
export async function setStates(state: States): Promise<void> {
  const agency = state.State_Agency_Logo ?? '';
  const logo = state.State_Logo ?? '';
  // Side by side: a stalled download holds the sign-in page back for one time limit, not two.
  await Promise.all([storeLogo(agency, AGENCY_LOGO_PATH), storeLogo(logo, STATE_LOGO_PATH)]);
  // Issued in this order without waiting for one another; a state that could not be stored fails
  // the step, so that no one signs in without a stored state.
  await Promise.all([
    InMemory.setStateId(state.State_Code ?? ''),
    InMemory.setStateLogo(logo),
    InMemory.setStateAgencyLogo(agency),
  ]);
}

export interface SelectStateScreenProps {
  /** Ends in the root's `checkUserLogin`. */
  callback: () => void;
}

/** The second screen of the first-run chain. */
export function SelectStateScreen({ callback }: SelectStateScreenProps) {
  const t = useTr();
  const nav = useNav();
  const route = useRoute();
  const [enabled, setEnabled] = useState(true);
  const [selected, setSelected] = useState<string>(FixedTexts.initialStateName);
  const [states, setStatesList] = useState<States[]>([]);
  const [loaded, setLoaded] = useState(false);
  // The list could not be had: the spinner gives way to a message, and opening the list asks again.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // A second press must find the button disabled even before the redraw.
  const working = useRef(false);

  useEffect(() => {
    const controller = new AbortController();
    void getStates(controller.signal).then((list) => {
      if (controller.signal.aborted) return;
      if (list === null) return setFailed(true);
      setStatesList(list);
      setSelected(list[0]!.State_Name ?? '');
      setLoaded(true);
    });
    return () => controller.abort();
  }, [attempt]);

  const askAgain = () => {
    if (!failed) return;
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  const names = states.map((s) => s.State_Name ?? '');

  const onContinue = () => {
    if (working.current) return;
    const state = states[names.indexOf(selected)];
    if (!state) return;
    working.current = true;
    setEnabled(false);
    setStates(state).then(
      () => {
        working.current = false;
        setEnabled(true);
        // The user may have left with the back action meanwhile.
        if (route && !route.isOpen()) return;
        nav.push(<SignUpPage callback={() => callback()} statePage={route} />);
      },
      (e: unknown) => {
        log('error:', e);
        working.current = false;
        setEnabled(true);
      },
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%', flex: 1 }}>
      <Box
        component="img"
        src={platform().assets.url('assets/img.png')}
        alt=""
        sx={{ height: 300, width: 200, objectFit: 'contain' }}
      />
      <Typography component="h1" variant="h6" sx={{ fontWeight: 600, my: 1 }}>
        {t('choose_your_state')}
      </Typography>
      <Box
        sx={{
          width: 'calc(100% - 50px)',
          height: 40,
          border: `2px solid ${css(PRIMARY)}`,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          value={loaded && names.includes(selected) ? selected : ''}
          onChange={(e) => {
            setSelected(e.target.value);
            log(e.target.value);
          }}
          onOpen={askAgain}
          inputProps={{ 'aria-label': t('choose_your_state') }}
          sx={{ px: 1, ...SELECT_HIT }}
        >
          {names.map((name, i) => (
            <MenuItem key={i} value={name}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {!loaded &&
        (failed ? (
          <Box sx={{ height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography role="alert" align="center">
              {FixedTexts.statesFailed}
            </Typography>
          </Box>
        ) : (
          <LoadingView height={150} />
        ))}
      <Box sx={{ flex: 1 }} />
      {loaded && (
        <GradientButton
          label={t('continue')}
          enabled={enabled}
          onClick={onContinue}
          disabledBackground="linear-gradient(to bottom right, #9e9e9e, #616161)"
          sx={{ width: 'calc(100% - 40px)', height: 50, mb: '20px', mt: 2 }}
        />
      )}
    </Box>
  );
}
