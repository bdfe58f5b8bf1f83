import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { legendRows, type OverlayState } from './overlays';

/** One legend image; an address that fails (or none) leaves an empty box of 20 x 20. */
function LegendImage({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  if (url === null || failed)
    return <Box data-testid="legend-empty" sx={{ width: 20, height: 20, flex: 'none' }} />;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      // On a narrow screen the image gives way before the title, which keeps its longest word whole.
      sx={{ maxWidth: 120, maxHeight: 80, flex: '0 1 auto', minWidth: 0, objectFit: 'contain' }}
    />
  );
}

/** The key of the selected overlay layers, in position order; with none selected it draws nothing. */
export function MapLegend({ overlays, editable }: { overlays: OverlayState; editable: boolean }) {
  return (
    <Box
      data-testid="map-legend"
      sx={{
        position: 'absolute',
        right: 10,
        bottom: editable ? 120 : 50,
        bgcolor: '#fff',
        zIndex: 1000,
        maxHeight: '50%',
        maxWidth: 'calc(100% - 90px)',
        overflowY: 'auto',
        p: 0.5,
        // An empty key would show as a small white square at the map's edge.
        '&:empty': { display: 'none' },
      }}
    >
      {legendRows(overlays).map((row) => (
        <Box key={row.position} sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: 0.25 }}>
          <LegendImage key={row.imageUrl ?? ''} url={row.imageUrl} />
          <Typography sx={{ fontSize: '12pt' }}>{row.title}</Typography>
        </Box>
      ))}
    </Box>
  );
}
