import Button from '@mui/material/Button';
import { useTr } from '../data/AppLocalizations';
import { css, PRIMARY } from '../ui/theme';
import type { StructureForm } from './useStructureForm';

const GREY = 0xff999999;

/** The structure form's Submit: grey while it cannot be pressed or a press is at work. */
export function StructureFormSubmit({ form }: { form: StructureForm }) {
  const t = useTr();
  const active = form.submitActive;
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => void form.submit()}
      aria-disabled={!active}
      sx={{
        mt: 3,
        height: 50,
        flexShrink: 0,
        bgcolor: css(active ? PRIMARY : GREY),
        '&:hover': { bgcolor: css(active ? PRIMARY : GREY) },
      }}
    >
      {t('Submit')}
    </Button>
  );
}
