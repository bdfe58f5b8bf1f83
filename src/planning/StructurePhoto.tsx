// The photograph boxes of the annual plan screens' structure cards.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import type { JsonValue } from '../data/json';
import { siteRoot } from '../data/settings';
import { useTr } from '../data/AppLocalizations';
import { existingFileUrl, fetchPhoto, releaseFileUrl } from '../data/structures/photographs';
import { log } from '../platform/log';
import { css } from '../shell/theme';
import { AnnualPlanTexts } from '../data/fixedTexts';
import { photoSource } from '../structures/photoSource';

/** Where a card's photograph comes from. */
type Shown =
  /** Nothing to show: the grey box. */
  | { kind: 'none' }
  /** A path marked as a failed upload ("Error" anywhere in it): the grey box with the fixed text. */
  | { kind: 'marked' }
  /** A file in one of the application's own folders. */
  | { kind: 'local'; path: string }
  /** An http or https address. */
  | { kind: 'network'; url: string };

/** The photograph of a cached structure record: only the application's own files are read. */
export function localPhotoSource(value: JsonValue | undefined): Shown {
  const source = photoSource(value, siteRoot);
  if (source.kind === 'error') return { kind: 'marked' };
  return source.kind === 'file' ? { kind: 'local', path: source.path } : { kind: 'none' };
}

/**
 * The photograph of a plan's structure: a stored local path shows the local file; otherwise the
 * first "~" stands for the web site root, and only an http or https address is fetched.
 */
export function planPhotoSource(value: JsonValue | undefined): Shown {
  const source = photoSource(value, siteRoot);
  if (source.kind === 'file') return { kind: 'local', path: source.path };
  if (source.kind === 'web') return { kind: 'network', url: source.url };
  return { kind: 'marked' };
}

/** An address to show, made for the source; null while it is made, 'failed' when it cannot be. */
function usePhotoUrl(source: Shown): string | null | 'failed' {
  const key = source.kind === 'local' ? source.path : source.kind === 'network' ? source.url : '';
  const [state, setState] = useState<{ key: string; url: string | null | 'failed' }>({ key, url: null });
  useEffect(() => {
    if (source.kind !== 'local' && source.kind !== 'network') return;
    let live = true;
    let made: string | null = null;
    const release = (url: string) =>
      source.kind === 'local' ? releaseFileUrl(url) : URL.revokeObjectURL(url);
    const make =
      source.kind === 'local'
        ? existingFileUrl(source.path)
        : fetchPhoto(source.url).then((blob) => URL.createObjectURL(blob));
    make.then(
      (url) => {
        if (live) {
          made = url;
          setState({ key, url });
        } else release(url);
      },
      (e: unknown) => {
        log('photograph could not be shown', key, e);
        if (live) setState({ key, url: 'failed' });
      },
    );
    return () => {
      live = false;
      if (made !== null) release(made);
    };
    // The source is fully described by its kind and key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source.kind, key]);
  return state.key === key ? state.url : null;
}

function GreyBox({
  width,
  height,
  text,
  color,
}: {
  width: number;
  height: number;
  text: string;
  color: string;
}) {
  return (
    <Box
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: 1,
        background: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography sx={{ fontSize: 12, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

function Frame({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        width,
        height,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

function Picture({ url, onError }: { url: string; onError: () => void }) {
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={onError}
      sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** The photograph of a cached structure (120 x 130): a local file, or the grey "No Image" box. */
export function LocalStructurePhoto({ photopath1 }: { photopath1: JsonValue | undefined }) {
  const t = useTr();
  const source = localPhotoSource(photopath1);
  const url = usePhotoUrl(source);
  const [broken, setBroken] = useState<string | null>(null);
  const size = { width: 120, height: 130 };
  const grey = '#e0e0e0';
  if (source.kind === 'marked') return <GreyBox {...size} color={grey} text={AnnualPlanTexts.noImage} />;
  if (source.kind !== 'local' || url === 'failed' || (url !== null && broken === url)) {
    return <GreyBox {...size} color={grey} text={t('No Image')} />;
  }
  return (
    <Frame {...size}>{url === null ? null : <Picture url={url} onError={() => setBroken(url)} />}</Frame>
  );
}

/**
 * The photograph of a plan's structure (130 x 150): a local file or a web address, a progress
 * circle while it arrives and an error icon when it cannot be shown.
 */
export function PlanStructurePhoto({ photopath1 }: { photopath1: JsonValue | undefined }) {
  const source = planPhotoSource(photopath1);
  const url = usePhotoUrl(source);
  const [broken, setBroken] = useState<string | null>(null);
  const size = { width: 130, height: 150 };
  if (source.kind === 'marked' || source.kind === 'none') {
    return <GreyBox {...size} color={css(0x99999999)} text={AnnualPlanTexts.noImage} />;
  }
  if (url === 'failed' || (url !== null && broken === url)) {
    return (
      <Frame {...size}>
        <ErrorIcon color="error" aria-label="photograph not available" />
      </Frame>
    );
  }
  return (
    <Frame {...size}>
      {url === null ? (
        <CircularProgress size={60} aria-label="loading photograph" />
      ) : (
        <Picture url={url} onError={() => setBroken(url)} />
      )}
    </Frame>
  );
}
