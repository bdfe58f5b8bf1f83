import Box from '@mui/material/Box';

export interface WebViewContainerProps {
  url: string;
}

/** The web site page: the given address filling the screen, without an app bar. */
export function WebViewContainer({ url }: WebViewContainerProps) {
  return (
    <Box lang="en-US" sx={{ position: 'absolute', inset: 0 }}>
      <Box
        component="iframe"
        src={url}
        title={url}
        sx={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </Box>
  );
}
