/*
 * Draws the state, district, block and panchayat of a place as four labelled fields, with
 * dropdowns for the parts that can be changed. A PlaceSelectorModel, built in an effect for the
 * life of the control, owns the loading and the choice. The component subscribes to the model's
 * view and redraws from it, and hands each pick back by name through the choose methods. The
 * finished selection leaves through the callback given to the model, not through component state.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import {
  PlaceSelectorModel,
  type PlaceSelectorView,
  type SelectionCallback,
  type StoredPlaceIds,
} from './placeSelectorModel';
import { css, PRIMARY, SELECT_HIT } from '../ui/theme';
import { LoadingView } from '../ui/LoadingView';

export interface PlaceSelectorProps extends StoredPlaceIds {
  callback?: SelectionCallback;
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  // minWidth 0 lets a long place name shrink inside its half of the row instead of pushing the
  // neighbouring field out.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>{label}</Typography>
      <Box
        sx={{
          border: `1px solid ${css(PRIMARY)}`,
          borderRadius: 1,
          minHeight: 40,
          display: 'flex',
          alignItems: 'center',
          px: 1,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function Choice({
  label,
  names,
  value,
  shown,
  onChoose,
}: {
  label: string;
  names: readonly string[];
  value: string;
  shown: boolean;
  onChoose: (name: string) => void;
}) {
  // Until its list has loaded, the field keeps a blank box of fixed height, so no dropdown can be
  // opened on missing names.
  if (!shown) return <Box sx={{ height: 24 }} aria-label={label} />;
  // A value absent from the names becomes '', which Select takes as nothing chosen: names A and B
  // with value C show a blank. Index keys keep two places of the same name from clashing.
  return (
    <Select
      variant="standard"
      disableUnderline
      fullWidth
      value={names.includes(value) ? value : ''}
      onChange={(e) => onChoose(e.target.value)}
      inputProps={{ 'aria-label': label }}
      sx={SELECT_HIT}
    >
      {names.map((name, i) => (
        <MenuItem key={i} value={name}>
          {name}
        </MenuItem>
      ))}
    </Select>
  );
}

const EMPTY: PlaceSelectorView | null = null;

/**
 * The district, block and panchayat choice of the place selection page. The stored ids are read
 * when the control is first shown; a new control starts its loading afresh.
 */
export function PlaceSelector({ districtId, blockId, panchayatId, callback }: PlaceSelectorProps) {
  const t = useTr();
  // The model is built once but must reach the callback of the latest render, so it calls through
  // this ref, refreshed after every render.
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  // Held in state to keep one object identity: a fresh object per render would make the effect
  // below dispose and rebuild the model each time.
  const [ids] = useState<StoredPlaceIds>({ districtId, blockId, panchayatId });
  const [model, setModel] = useState<PlaceSelectorModel | null>(null);

  useEffect(() => {
    const m = new PlaceSelectorModel(ids, (...args) => latest.current?.(...args));
    setModel(m);
    m.start();
    return () => m.dispose();
  }, [ids]);

  // React compares snapshots by identity, so the model's view must stay the same object until
  // something changes. Before the model exists the snapshot is null and unsubscribing does
  // nothing.
  const view = useSyncExternalStore(
    (l) => model?.subscribe(l) ?? (() => {}),
    () => model?.view ?? EMPTY,
  );

  // Being busy hides the fields only while the panchayats are not loaded; with them loaded, the
  // fields stay on screen.
  if (!model || !view || (view.busy && !view.panchayatsLoaded)) {
    return <LoadingView height={150} />;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1.25 }}>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Field label={t('State')}>
          <Typography>{view.stateName}</Typography>
        </Field>
        <Field label={t('Districts')}>
          {view.districtEditable ? (
            <Choice
              label={t('Districts')}
              names={view.districtNames}
              value={view.districtName}
              shown={view.districtsLoaded}
              onChoose={(name) => model.chooseDistrict(name)}
            />
          ) : (
            <Typography>{view.districtName}</Typography>
          )}
        </Field>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Field label={t('Blocks')}>
          <Choice
            label={t('Blocks')}
            names={view.blockNames}
            value={view.blockName}
            shown={view.blocksLoaded}
            onChoose={(name) => model.chooseBlock(name)}
          />
        </Field>
        <Field label={t('panchyatgram')}>
          <Choice
            label={t('panchyatgram')}
            names={view.panchayatNames}
            value={view.panchayatName}
            shown={view.panchayatsLoaded}
            onChoose={(name) => model.choosePanchayat(name)}
          />
        </Field>
      </Box>
    </Box>
  );
}
