// The pieces every questionnaire section page is made of: the page with its app bar, scrolling form
// and pinned Submit, bold labels, text fields that move the focus on the keyboard's action key, and a
// dropdown that tells a stored choice it does not know from a choice of its own.

import {
  useReducer,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useTr } from '../data/AppLocalizations';
import type { TableRow } from '../data/questionnaireModels';
import { log } from '../platform/log';
import { AppBarCustom } from '../ui/AppBars';
import {
  css,
  FIELD_HIT,
  GRADIENT,
  PRIMARY,
  SELECT_HIT,
  SMALL_FIELD_HEIGHT,
  TOUCH,
  TOUCH_GAP,
} from '../ui/theme';
import { useHeldName } from './heldPanchayat';
import { CardContainerTableWidget, type CardContainerTableWidgetProps } from './CardContainerTableWidget';
import { cellText } from './ModelTable';

/** The redraw of a component whose data live outside React (the host's records, the table models). */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

export interface SectionPageProps {
  title: string;
  /** The host's refresh, where the page was given one. */
  refresh?: () => void;
  /** The form; a form with a Submit ends with its `SubmitBar`. */
  children: ReactNode;
}

/**
 * A section page: the app bar with the place line disabled (within the questionnaire only the host
 * changes the place) over the scrolling form.
 */
export function SectionPage({ title, refresh, children }: SectionPageProps) {
  const redraw = useRedraw();
  const held = useHeldName();
  // Runs the host's refresh, then redraws this page; the disabled place line never calls it.
  const pageRefresh = () => {
    refresh?.();
    redraw();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#fff' }}>
      <AppBarCustom
        title={title}
        callback={pageRefresh}
        disabled={true}
        {...(held !== undefined && { panchayatName: held })}
      />
      <Box
        data-section-form
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2.5,
          pt: 2,
          display: 'flex',
          flexDirection: 'column',
          '& > *': { flexShrink: 0 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export interface SubmitBarProps {
  label: string;
  onPress: () => void;
  /** Logical pixels left free at each side. */
  inset?: number;
  /** A raised button, or a plain tappable box. */
  look?: 'raised' | 'box';
}

/** Submit, pinned to the bottom edge of the page over the scrolling form; always enabled. */
export function SubmitBar({ label, onPress, inset = 10, look = 'raised' }: SubmitBarProps) {
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        mt: 'auto',
        mx: -2.5,
        px: `${inset}px`,
        py: 1,
        bgcolor: 'rgba(255,255,255,0.92)',
      }}
    >
      {look === 'raised' ? (
        <Button variant="contained" fullWidth sx={{ height: 50 }} onClick={onPress}>
          {label}
        </Button>
      ) : (
        <ButtonBase
          onClick={onPress}
          sx={{ width: '100%', height: 50, borderRadius: 1, color: '#fff', background: GRADIENT }}
        >
          <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        </ButtonBase>
      )}
    </Box>
  );
}

/** A bold label or question over its control. */
export function FieldLabel({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Typography
      component="div"
      sx={[{ fontWeight: 700, mt: 2, mb: 0.75 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Typography>
  );
}

/** The space between two rows of outlined fields that leaves their hit areas TOUCH_GAP apart. */
export const FIELD_ROW_GAP = `${TOUCH_GAP + TOUCH - SMALL_FIELD_HEIGHT}px`;

export type EnterAction = 'next' | 'done';

/** The keyboard's action key: move to the next editable field of the form, or leave the field. */
function onEnter(action: EnterAction) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter') return;
    const field = e.target as HTMLInputElement;
    if (field.tagName === 'TEXTAREA') return;
    e.preventDefault();
    if (action === 'done') {
      field.blur();
      return;
    }
    const form = field.closest('[data-section-form]');
    const fields = form
      ? [
          ...form.querySelectorAll<HTMLInputElement>(
            'input:not([disabled]):not([readonly]), textarea:not([disabled]):not([readonly])',
          ),
        ]
      : [];
    const next = fields[fields.indexOf(field) + 1];
    if (next) next.focus();
    else field.blur();
  };
}

export interface SectionFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The number keyboard (it only chooses the keyboard: any text is kept). */
  number?: boolean;
  hint?: string;
  enter?: EnterAction;
  variant?: 'outlined' | 'standard';
  multiline?: boolean;
  disabled?: boolean;
  /**
   * A computed value: shown as clearly as a typed one, but it takes no focus and no input (a
   * disabled field would grey it out).
   */
  computed?: boolean;
  maxLength?: number;
  /** The accessible name, where no visible label is tied to the field. */
  label?: string;
  sx?: SxProps<Theme>;
}

/** A single-line (or unbounded multi-line) text field. Nothing typed is trimmed or refused. */
export function SectionField({
  value,
  onChange,
  number = false,
  hint,
  enter = 'next',
  variant = 'outlined',
  multiline = false,
  disabled = false,
  computed = false,
  maxLength,
  label,
  sx,
}: SectionFieldProps) {
  return (
    <TextField
      value={value}
      onChange={(e) => {
        const text = e.target.value;
        // Refuses growth beyond the limit, whatever the input path (typing, pasting).
        if (maxLength !== undefined && text.length > maxLength && text.length > value.length) return;
        onChange(text);
      }}
      placeholder={hint}
      variant={variant}
      multiline={multiline}
      minRows={multiline ? 1 : undefined}
      disabled={disabled}
      fullWidth
      size="small"
      onKeyDown={onEnter(enter)}
      sx={[
        // The outlined field draws SMALL_FIELD_HEIGHT high; its hit area is TOUCH high.
        variant === 'outlined' && FIELD_HIT,
        computed && {
          '& .MuiInputBase-root': { bgcolor: '#eef3f8' },
          '& input': { fontWeight: 700, cursor: 'default' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
      slotProps={{
        htmlInput: {
          ...(computed && {
            readOnly: true,
            tabIndex: -1,
            // A tap does not put the caret (or the phone's keyboard) into a computed value.
            onMouseDown: (e: MouseEvent) => e.preventDefault(),
            onFocus: (e: FocusEvent<HTMLInputElement>) => e.target.blur(),
          }),
          inputMode: number ? 'decimal' : 'text',
          enterKeyHint: multiline ? undefined : enter,
          maxLength,
          'aria-label': label,
        },
      }}
    />
  );
}

export interface Choice {
  /** What is stored. */
  value: string;
  /** What is shown. */
  label: string;
}

export interface ChoiceDropdownProps {
  /** The form's value, which may be a stored text that is none of the choices. */
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  label?: string;
  /**
   * A stored value that is none of the choices is shown as one more entry (the repeating-row
   * sections, whose Add puts the form's value into the next row); otherwise it shows no choice.
   */
  showStored?: boolean;
}

/**
 * A dropdown over fixed choices. A value that is none of them stays the form's value until a choice
 * is picked. Where `showStored` is set, such a value (a text the service or an older build kept) is
 * shown as one more entry after the choices, as the table shows it, so that the user sees what Add
 * will put into the next row. Otherwise, and always for an empty value, it shows no choice (showing
 * the first one would claim an answer that was never given).
 */
export function ChoiceDropdown({ value, choices, onChange, label, showStored = false }: ChoiceDropdownProps) {
  const t = useTr();
  const known = choices.some((c) => c.value === value);
  const extra = showStored && !known && value !== '';
  const entries = extra ? [...choices, { value, label: cellText(value, t) }] : choices;
  return (
    <Select
      value={known || extra ? value : ''}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      size="small"
      SelectDisplayProps={{ 'aria-label': label } as HTMLAttributes<HTMLDivElement>}
      sx={{ borderColor: css(PRIMARY), ...SELECT_HIT }}
    >
      {entries.map((c) => (
        <MenuItem key={c.value} value={c.value}>
          {c.label}
        </MenuItem>
      ))}
    </Select>
  );
}

export interface ChoiceQuestionProps extends Omit<ChoiceDropdownProps, 'label'> {
  /** Already in the current language. */
  question: string;
}

/** A bold question over its dropdown; the question is also the dropdown's accessible name. */
export function ChoiceQuestion({ question, ...dropdown }: ChoiceQuestionProps) {
  return (
    <>
      <FieldLabel>{question}</FieldLabel>
      <ChoiceDropdown label={question} {...dropdown} />
    </>
  );
}

export interface RowsEditorProps extends Omit<CardContainerTableWidgetProps, 'deleteRow'> {
  /** Puts the form into the section's list and rows. */
  addRow: () => void;
  /** Takes the tapped row out of the section's rows and list. */
  deleteRow: (row: TableRow) => void;
  /** Hands the section's list to the host. */
  save: () => void;
  /** False while the section's list is not yet the host's: Add and Delete would save a wrong list. */
  ready?: boolean;
}

/**
 * Add and the table card of a repeating-row section: every added or deleted row is saved at once, and
 * the card is redrawn from the rows as they then are.
 */
export function RowsEditor({ addRow, deleteRow, save, ready = true, ...table }: RowsEditorProps) {
  const t = useTr();
  const redraw = useRedraw();
  const add = () => {
    if (!ready) return;
    addRow();
    save();
    redraw();
    log('added');
  };
  const remove = (row: TableRow) => {
    if (!ready) return;
    deleteRow(row);
    save();
    redraw();
  };
  return (
    <>
      <Button variant="contained" fullWidth sx={{ height: 50, mt: 3 }} onClick={add}>
        {t('Add')}
      </Button>
      <CardContainerTableWidget {...table} deleteRow={remove} />
    </>
  );
}

/** The choices whose stored value is a text key, shown in the current language. */
export function keyChoices(keys: readonly string[], t: (key: string) => string): Choice[] {
  return keys.map((key) => ({ value: key, label: t(key) }));
}
