/*
 * Draws one structure record as a card and hands each button press to the caller's `CardActions`
 * together with that record; the card itself changes no data. The role decides the controls: "4"
 * can look but not delete, and "3" gets an extra review button. Because of `memo`, a card redraws
 * when a prop changes identity or its language subscription fires. A record changed in place keeps
 * its identity, so the parent has to pass a different `version` to make the change visible.
 */
import { memo } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useTr } from '../data/AppLocalizations';
import { textForm, type suggestedstructures } from '../data/replies/structures';
import { css, ICON_ROW, PRIMARY } from '../ui/theme';
import { existingChip, reviewWord, shownText, surveyWord } from './structureFilters';
import { StructurePhoto } from './StructurePhoto';
import { StructureTexts } from '../data/fixedTexts';

/** What a card's controls do; each gets the card's own record. */
export interface CardActions {
  /**
   * Offered to every role, "4" included. The call carries only the record, so whether the map
   * opens for editing is up to the implementer.
   */
  openMap(record: suggestedstructures): void;
  /**
   * One action behind two looks: role "4" sees an eye and the others a pencil, and both lead here.
   */
  openForm(record: suggestedstructures): void;
  /**
   * Not called for role "4".
   */
  deleteRecord(record: suggestedstructures): void;
  /**
   * Called from the button that only role "3" gets.
   */
  review(record: suggestedstructures): void;
}

/**
 * `memo` compares these one by one by identity, so `typeNameByCode` and `actions` should stay the
 * same objects between the parent's renders; fresh ones each time would redraw every card.
 */
export interface StructureCardProps {
  record: suggestedstructures;
  /** `InMemory.USERTYPE` at the redraw. */
  role: string;
  /**
   * Looked up with the text that `shownText` gives for `structure_code`. If "7" maps to "Pond" the
   * card shows "Pond"; with no entry for "7" it shows "7".
   */
  typeNameByCode: ReadonlyMap<string, string>;
  actions: CardActions;
  /** Changes whenever the record was changed in place (a deletion), so that the card redraws. */
  version?: number;
}

const GREY = '#999999';

/**
 * Takes exactly one string, which is why callers join the word and its colon in one expression:
 * loose text beside an expression would make several children and fail the type check.
 */
function Label({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 'bold', fontSize: 14, lineHeight: 1.3 }}>{children}</Typography>;
}

/**
 * Label and value share one paragraph, so a long value wraps beneath its label. Breaking
 * `anywhere` keeps an unbroken string from widening the card.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Typography sx={{ fontSize: 14, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ fontWeight: 'bold' }}>
        {label}
      </Box>
      {value}
    </Typography>
  );
}

/** One proposed structure of the list: its photograph, type, beneficiary, statuses and controls. */
export const StructureCard = memo(function StructureCard({
  record,
  role,
  typeNameByCode,
  actions,
}: StructureCardProps) {
  // Its own subscription, so that a change of language redraws the card past `memo`.
  const t = useTr();
  const guest = role === '4';
  const code = shownText(record.structure_code);
  // Holds either a `key`, which is translated, or a `text`, which is shown as it stands; the
  // `'key' in chip` test at the label tells them apart.
  const chip = existingChip(record);
  const icon = { fontSize: 20, color: css(PRIMARY) };
  // Used as the React key of the photograph, so a changed path mounts a new `StructurePhoto`
  // instead of carrying state over from the previous picture.
  const photoKey = record.photopath1 === undefined ? 'none' : textForm(record.photopath1);
  // The 146px stands in for the height of a card not yet laid out: 130 for the photograph plus 8
  // of padding above and below at the default spacing. If the photograph's height changes, change
  // it too, or the scroll bar will jump as cards come into view.
  return (
    <Box
      data-testid="structure-card"
      sx={{
        display: 'flex',
        gap: 1,
        p: 1,
        bgcolor: '#fff',
        borderRadius: '8px',
        boxShadow: '0 1px 5px rgba(0,0,0,0.18)',
        // A long list lays out and paints only the cards near the screen.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 146px',
      }}
    >
      <StructurePhoto
        key={photoKey}
        photopath1={record.photopath1}
        width={120}
        height={130}
        web="direct"
        lazy
        noImage={t('No Image')}
        errorText={StructureTexts.noImage}
        grey={{ color: 'rgba(153, 153, 153, 0.6)', fontSize: 14 }}
        frameSx={{ borderRadius: '4px', bgcolor: '#eee' }}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Box sx={{ ...ICON_ROW, mt: -0.5, mr: -0.5 }}>
          <IconButton size="small" aria-label={t('mapButton')} onClick={() => actions.openMap(record)}>
            <LocationOnIcon sx={icon} />
          </IconButton>
          <IconButton
            size="small"
            aria-label={guest ? t('viewButton') : t('editButton')}
            onClick={() => actions.openForm(record)}
          >
            {guest ? <VisibilityIcon sx={icon} /> : <EditIcon sx={icon} />}
          </IconButton>
          <IconButton
            size="small"
            aria-label={t('deleteButton')}
            aria-disabled={guest}
            disableRipple={guest}
            onClick={() => {
              // `aria-disabled` only announces the state and leaves the button clickable, so this
              // check is what keeps a guest's tap from reaching `deleteRecord`.
              if (!guest) actions.deleteRecord(record);
            }}
          >
            <DeleteIcon sx={{ ...icon, color: guest ? GREY : css(PRIMARY) }} />
          </IconButton>
          {role === '3' && (
            <IconButton size="small" aria-label={t('reviewButton')} onClick={() => actions.review(record)}>
              <MoreVertIcon sx={icon} />
            </IconButton>
          )}
        </Box>
        <Label>{t('suggestedsite') + ' : '}</Label>
        <Typography data-testid="structure-type" sx={{ fontSize: 14, lineHeight: 1.3 }}>
          {typeNameByCode.get(code) ?? code}
        </Typography>
        <Line label={t('Name') + ' : '} value={shownText(record.name_of_beneficiary)} />
        <Line label={t('Number') + ' : '} value={shownText(record.no_of_beneficiary)} />
        <Label>{t('Surveystatus') + ' :'}</Label>
        <Typography data-testid="survey-word" sx={{ fontSize: 14, lineHeight: 1.3 }}>
          {t(surveyWord(record))}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-evenly',
            mt: 0.5,
            gap: 0.5,
            // A chip's word that does not fit goes onto a second line, never behind an ellipsis.
            '& .MuiChip-root': { height: 'auto', minHeight: 24, maxWidth: '100%' },
            '& .MuiChip-label': { whiteSpace: 'normal', textOverflow: 'clip', py: 0.25 },
          }}
        >
          <Chip
            size="small"
            data-testid="review-chip"
            label={t(reviewWord(record))}
            sx={{ bgcolor: '#2e7d32', color: '#fff' }}
          />
          <Chip
            size="small"
            data-testid="existing-chip"
            label={'key' in chip ? t(chip.key) : chip.text}
            sx={{ bgcolor: '#fbc02d', color: '#000' }}
          />
        </Box>
      </Box>
    </Box>
  );
});
