import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WarningIcon from '@mui/icons-material/Warning';
import { useTr } from '../data/AppLocalizations';
import { queuedCount } from '../data/structureQueue';
import { InMemory } from '../data/InMemory';
import { storedBoundsText } from '../data/replies';
import { useNav, useRoute } from '../nav/stack';
import { log } from '../platform/log';
import { useOffline } from '../nav/connectivity';
import { useMounted, useNewestLoad } from '../nav/newestRequest';
import { AppBarContainer } from '../ui/AppBars';
import { newBoundsTicket, storeBoundsFor, type BoundsTicket } from './boundsStore';
import { FixedTexts } from '../data/fixedTexts';
import { GradientButton } from './GradientButton';
import { isCancelled, repeatingLookUp } from './lookups';
import { PlaceSelector } from './PlaceSelector';
import type { StoredPlaceIds } from './placeSelectorModel';
import { startPrefetch } from '../data/prefetch';
import { showSnackBar } from '../ui/snackBar';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * One stored place code as an id: the part before the first "=" read as a decimal integer; an
 * empty code, or one that is not a signed 64-bit decimal integer, is 0 (none).
 */
export function storedId(code: string): bigint {
  const head = code.split('=')[0]!.trim();
  if (!/^[+-]?\d+$/.test(head)) return 0n;
  const id = BigInt(head);
  return id < INT64_MIN || id > INT64_MAX ? 0n : id;
}

/** The stored place as ids; none (0, 0, 0) when no place was ever stored. */
export async function storedPlaceIds(): Promise<StoredPlaceIds> {
  try {
    const [d = '', b = '', p = ''] = (await InMemory.getUserPlace()).split(',');
    return { districtId: storedId(d), blockId: storedId(b), panchayatId: storedId(p) };
  } catch {
    return { districtId: 0n, blockId: 0n, panchayatId: 0n };
  }
}

/** The id part of a selection text ("441=Name" gives "441"). */
export function selectionId(selection: string): string {
  return selection.split('=')[0]!;
}

/**
 * Fetches and stores the bounds of one panchayat, asking again every 3 seconds while the service
 * does not answer in time. It outlives its page, but stops (and stores nothing) once a newer place
 * has taken its own ticket. A reply without readable bounds for the panchayat stores nothing.
 */
export async function getPanchayatBounds(
  blockId: string,
  panchayatId: string,
  ticket: BoundsTicket,
): Promise<void> {
  try {
    const reply = await repeatingLookUp(
      (c) => c.getPanchayats(InMemory.langCode, blockId, InMemory.stateId),
      3000,
      'timeout fetching getPanchayatBounds',
      ticket.signal,
    );
    if (reply.status !== 'success') return log('failed');
    const list = reply.panchayats ?? [];
    if (list.length === 0) return log('panchayat is empty');
    const entry = list.find((p) => p.id === panchayatId);
    const bounds = storedBoundsText(entry?.bounds);
    if (bounds === undefined) return log('no readable bounds for panchayat', panchayatId);
    await storeBoundsFor(ticket, bounds);
  } catch (e) {
    if (!isCancelled(e, ticket.signal)) log('bounds look-up failed', e);
  }
}

interface Selection {
  district: string;
  block: string;
  panchayat: string;
  name: string;
}

export interface PlaceSelectorScreenProps {
  /** Called after a new place has been saved, just before the page closes. */
  callback: () => void;
}

/** The body of the place selection page. */
export function PlaceSelectorContainer({ callback }: PlaceSelectorScreenProps) {
  const t = useTr();
  const nav = useNav();
  const route = useRoute();
  const [selection, setSelection] = useState<Selection | null>(null);
  const [ids, setIds] = useState<StoredPlaceIds | null>(null);
  const [offline] = useOffline();
  const [unsynced, setUnsynced] = useState(false);
  const [saving, setSaving] = useState(false);
  // A second Save press must start nothing, even before the redraw.
  const saved = useRef(false);
  const live = useMounted();

  useNewestLoad(
    () =>
      queuedCount().then(
        (n) => n > 0,
        (e: unknown) => (log('queued structure changes could not be read', e), null),
      ),
    (outcome) => 'reply' in outcome && outcome.reply !== null && setUnsynced(outcome.reply),
    [],
  );
  useNewestLoad(storedPlaceIds, (outcome) => 'reply' in outcome && setIds(outcome.reply), []);

  const getData = (_ignored: string, district: string, block: string, panchayat: string, name: string) => {
    setSelection({ district, block, panchayat, name });
  };

  const setPlace = async () => {
    if (saved.current || selection === null) return;
    saved.current = true;
    setSaving(true);
    const blockId = selectionId(selection.block);
    const panchayatId = selectionId(selection.panchayat);
    try {
      await InMemory.setUserPlace(selectionId(selection.district), blockId, panchayatId, selection.name);
    } catch (e) {
      // Not stored: the page stays with the choice made, and Save can try again.
      log('place could not be stored', e);
      saved.current = false;
      if (live.current) setSaving(false);
      return;
    }
    void getPanchayatBounds(blockId, panchayatId, newBoundsTicket());
    startPrefetch(
      () => {
        showSnackBar(FixedTexts.placeSaved);
        callback();
        route?.close();
      },
      nav,
      // The new place stays stored; the prefetch has said what went wrong, and Save can try again.
      () => {
        saved.current = false;
        if (live.current) setSaving(false);
      },
    );
  };

  const loaded = ids !== null;
  const online = loaded && !offline;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100dvh - 100px)' }}>
      {!online && <Typography sx={{ textAlign: 'center', mt: 2 }}>{FixedTexts.noInternet}</Typography>}
      {online && <PlaceSelector {...ids} callback={getData} />}
      <Box sx={{ height: 20 }} />
      {online && (InMemory.updatedDataEntry || unsynced) && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2 }} role="alert">
          <WarningIcon sx={{ color: '#FFC107' }} />
          <Typography sx={{ textAlign: 'center' }}>{FixedTexts.unsentDataWarning}</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      {online && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 1.25 }}>
          <GradientButton
            label={t('Save')}
            // Withheld until the selector has reported a complete place: empty codes are never stored.
            enabled={selection !== null && !saving}
            onClick={() => void setPlace()}
            disabledBackground="#9e9e9e"
            sx={{ width: 'calc(100% - 20px)', height: 50 }}
          />
        </Box>
      )}
    </Box>
  );
}

/** The place selection page. Leaving it with the back action saves nothing and calls nothing. */
export function PlaceSelectorScreen({ callback }: PlaceSelectorScreenProps) {
  const t = useTr();
  return (
    <>
      <AppBarContainer title={t('Select Panchayat')} />
      <PlaceSelectorContainer callback={callback} />
    </>
  );
}
