import { useEffect, useState } from 'react';
import { fileDisplayUrl, releaseFileUrl } from '../data/structures/photographs';
import type { suggestedstructures } from '../data/replies/structures';
import { siteRoot } from '../data/settings';
import { photoSource } from './photoSource';

/** The photograph the structure form holds: taken just now, or the one already on the phone. */
export type FormPhoto = { kind: 'taken'; bytes: Uint8Array } | { kind: 'file'; path: string };

/** An address an <img> can show for the form's photograph box, or null for an empty box. */
export function useFormPhotoUrl(
  photo: FormPhoto | null,
  photopath1: suggestedstructures['photopath1'],
): string | null {
  // The address made for a photograph, with the photograph it was made for.
  const [made, setMade] = useState<{ owner: Uint8Array | string; url: string } | null>(null);
  const source = photoSource(photopath1, siteRoot);
  const path =
    photo?.kind === 'file' ? photo.path : photo === null && source.kind === 'file' ? source.path : null;
  const bytes = photo?.kind === 'taken' ? photo.bytes : null;
  const web = photo === null && source.kind === 'web' ? source.url : null;
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    const owner = bytes ?? path;
    if (owner === null) return;
    const making =
      bytes !== null
        ? Promise.resolve(URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })))
        : fileDisplayUrl(owner as string);
    making.then(
      (u) => {
        url = u;
        if (live) setMade({ owner, url: u });
        else releaseFileUrl(u);
      },
      // A path where no file exists shows nothing.
      () => undefined,
    );
    return () => {
      live = false;
      if (url !== null) {
        if (bytes !== null) URL.revokeObjectURL(url);
        else releaseFileUrl(url);
      }
    };
  }, [bytes, path]);
  if (web !== null) return web;
  const owner = bytes ?? path;
  return made !== null && owner !== null && made.owner === owner ? made.url : null;
}
