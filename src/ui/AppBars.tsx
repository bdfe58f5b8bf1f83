import { useSyncExternalStore, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { InMemory } from '../data/InMemory';
import { useTr } from '../data/AppLocalizations';
import { currentNav, useNav, useRoute } from '../nav/stack';
import { placeSelectionPage } from './placeSelection';
import { GRADIENT, TOUCH } from './theme';

/** Roles that may change the place from the app bar. */
export const PLACE_CHANGING_ROLES: readonly string[] = ['1', '3', '4', '5'];

export function canChangePlace(role: string): boolean {
  return PLACE_CHANGING_ROLES.includes(role);
}

function Bar({ title, children }: { title: string; children?: ReactNode }) {
  const t = useTr();
  // A pushed page needs a way back where the phone has no back key (and in a browser tab);
  // the title then lines up with the panchayat line below it.
  const onPage = useRoute() !== null;
  return (
    <AppBar position="relative" elevation={0} sx={{ background: GRADIENT, color: '#fff' }}>
      <Toolbar sx={{ height: 100, alignItems: 'flex-start', pt: 2, position: 'relative' }}>
        {onPage && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={t('backButton')}
            onClick={() => currentNav()?.back()}
            sx={{ mt: '-6px', mr: '22px', width: TOUCH, height: TOUCH }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        {/* Long titles (the rating section's, Hindi ones) take a second line rather than an ellipsis. */}
        <Typography
          variant="h6"
          component="h1"
          sx={{
            flex: 1,
            lineHeight: 1.25,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {title}
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
}

/** The plain bar: a title on the blue gradient. */
export function AppBarContainer({ title }: { title: string }) {
  return <Bar title={title} />;
}

export interface AppBarCustomProps {
  title: string;
  /** The calling screen's refresh, handed to the place selection page. */
  callback: () => void;
  /** True: the panchayat line never opens the place selection page. */
  disabled: boolean;
  /** The panchayat the screen's data belong to, where it is not (or no longer) the current one. */
  panchayatName?: string;
}

/** The bar with the current panchayat along its bottom edge. */
export function AppBarCustom({ title, callback, disabled, panchayatName }: AppBarCustomProps) {
  const t = useTr();
  const nav = useNav();
  // The line shows the name and role as they are when the bar is drawn; the field setters
  // notify, so that a change of place shows at once.
  useSyncExternalStore(InMemory.subscribe, () => `${InMemory.panchayatName}\u0000${InMemory.USERTYPE}`);
  const active = !disabled && canChangePlace(InMemory.USERTYPE);
  const onTap = () => {
    const PlaceSelectorScreen = placeSelectionPage();
    if (!active || PlaceSelectorScreen === null) return;
    nav.push(<PlaceSelectorScreen callback={callback} />);
  };
  return (
    <Bar title={title}>
      <ButtonBase
        onClick={onTap}
        disableRipple={!active}
        aria-disabled={!active}
        data-testid="panchayat-line"
        sx={{
          position: 'absolute',
          left: 70,
          right: 20,
          // The line's text keeps its place 10 above the bar's foot; its hit area reaches down to
          // the foot to be 44 high.
          bottom: 0,
          minHeight: TOUCH,
          pb: '10px',
          alignItems: 'flex-end',
          justifyContent: 'flex-start',
          color: '#fff',
          cursor: active ? 'pointer' : 'default',
        }}
      >
        <Typography component="span" sx={{ whiteSpace: 'nowrap' }}>
          {t('Panchayat')} :{' '}
        </Typography>
        <Typography component="span" noWrap sx={{ flex: 1, textAlign: 'left', ml: 0.5 }}>
          {panchayatName ?? InMemory.panchayatName}
        </Typography>
        {active && <NavigateNextIcon data-testid="panchayat-arrow" />}
      </ButtonBase>
    </Bar>
  );
}
