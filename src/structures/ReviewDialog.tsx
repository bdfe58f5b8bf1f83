import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import type { suggestedstructures } from '../data/replies/structures';
import { useRoute, type Nav } from '../nav/stack';
import { css, PRIMARY } from '../ui/theme';
import { StructureTexts } from '../data/fixedTexts';

/** The review choices, each its own text key. */
export const REVIEW_CHOICES = ['Approved', 'Rejected', 'Verified'] as const;

export interface ReviewDialogProps {
  /** The structure the card showed; the dialog records nothing about it. */
  record: suggestedstructures;
}

/**
 * The structures list's review dialog: a status choice and a comment for a structure (role "3").
 * No service call records a review, so both buttons only close the dialog; the choice and the
 * comment go with it.
 */
export function ReviewDialog(_props: ReviewDialogProps) {
  const t = useTr();
  const route = useRoute();
  const [selectedStatus, setSelectedStatus] = useState<string>('Approved');
  const close = () => route?.close();
  const frame = { border: `2px solid ${css(PRIMARY)}`, borderRadius: '8px' };

  return (
    <Box
      role="dialog"
      aria-label={StructureTexts.updateStatus}
      sx={{ height: 300, p: '10px', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <Typography sx={{ fontSize: 18, textAlign: 'center', mb: 1 }}>{StructureTexts.updateStatus}</Typography>
      <Typography id="review-choice-label" sx={{ mb: 0.5 }}>
        {StructureTexts.chooseOption}
      </Typography>
      <Select
        value={selectedStatus}
        onChange={(e) => setSelectedStatus(e.target.value)}
        input={<InputBase />}
        inputProps={{ 'aria-labelledby': 'review-choice-label' }}
        MenuProps={{ disablePortal: true }}
        sx={{ ...frame, height: 50, px: 1, flexShrink: 0 }}
      >
        {REVIEW_CHOICES.map((choice) => (
          <MenuItem key={choice} value={choice}>
            {t(choice)}
          </MenuItem>
        ))}
      </Select>
      <Typography id="review-comment-label" sx={{ mt: 1, mb: 0.5 }}>
        {StructureTexts.comment}
      </Typography>
      <InputBase
        multiline
        placeholder={StructureTexts.commentHint}
        inputProps={{ 'aria-labelledby': 'review-comment-label' }}
        sx={{ ...frame, height: 60, px: 1, alignItems: 'flex-start', overflow: 'auto', flexShrink: 0 }}
      />
      <Box sx={{ flex: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Button variant="text" onClick={close}>
          {StructureTexts.cancel}
        </Button>
        <Button variant="contained" onClick={close}>
          {StructureTexts.submit}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the review dialog of `record` as a modal dialog, a new one each time; a tap outside closes it. */
export function openReviewDialog(nav: Nav, record: suggestedstructures): void {
  nav.push(<ReviewDialog record={record} />, { kind: 'dialog', barrierDismissible: true });
}
