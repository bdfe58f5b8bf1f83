/*
 * Shows the name at once and fills in the version when the platform replies: the loader hands its
 * outcome to a handler that either stores the text or logs the failure, and the last line joins
 * the stored text to a fixed prefix.
 */
import { Fragment, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNewestLoad } from '../nav/newestRequest';
import { platform } from '../platform';
import { log } from '../platform/log';
import { AppBarContainer } from '../ui/AppBars';
import { FixedTexts } from '../data/fixedTexts';

/** The application's name and version. */
export function About() {
  // Empty until the reply arrives, so the first draw shows the prefix alone. A failed read leaves
  // it so, with the rest of the page unaffected.
  const [version, setVersion] = useState('');
  useNewestLoad(
    () => platform().appInfo.version(),
    (outcome) =>
      'reply' in outcome ? setVersion(outcome.reply) : log('version could not be read', outcome.failed),
    [],
  );
  return (
    <>
      <AppBarContainer title={FixedTexts.about} />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 4, px: 2 }}>
        <Typography variant="h5" sx={{ textAlign: 'center' }}>
          {/* A narrow phone wraps the name between its words only, never at the hyphen of "U-TELVO". */}
          {FixedTexts.aboutName.split(' ').map((word, i) => (
            <Fragment key={i}>
              {i > 0 && ' '}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {word}
              </Box>
            </Fragment>
          ))}
        </Typography>
        <Typography sx={{ mt: '30px', whiteSpace: 'pre' }}>{FixedTexts.versionPrefix + version}</Typography>
      </Box>
    </>
  );
}
