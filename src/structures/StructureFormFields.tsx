/*
 * Draws a structure form's inputs in two pieces, so that the caller can place the photograph
 * between them. Neither piece keeps state: values are read from the `form` object and changes go
 * back through its functions, so both need the same `form`. The two selects work with list
 * positions, written as strings for the control and turned back into numbers for `chooseType` and
 * `chooseYear`.
 */
import type { HTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import { StructureFormTexts } from '../data/fixedTexts';
import { FieldLabel, SectionField } from '../questionnaire/sectionControls';
import { SELECT_HIT } from '../ui/theme';
import type { StructureForm } from './useStructureForm';

/** The structure form's fields above its photograph: the type, the outline, the people and the year. */
export function StructureFormFields({ form }: { form: StructureForm }) {
  const t = useTr();
  // The year select follows `canSubmit` while the type and the text fields follow `editable`, so
  // the two flags are not interchangeable. The draw button follows neither, which keeps the map
  // reachable from a read-only form.
  const { lists, selectedType, selectedYear, editable, canSubmit } = form;
  // A type missing from the list has position -1, raised to 0 so that the select points at its
  // first item. The year keeps its -1, which matches the hidden extra item: with three stored
  // years and an unknown one, the value is "-1" and the text is `selectedYear` itself. The fields
  // come back as a fragment, so the button's `alignSelf` takes effect only inside a flex or grid
  // parent.
  return (
    <>
      <FieldLabel>{t('suggestedsite')}</FieldLabel>
      <Select
        value={String(Math.max(0, lists.typeNames.indexOf(selectedType)))}
        onChange={(e) => form.chooseType(Number(e.target.value))}
        readOnly={!editable}
        fullWidth
        size="small"
        sx={SELECT_HIT}
        SelectDisplayProps={{ 'aria-label': t('suggestedsite') } as HTMLAttributes<HTMLDivElement>}
      >
        {lists.typeNames.map((name, i) => (
          <MenuItem key={i} value={String(i)}>
            {name}
          </MenuItem>
        ))}
      </Select>
      <Button
        variant="outlined"
        onClick={form.openMap}
        sx={{ mt: 2, height: 44, alignSelf: 'flex-start', px: 4 }}
      >
        {StructureFormTexts.draw}
      </Button>
      <FieldLabel>{t('Identity')}</FieldLabel>
      <SectionField
        value={form.identity}
        onChange={form.setIdentity}
        disabled={!editable}
        label={t('Identity')}
      />
      <FieldLabel>{t('BeneficiaryName')}</FieldLabel>
      <SectionField
        value={form.beneficiaryName}
        onChange={form.setBeneficiaryName}
        disabled={!editable}
        label={t('BeneficiaryName')}
      />
      <FieldLabel>{t('BeneficiaryNumber')}</FieldLabel>
      <SectionField
        value={form.beneficiaryNumber}
        onChange={form.setBeneficiaryNumber}
        number
        disabled={!editable}
        label={t('BeneficiaryNumber')}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
        <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>{t('Financial year')}</Typography>
        <Select
          value={String(lists.yearNames.indexOf(selectedYear))}
          onChange={(e) => form.chooseYear(Number(e.target.value))}
          readOnly={!canSubmit}
          size="small"
          sx={{ flex: 1, minWidth: 0, ...SELECT_HIT }}
          SelectDisplayProps={{ 'aria-label': t('Financial year') } as HTMLAttributes<HTMLDivElement>}
        >
          {lists.yearNames.map((name, i) => (
            <MenuItem key={i} value={String(i)}>
              {name}
            </MenuItem>
          ))}
          {/* A record's year that is not among the stored ones shows as "Not Planned". */}
          {!lists.yearNames.includes(selectedYear) && (
            <MenuItem value="-1" sx={{ display: 'none' }}>
              {selectedYear}
            </MenuItem>
          )}
        </Select>
      </Box>
    </>
  );
}

/** The structure form's remarks, below its photograph. */
export function StructureFormRemarks({ form }: { form: StructureForm }) {
  const t = useTr();
  // The `lh` unit follows the text's own line height: at 20 px a line, the area stays between 100
  // and 120 px high.
  return (
    <>
      <FieldLabel>{t('Remarks')}</FieldLabel>
      <SectionField
        value={form.remarks}
        onChange={form.setRemarks}
        multiline
        maxLength={300}
        disabled={!form.editable}
        label={t('Remarks')}
        sx={{ '& textarea': { minHeight: '5lh', maxHeight: '6lh' } }}
      />
    </>
  );
}
