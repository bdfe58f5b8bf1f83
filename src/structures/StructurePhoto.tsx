import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { JsonValue } from '../data/json';
import { siteRoot } from '../data/settings';
import { fileDisplayUrl, releaseFileUrl } from '../data/structures/photographs';
import { log } from '../platform/log';
import { photoSource } from './photoSource';

export interface StructurePhotoProps {
  photopath1: JsonValue | undefined;
  width: number;
  height: number;
  /** The text of the grey box when there is no photograph to show. */
  noImage: string;
  /** The text of the grey box when the path names an error. */
  errorText: string;
}

function NoImage({ text, width, height }: { text: string; width: number; height: number }) {
  return (
    <Box
      sx={{
        width,
        height,
        flexShrink: 0,
        borderRadius: '4px',
        bgcolor: 'rgba(153, 153, 153, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * A structure's photograph in a box of the given size, or the grey "No Image" box. A file on the
 * phone is read only once the box comes near the screen, so that a long list does not read every
 * photograph at once; a file or address that cannot be shown gives the grey box.
 */
export function StructurePhoto({ photopath1, width, height, noImage, errorText }: StructurePhotoProps) {
  const source = photoSource(photopath1, siteRoot);
  const box = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(false);
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const path = source.kind === 'file' ? source.path : null;

  useEffect(() => {
    if (path === null || near) return;
    const element = box.current;
    if (element === null || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '400px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [path, near]);

  useEffect(() => {
    if (path === null || !near) return;
    let live = true;
    let url: string | null = null;
    fileDisplayUrl(path).then(
      (u) => {
        if (live) {
          url = u;
          setFileUrl(u);
        } else releaseFileUrl(u);
      },
      (e: unknown) => {
        log('photograph not shown', path, e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      if (url !== null) releaseFileUrl(url);
    };
  }, [path, near]);

  if (source.kind === 'error') return <NoImage text={errorText} width={width} height={height} />;
  if (source.kind === 'none' || failed) return <NoImage text={noImage} width={width} height={height} />;
  const src = source.kind === 'web' ? source.url : fileUrl;
  return (
    <Box
      ref={box}
      sx={{ width, height, flexShrink: 0, borderRadius: '4px', overflow: 'hidden', bgcolor: '#eee' }}
    >
      {src !== null && (
        <Box
          component="img"
          src={src}
          alt=""
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
