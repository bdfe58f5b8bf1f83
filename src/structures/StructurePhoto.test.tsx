/*
 * Renders the box for one path at a time and checks which picture address or which grey text
 * remains, and that no case costs a request through the device's HTTP layer.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { siteRoot } from '../data/settings';
import { installMemoryPlatform } from '../platform/testing';
import { StructurePhoto, type WebPhotos } from './StructurePhoto';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function shown(photopath1: string, web: WebPhotos) {
  const device = installMemoryPlatform();
  await device.files.write('/documents/132830/7.jpg', PNG);
  render(
    <StructurePhoto
      photopath1={photopath1}
      width={120}
      height={130}
      web={web}
      lazy
      noImage="No Image"
      errorText="Marked"
      grey={{ color: '#ccc', fontSize: 14 }}
    />,
  );
  // The address of a file arrives through promises, so the picture is not there after the first
  // render. Ten short timer turns inside act let those promises and the state updates that follow
  // them finish.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 3));
    });
  }
  // The attribute is read as it was written, since the src property would give a resolved address.
  return {
    src: document.querySelector('img')?.getAttribute('src') ?? null,
    grey: screen.queryByText('No Image') ? 'No Image' : screen.queryByText('Marked') ? 'Marked' : null,
    gets: device.http.requests.length,
  };
}

describe("the structure list's photograph", () => {
  it.each([
    ['a file of the phone', '/documents/132830/7.jpg', { src: 'memory:/documents/132830/7.jpg', grey: null }],
    ['a missing file', '/documents/132830/8.jpg', { src: null, grey: 'No Image' }],
    ['a path outside the application folders', '/documents/../secret.jpg', { src: null, grey: 'No Image' }],
    [
      'a path under the site root, shown by the picture',
      '~/photos/a.jpg',
      { src: siteRoot + '/photos/a.jpg', grey: null },
    ],
    ['a path marked as failed', '~/photos/Error.jpg', { src: null, grey: 'Marked' }],
    ['no path', '', { src: null, grey: 'No Image' }],
  ])('%s', async (_name, path, expected) => {
    // With 'direct' the picture element loads a web address itself, so even the site-root row
    // counts 0 requests.
    expect(await shown(path, 'direct')).toEqual({ ...expected, gets: 0 });
  });
});
