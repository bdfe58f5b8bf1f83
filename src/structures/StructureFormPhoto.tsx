/*
 * Draws the label, the grey photograph area and its camera button, and keeps no state of its own.
 * The picture is whatever address the form holds, and a press only calls the form's takePhoto, so
 * a new picture appears once the form passes a new photoUrl. While that address is null the area
 * stays empty at the same 300 pixel height, so the fields below do not move when a picture
 * arrives.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { useTr } from '../data/AppLocalizations';
import { FieldLabel } from '../questionnaire/sectionControls';
import { TOUCH_REACH } from '../ui/theme';
import type { StructureForm } from './useStructureForm';

/** The structure form's photograph box, with the camera button over it. */
export function StructureFormPhoto({ form }: { form: StructureForm }) {
  const t = useTr();
  return (
    <>
      <FieldLabel>{t('CaptureImage')}</FieldLabel>
      <Box
        data-testid="structure-photo"
        sx={{
          position: 'relative',
          height: 300,
          width: '100%',
          bgcolor: '#eee',
          borderRadius: 1,
          overflow: 'hidden',
        }}
      >
        {form.photoUrl !== null && (
          <Box
            component="img"
            src={form.photoUrl}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        )}
        <IconButton
          aria-label={t('CaptureImage')}
          onClick={() => void form.takePhoto()}
          sx={[TOUCH_REACH, { position: 'absolute', top: 4, right: 4, bgcolor: 'rgba(255,255,255,0.8)' }]}
        >
          <CameraAltIcon />
        </IconButton>
      </Box>
    </>
  );
}
