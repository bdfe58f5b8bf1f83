// A structure's photograph in a box, as every screen that lists structures shows it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import type { JsonValue } from '../data/json';
import { siteRoot } from '../data/settings';
import { existingFileUrl, fetchPhoto, releaseFileUrl } from '../data/structures/photographs';
import { log } from '../platform/log';
import { photoSource, type PhotoSource } from './photoSource';

/**
 * How a web address is shown: by the picture itself, fetched into memory (kept for the run, and
 * only a JPEG or PNG is shown), or not at all (the grey "No Image" box).
 */
export type WebPhotos = 'direct' | 'fetched' | 'never';

export interface StructurePhotoProps {
  photopath1: JsonValue | undefined;
  width: number;
  height: number;
  web: WebPhotos;
  /** The text of the grey box when there is no photograph to show. */
  noImage: string;
  /** The text of the grey box when the path names an error. */
  errorText: string;
  /** The grey box's colour and text size. */
  grey: { color: string; fontSize: number };
  /**
   * Read a file of the phone only once the box comes near the screen, so that a long list does
   * not read every photograph at once.
   */
  lazy?: boolean;
  /** The box around the picture, beyond its size. */
  frameSx?: SxProps<Theme>;
  /** What the box shows while the photograph arrives; nothing unless given. */
  pending?: ReactNode;
  /** What the box shows when the photograph cannot be shown; the grey "No Image" box unless given. */
  failure?: ReactNode;
}

/** The photograph to make an address for, by the screen's way with web addresses. */
type Shown = { kind: 'file'; key: string } | { kind: 'web'; key: string; direct: boolean } | null;

function shownOf(source: PhotoSource, web: WebPhotos): Shown {
  if (source.kind === 'file') return { kind: 'file', key: source.path };
  if (source.kind === 'web' && web !== 'never')
    return { kind: 'web', key: source.url, direct: web === 'direct' };
  return null;
}

function GreyBox({
  width,
  height,
  text,
  color,
  fontSize,
}: { width: number; height: number; text: string } & StructurePhotoProps['grey']) {
  return (
    <Box
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: '4px',
        bgcolor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize }}>{text}</Typography>
    </Box>
  );
}

/** Whether the box is near the screen; always when there is nothing to wait for or no way to tell. */
function useNear(box: React.RefObject<HTMLDivElement | null>, wait: boolean): boolean {
  const [near, setNear] = useState(false);
  const canTell = typeof IntersectionObserver !== 'undefined';
  useEffect(() => {
    const element = box.current;
    if (!wait || near || !canTell || element === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '400px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [box, wait, near, canTell]);
  return !wait || near || !canTell;
}

/**
 * An address to show, made for the photograph once `ready`; null while it is made, 'failed' when it
 * cannot be. A web address the picture shows itself is its own address.
 */
function usePhotoUrl(shown: Shown, ready: boolean): string | null | 'failed' {
  const key = shown?.key ?? '';
  const direct = shown?.kind === 'web' && shown.direct;
  const [state, setState] = useState<{ key: string; url: string | null | 'failed' }>({ key, url: null });
  useEffect(() => {
    if (shown === null || direct || !ready) return;
    let live = true;
    let made: string | null = null;
    const release = (url: string) => (shown.kind === 'file' ? releaseFileUrl(url) : URL.revokeObjectURL(url));
    const make =
      shown.kind === 'file'
        ? existingFileUrl(shown.key)
        : fetchPhoto(shown.key).then((blob) => URL.createObjectURL(blob));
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
    // The photograph is fully described by its kind and key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown?.kind, key, direct, ready]);
  if (direct) return key;
  return state.key === key ? state.url : null;
}

/**
 * A structure's photograph in a box of the given size: a file in the application's own folders, a
 * web address as the screen takes them, or the grey box (with `errorText` when the path names an
 * error, `noImage` otherwise).
 */
export function StructurePhoto(props: StructurePhotoProps) {
  const { photopath1, width, height, web, noImage, errorText, grey, lazy = false } = props;
  const source = photoSource(photopath1, siteRoot);
  const shown = shownOf(source, web);
  const box = useRef<HTMLDivElement | null>(null);
  const near = useNear(box, lazy && shown?.kind === 'file');
  const url = usePhotoUrl(shown, near);
  const [broken, setBroken] = useState<string | null>(null);
  const size = { width, height };
  if (source.kind === 'error') return <GreyBox {...size} {...grey} text={errorText} />;
  if (shown === null) return <GreyBox {...size} {...grey} text={noImage} />;
  if (url === 'failed' || (url !== null && broken === url)) {
    return props.failure === undefined ? (
      <GreyBox {...size} {...grey} text={noImage} />
    ) : (
      <Frame {...size}>{props.failure}</Frame>
    );
  }
  return (
    <Frame ref={box} {...size} sx={props.frameSx}>
      {url === null ? (
        props.pending
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading={lazy ? 'lazy' : undefined}
          onError={() => setBroken(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Frame>
  );
}

function Frame({
  ref,
  width,
  height,
  sx,
  children,
}: {
  ref?: React.Ref<HTMLDivElement>;
  width: number;
  height: number;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      ref={ref}
      sx={[
        {
          width,
          height,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
