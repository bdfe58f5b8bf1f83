/*
 * Shows the current panchayat's proposed structures as filtered cards and opens the form, the map,
 * the review dialog or the delete dialog from them. `useProposedStructures` holds the list, its
 * filters and its loading state; this component turns that state into views and gives the cards
 * one `actions` object. A tap goes from a card through `actions` to the navigation stack, and the
 * form receives `refresh` together with the record's index. Until the list is loaded a loading
 * view takes the whole body; while the filter is not ready only the cards' place shows one.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { useTr } from '../data/AppLocalizations';
import { StructureTexts } from '../data/fixedTexts';
import { InMemory } from '../data/InMemory';
import { suggestedstructures } from '../data/replies/structures';
import { PREFETCH_OFFLINE } from '../data/SaveToDB';
import { useNav } from '../nav/stack';
import { AppBarCustom } from '../ui/AppBars';
import { showCustomDialog } from '../ui/CustomDialogContainer';
import { LoadingView } from '../ui/LoadingView';
import { OfflineBanner } from '../ui/OfflineBanner';
import { openReviewDialog } from './ReviewDialog';
import { SuggestedStructureScreen, ViewTagStructure } from './screens';
import type { CardActions } from './StructureCard';
import { StructureCards } from './StructureCards';
import { StructureFilterBoxes } from './StructureFilterBoxes';
import { StructuresSyncBar } from './StructuresSyncBar';
import { startStructureSync } from './structureSyncState';
import { PULL_PX, usePullRefresh } from './usePullRefresh';
import { useProposedStructures } from './useProposedStructures';

export { StructureCards, type StructureCardsProps } from './StructureCards';
export { hasQueuedChanges, readTypeNames } from './useProposedStructures';
export { FILTER_MARK, FILTER_PAUSE_MS } from './useStructureFilter';

/** Said while the current panchayat has no stored list and the phone has no connection. */
function ListOffline() {
  return <OfflineBanner text={PREFETCH_OFFLINE} role="alert" testId="structures-offline" />;
}

/** The proposed structures of the current panchayat, as the phone holds them. */
export function ViewProposedStructure() {
  const t = useTr();
  const nav = useNav();
  const list = useProposedStructures();
  // Taken out of `list` so that the memo below depends on these functions one by one and not on
  // the whole result object.
  const { refresh, holdsCurrent, deleteRecord, indexOf } = list;
  // Pulling the body down from its top reads the stored list again.
  const { pulled, handlers } = usePullRefresh(list.reload);

  // The object stays the same until one of its dependencies changes, so a render caused by a pull
  // or a filter does not by itself hand the cards new actions.
  const actions = useMemo<CardActions>(
    () => ({
      // Read-only for every role: outlines are not drawn from this list.
      openMap: (record) => nav.push(<ViewTagStructure mode="markings" data={record} editable={false} />),
      openForm: (record) => {
        // The role is read at the tap, not when the memo is built, since it is not among the
        // dependencies. Role "4" gets the same form with changing and submitting both turned off.
        // The index is also looked up at the tap and is the place in the whole list: the first
        // card shown may well have index 2.
        const guest = InMemory.USERTYPE === '4';
        nav.push(
          <SuggestedStructureScreen
            refresh={refresh}
            adding={false}
            data={record}
            editable={!guest}
            canSubmit={!guest}
            index={indexOf(record)}
          />,
        );
      },
      deleteRecord: (record) => {
        // Checked before the dialog opens: when it is false the tap does nothing, and the user is
        // not asked about a record that could not be deleted.
        if (!holdsCurrent()) return;
        showCustomDialog(nav, {
          title: StructureTexts.deleteTitle,
          message: StructureTexts.deleteMessage,
          btnPrimaryText: StructureTexts.deleteButton,
          btnSecondaryText: StructureTexts.cancel,
          // The choice arrives as a string and only "0" deletes; any other answer leaves the
          // record as it is.
          callback: (choice) => {
            if (choice === '0') deleteRecord(record);
          },
        });
      },
      review: (record) => openReviewDialog(nav, record),
    }),
    [deleteRecord, holdsCurrent, indexOf, nav, refresh],
  );

  // Each tap makes a fresh empty record, so nothing typed into an earlier form carries over. The
  // index is -1 because the record is not in the list yet.
  const openNew = () =>
    nav.push(
      <SuggestedStructureScreen
        refresh={refresh}
        adding
        data={new suggestedstructures()}
        editable
        canSubmit
        index={-1}
      />,
    );

  // Decides two things that belong together: role "4" has no add button, and so its list needs
  // only a small bottom padding; the others get a larger one that lets the last card scroll clear
  // of the button.
  const role = InMemory.USERTYPE;

  // The pull indicator grows with the finger: its height is the distance pulled and its ring the
  // share of `PULL_PX`, so half that distance shows 50. The message for an unreadable list waits
  // for `filterReady`, so it never stands above the filtering view.
  return (
    <>
      <AppBarCustom title={t('ViewProposedStructure')} callback={refresh} disabled={false} />
      {!list.loaded ? (
        <LoadingView label={t('loadingLabel')} fill />
      ) : (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {list.showSyncBar && (
            <StructuresSyncBar syncIdle={list.syncIdle} onSync={() => void startStructureSync(nav)} />
          )}
          {list.missingOffline && <ListOffline />}
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.25, bgcolor: '#f2f2f2' }} {...handlers}>
            {pulled > 0 && (
              <Box sx={{ display: 'flex', justifyContent: 'center', height: pulled, alignItems: 'center' }}>
                <CircularProgress size={24} variant="determinate" value={(pulled / PULL_PX) * 100} />
              </Box>
            )}
            <StructureFilterBoxes filters={list.filters} onChoose={list.choose} />
            <Box
              data-testid="structure-list"
              sx={{ mt: 1.25, bgcolor: '#fff', borderRadius: '8px', pb: role === '4' ? 1 : 10 }}
            >
              {list.unreadable && list.filterReady && (
                <Typography role="alert" sx={{ textAlign: 'center', color: '#b00020', p: 1 }}>
                  {StructureTexts.unreadable}
                </Typography>
              )}
              {list.filterReady ? (
                <StructureCards
                  records={list.filteredStructures}
                  role={role}
                  typeNameByCode={list.typeNameByCode}
                  actions={actions}
                  version={list.changes}
                />
              ) : (
                <LoadingView label={t('filteringLabel')} height={300} />
              )}
            </Box>
          </Box>
          {role !== '4' && (
            <Fab
              color="primary"
              aria-label={t('addButton')}
              onClick={openNew}
              sx={{ position: 'absolute', right: 10, bottom: 30 }}
            >
              <AddIcon />
            </Fab>
          )}
        </Box>
      )}
    </>
  );
}
