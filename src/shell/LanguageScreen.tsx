import Typography from '@mui/material/Typography';

export interface LanguageScreenProps {
  /** The root's `checkUserLogin`. */
  callback: () => void;
}

/** The first screen of the first-run chain. */
export function LanguageScreen(_props: LanguageScreenProps) {
  return (
    <Typography component="h1" variant="h5" sx={{ fontWeight: 'bold', textAlign: 'center', mt: 5 }}>
      Choose Language
    </Typography>
  );
}
