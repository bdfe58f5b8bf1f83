// The photograph boxes of the annual plan screens' structure cards.
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import type { JsonValue } from '../data/json';
import { useTr } from '../data/AppLocalizations';
import { css } from '../ui/theme';
import { AnnualPlanTexts } from '../data/fixedTexts';
import { StructurePhoto } from '../structures/StructurePhoto';

/**
 * The photograph of a cached structure (120 x 130): only the application's own files are read;
 * anything else is the grey "No Image" box.
 */
export function LocalStructurePhoto({ photopath1 }: { photopath1: JsonValue | undefined }) {
  const t = useTr();
  return (
    <StructurePhoto
      photopath1={photopath1}
      width={120}
      height={130}
      web="never"
      noImage={t('No Image')}
      errorText={AnnualPlanTexts.noImage}
      grey={{ color: '#e0e0e0', fontSize: 12 }}
    />
  );
}

/**
 * The photograph of a plan's structure (130 x 150): a stored local path shows the local file;
 * otherwise the first "~" stands for the web site root, and only an http or https address is
 * fetched. A progress circle shows while it arrives and an error icon when it cannot be shown.
 */
export function PlanStructurePhoto({ photopath1 }: { photopath1: JsonValue | undefined }) {
  const t = useTr();
  return (
    <StructurePhoto
      photopath1={photopath1}
      width={130}
      height={150}
      web="fetched"
      noImage={AnnualPlanTexts.noImage}
      errorText={AnnualPlanTexts.noImage}
      grey={{ color: css(0x99999999), fontSize: 12 }}
      pending={<CircularProgress size={60} aria-label={t('loadingPhotographLabel')} />}
      failure={<ErrorIcon color="error" aria-label={t('photographUnavailableLabel')} />}
    />
  );
}
