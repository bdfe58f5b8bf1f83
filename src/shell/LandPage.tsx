import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { InMemory } from '../data/InMemory';
import { serviceClient } from '../data/RestApiClient';
import { siteRoot } from '../data/settings';
import { Monitoring } from '../info/screens';
import { useNav } from '../nav/stack';
import { log } from '../platform/log';
import { DataEntryScreen } from '../questionnaire/screens';
import { Structure } from '../structures/screens';
import { BottomNavigationBarContainer } from './BottomNavigationBarContainer';
import { HomeScreenContainer } from './HomeScreen';
import { WebViewContainer } from './WebViewContainer';

/** The fallback place when no block is stored: the guest's block and panchayat. */
const FALLBACK_BLOCK = '4117';
const FALLBACK_PANCHAYAT = '132830';

/**
 * Looks the current panchayat's name up in its block's list (always in English, without a time
 * limit) and sets it in memory only. Nothing is set when the place was never stored, the reply
 * is not a success, or the list lacks the panchayat.
 */
export async function getCurrPanchayatName(signal?: AbortSignal): Promise<void> {
  log('fetching Fanchayat name');
  let place: string;
  try {
    place = await InMemory.getUserPlace();
  } catch {
    return;
  }
  const [, blockId = '', panchayatId = ''] = place.split(',');
  log('currblock ' + blockId + ' currPanch ' + panchayatId);
  try {
    const reply = await serviceClient({ signal }).getPanchayats(
      'en',
      blockId === '' ? FALLBACK_BLOCK : blockId,
      InMemory.stateId,
    );
    if (signal?.aborted) return;
    if (reply.status !== 'success') {
      log('failed');
      return;
    }
    const wanted = blockId === '' ? FALLBACK_PANCHAYAT : panchayatId;
    const entry = reply.panchayats?.find((p) => p.id === wanted);
    if (entry?.name !== undefined) InMemory.setPanchayatNameInMemory(entry.name);
  } catch (e) {
    if (!signal?.aborted) log('panchayat name look-up failed', e);
  }
}

/** Loads the stored user values, then looks the name up when none is stored. */
export async function setAllData(signal?: AbortSignal): Promise<void> {
  await InMemory.refreshVars();
  if (signal?.aborted) return;
  if (InMemory.panchayatName === '') void getCurrPanchayatName(signal);
}

export interface LandPageProps {
  /** The root's `checkUserLogin`. */
  callback: () => void;
}

/** The signed-in frame: the home screen above the bar of the four main areas. */
export function LandPage({ callback }: LandPageProps) {
  const nav = useNav();
  const [currentIndex, setCurrentIndex] = useState(3);
  const [loaded, setLoaded] = useState(false);
  const [, setRebuilds] = useState(0);

  useEffect(() => {
    const controller = new AbortController();
    void setAllData(controller.signal).then(() => {
      if (!controller.signal.aborted) setLoaded(true);
    });
    return () => controller.abort();
  }, []);

  const forceRefreshScreen = useCallback(() => {
    setRebuilds((n) => n + 1);
    callback();
  }, [callback]);

  const getScreen = (index: number) => {
    // The areas read the stored values: before they are loaded a tap opens nothing.
    if (!loaded) return;
    const pages: Record<number, ReactNode> = {
      0: <DataEntryScreen />,
      1: <Monitoring />,
      2: <Structure />,
      3: <WebViewContainer url={siteRoot + '/dashboard'} />,
    };
    const page = pages[index];
    if (page === undefined) return;
    setCurrentIndex(index);
    nav.push(page);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {loaded && <HomeScreenContainer callback={forceRefreshScreen} />}
      </Box>
      <BottomNavigationBarContainer onTap={getScreen} currentIndex={currentIndex} />
    </Box>
  );
}
