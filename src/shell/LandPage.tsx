import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import { InMemory } from '../data/InMemory';

export interface LandPageProps {
  /** The root's `checkUserLogin`. */
  callback: () => void;
}

/** The signed-in frame. */
export function LandPage(_props: LandPageProps) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void InMemory.refreshVars().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <Typography component="h1" variant="h5" sx={{ textAlign: 'center', mt: 5 }} data-loaded={loaded}>
      U-TELVO
    </Typography>
  );
}
