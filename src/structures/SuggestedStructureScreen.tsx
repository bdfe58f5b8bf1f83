import { useCallback } from 'react';
import Box from '@mui/material/Box';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import type { suggestedstructures } from '../data/replies/structures';
import { useRoute } from '../nav/stack';
import { AppBarCustom } from '../ui/AppBars';
import { LoadingView } from '../ui/LoadingView';
import { useRefresh } from '../ui/useRefresh';
import { StructureFormFields, StructureFormRemarks } from './StructureFormFields';
import { StructureFormPhoto } from './StructureFormPhoto';
import { StructureFormSubmit } from './StructureFormSubmit';
import { useStructureForm } from './useStructureForm';

export interface SuggestedStructureScreenProps {
  /** The opener's refresh, run after a Submit. */
  refresh: () => void;
  /** A new structure (true) or an edit of `data` (false). */
  adding: boolean;
  data?: suggestedstructures;
  editable: boolean;
  canSubmit: boolean;
  /** The record's position in the opener's list; -1 when it has none. */
  index: number;
}

/** The structure form. */
export function SuggestedStructureScreen(props: SuggestedStructureScreenProps) {
  const t = useTr();
  const { shown, key, refresh: hideAndShow } = useRefresh();
  const openerRefresh = props.refresh;
  const refresh = useCallback(() => {
    openerRefresh();
    hideAndShow();
  }, [openerRefresh, hideAndShow]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#fff' }}>
      <AppBarCustom title={t('GeoTag')} callback={refresh} disabled={false} />
      {shown && <SuggestedStructure key={key} {...props} refresh={refresh} />}
    </Box>
  );
}

/** The form itself: made anew by the page's refresh. */
function SuggestedStructure({ refresh, adding, data, editable, canSubmit }: SuggestedStructureScreenProps) {
  const t = useTr();
  const route = useRoute();
  const form = useStructureForm({
    stored: refresh,
    close: () => route?.close(),
    adding,
    data,
    editable,
    canSubmit,
  });
  const guest = InMemory.USERTYPE === '4';

  if (!form.loaded) {
    return <LoadingView label={t('loadingLabel')} fill />;
  }
  return (
    <Box
      data-section-form
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        px: 2.5,
        pt: 1,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        '& > *': { flexShrink: 0 },
      }}
    >
      <StructureFormFields form={form} />
      <StructureFormPhoto form={form} />
      <StructureFormRemarks form={form} />
      {!guest && <StructureFormSubmit form={form} />}
    </Box>
  );
}
