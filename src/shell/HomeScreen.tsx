/*
 * Draws the home screen in two layers. The outer component owns the app bar, the menu and the
 * actions that change the language, the place or the session; the inner one draws the pictures and
 * the cards that open other pages. Both open pages on the same page stack, and the outer one
 * reports upwards only after a language change or a completed logout. Logo addresses are held by a
 * hook that obtains them on mount and releases them on unmount, so they must not be used beyond
 * the life of the body.
 */
import { useEffect, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import DescriptionIcon from '@mui/icons-material/Description';
import LandscapeIcon from '@mui/icons-material/Landscape';
import StyleIcon from '@mui/icons-material/Style';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import { InMemory } from '../data/InMemory';
import { tr, useTr } from '../data/AppLocalizations';
import { ConcurrentDroughtMonitoring, ExploreClimateInformation } from '../info/screens';
import { useNav } from '../nav/stack';
import { ParticipateryPlanningScreen, ShelfofProjectSAcreen } from '../planning/screens';
import { platform } from '../platform';
import { log } from '../platform/log';
import { About } from './About';
import { canChangePlace } from '../ui/AppBars';
import { Carousel } from './Carousel';
import { showCustomDialog } from '../ui/CustomDialogContainer';
import { FixedTexts } from '../data/fixedTexts';
import { changeLanguage } from './LanguageScreen';
import { logout } from './logout';
import { PlaceSelectorScreen } from './screens';
import { AGENCY_LOGO_PATH, STATE_LOGO_PATH, logoDisplayUrl, releaseLogoUrl } from '../data/stateLogos';
import { css, DARK_BLUE, GRADIENT, TOUCH_REACH } from '../ui/theme';

/**
 * Both components run this when they mount, so opening the screen writes these lines twice.
 */
function logPlace(): void {
  log('all data', InMemory.districtId, InMemory.blockId, InMemory.panchayatId);
  log('State url', InMemory.State_Agency_Logo);
}

export interface HomeScreenContainerProps {
  /** The landing page's refresh: redraws it and has the root read the sign-in mark again. */
  callback: () => void;
}

/** The home screen with its app bar and menu (language, place, logout, about). */
export function HomeScreenContainer({ callback }: HomeScreenContainerProps) {
  const t = useTr();
  const nav = useNav();
  // The menu is open exactly while this holds the button it hangs from; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [languagesOpen, setLanguagesOpen] = useState(false);
  // The count itself is never read. Raising it forces a redraw, in which the role is read from
  // memory again and the body below is drawn anew.
  const [, setRebuilds] = useState(0);

  useEffect(logPlace, []);

  // Folds the language list as well, so that the menu starts with it closed the next time it
  // opens.
  const closeMenu = () => {
    setAnchor(null);
    setLanguagesOpen(false);
  };

  // The menu closes before the change is awaited, so it does not stay open while the table loads.
  // A result of false ends the matter quietly, with no redraw and no call to the landing page; a
  // rejection is logged and has the same effect on the screen.
  const onLanguage = (code: 'en' | 'hi') => {
    closeMenu();
    changeLanguage(code).then(
      (changed) => {
        if (!changed) return;
        setRebuilds((n) => n + 1);
        callback();
      },
      (e: unknown) => log('language table could not be read', e),
    );
  };

  const handleLogout = () => {
    showCustomDialog(nav, {
      btnPrimaryText: tr('Logout'),
      btnSecondaryText: tr('Cancel'),
      title: tr('Logout'),
      message: tr('are_you_sure_you_want_to_logout'),
      // Only the choice '0' goes on to log out; any other value leaves the session as it is. The
      // landing page is told only when logout resolves to a true value, so a logout that reports
      // false keeps this screen in place.
      callback: (choice) => {
        if (choice !== '0') return;
        void logout().then((done) => done && callback());
      },
    });
  };

  return (
    <>
      <AppBar position="static" elevation={0} sx={{ background: GRADIENT, color: '#fff' }}>
        <Toolbar sx={{ height: 80 }}>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 600 }}>
            {FixedTexts.appName}
          </Typography>
          <IconButton
            color="inherit"
            aria-label={t('menuButton')}
            onClick={(e) => setAnchor(e.currentTarget)}
            sx={TOUCH_REACH}
          >
            <MoreVertIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={closeMenu}>
        <MenuItem onClick={() => setLanguagesOpen((open) => !open)}>
          <Box sx={{ flex: 1 }}>{t('SelectLanguage')}</Box>
          {languagesOpen ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        </MenuItem>
        <Collapse in={languagesOpen} unmountOnExit>
          <MenuItem sx={{ pl: 4 }} onClick={() => onLanguage('hi')}>
            {FixedTexts.hindiMenu}
          </MenuItem>
          <MenuItem sx={{ pl: 4 }} onClick={() => onLanguage('en')}>
            {FixedTexts.english}
          </MenuItem>
        </Collapse>
        {canChangePlace(InMemory.USERTYPE) && (
          <MenuItem
            onClick={() => {
              // The menu is closed first because this screen's state is separate from the page
              // stack: pushing a page does not by itself reset the anchor.
              closeMenu();
              nav.push(<PlaceSelectorScreen callback={() => {}} />);
            }}
          >
            {t('Select Panchayat')}
          </MenuItem>
        )}
        <MenuItem
          onClick={() => {
            closeMenu();
            handleLogout();
          }}
        >
          {t('Logout')}
        </MenuItem>
        <MenuItem
          onClick={() => {
            closeMenu();
            nav.push(<About />);
          }}
        >
          {t('about')}
        </MenuItem>
      </Menu>
      <HomeScreen />
    </>
  );
}

/**
 * What a finished look-up found. The hook sets both fields together: a file gives true with an
 * address, while a missing file or a failed read gives false with null. The time before the answer
 * is expressed by the whole state being null, not by a field.
 */
interface LogoState {
  /** Null until the file's existence is known. */
  url: string | null;
  exists: boolean;
}

/**
 * Which logo files exist, with an address to show each. The addresses are made anew each time the
 * body is made, so that logos written again under the same names are read anew.
 */
function useLogo(path: string): LogoState | null {
  const [state, setState] = useState<LogoState | null>(null);
  useEffect(() => {
    // Shared by the look-up and the cleanup below, and local to one run of the effect, so a late
    // answer can tell that its own run is over.
    let live = true;
    let url: string | null = null;
    void (async () => {
      try {
        url = await logoDisplayUrl(path);
        const exists = url !== null;
        // When the cleanup ran during the wait, url was still null and nothing could be released
        // there. The late address is therefore released here, and no state is set on a body that
        // is gone.
        if (live) setState({ exists, url });
        else if (url) releaseLogoUrl(url);
      } catch (e) {
        // A failed read is treated like a missing file, so the row shows an empty box instead of
        // waiting for ever.
        log('logo could not be read', path, e);
        if (live) setState({ exists: false, url: null });
      }
    })();
    // Covers the other order, in which the address arrived before the cleanup. Between this and
    // the branch above, an address is released once whichever comes first.
    return () => {
      live = false;
      if (url) releaseLogoUrl(url);
    };
  }, [path]);
  return state;
}

function Logo({
  logo,
  height,
  width,
  label,
}: {
  logo: LogoState | null;
  height: number;
  width: number;
  label: string;
}) {
  // Without a picture the same measurements go to an empty box, so the agency logo's neighbours do
  // not shift sideways when its picture appears.
  if (logo?.exists && logo.url) {
    return (
      <Box
        component="img"
        src={logo.url}
        alt={label}
        sx={{ height, width, objectFit: 'contain', flexShrink: 0 }}
      />
    );
  }
  return <Box sx={{ height, width, flexShrink: 0 }} />;
}

/**
 * The card neither grows nor shrinks. Four cards of 140 px need 560 px before their margins, so on
 * a phone the row scrolls sideways instead of squeezing them.
 */
function HomeCard({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: '0 0 auto',
        width: 140,
        height: 140,
        m: 0.75,
        borderRadius: 2,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        flexDirection: 'column',
        gap: 1,
        p: 1,
        color: css(DARK_BLUE),
      }}
    >
      <Box sx={{ fontSize: 44, display: 'flex', color: 'primary.main' }}>{icon}</Box>
      <Typography sx={{ fontWeight: 600, textAlign: 'center', fontSize: 14 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The home body: header, logos, carousel and the four cards. */
export function HomeScreen() {
  const t = useTr();
  const nav = useNav();
  const assets = platform().assets;
  // The two logos are looked up independently, so a failure of one does not hold back the other.
  // The agency's box is drawn from the first frame, while the state's is left out until its
  // look-up has ended.
  const agencyLogo = useLogo(AGENCY_LOGO_PATH);
  const stateLogo = useLogo(STATE_LOGO_PATH);

  useEffect(logPlace, []);

  // The order of this list is the order on screen, with Card4 before Card3; the names serve only
  // as React keys. Each open is a function, so a page element is created on the tap and not on
  // every redraw.
  const cards = [
    {
      name: 'Card1',
      label: t('DataEntry'),
      icon: <DescriptionIcon fontSize="inherit" />,
      open: () => <ParticipateryPlanningScreen />,
    },
    {
      name: 'Card2',
      label: t('EarlyDroughtWarning'),
      icon: <LandscapeIcon fontSize="inherit" />,
      open: () => <ConcurrentDroughtMonitoring />,
    },
    {
      name: 'Card4',
      label: t('Assetsplanning'),
      icon: <StyleIcon fontSize="inherit" />,
      open: () => <ShelfofProjectSAcreen />,
    },
    {
      name: 'Card3',
      label: t('Knowledge'),
      icon: <WbSunnyIcon fontSize="inherit" />,
      open: () => <ExploreClimateInformation />,
    },
  ];

  return (
    <Box sx={{ minHeight: 'calc(100dvh - 160px)', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="img"
          src={assets.url('assets/emblem_dark.png')}
          alt=""
          sx={{ width: 50, height: 50, flexShrink: 0 }}
        />
        <Box>
          {FixedTexts.homeTitleLines.map((line) => (
            <Typography key={line} sx={{ fontSize: 11, fontWeight: 'bold', lineHeight: 1.3 }}>
              {line}
            </Typography>
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box
          component="img"
          src={assets.url('assets/kovrel.png')}
          alt=""
          sx={{ width: 120, flexShrink: 0 }}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="logo-row">
        <Logo logo={agencyLogo} height={100} width={80} label={t('agencyLogoLabel')} />
        {stateLogo !== null && <Logo logo={stateLogo} height={80} width={60} label={t('stateLogoLabel')} />}
        <Box sx={{ flex: 1 }} />
        <Box component="img" src={assets.url('assets/tasomna.png')} alt="" sx={{ height: 90 }} />
      </Box>
      <Carousel
        images={['assets/bg1.jpg', 'assets/bg2.jpg', 'assets/bg3.jpg'].map((a) => assets.url(a))}
        height={180}
      />
      <Box
        data-testid="home-cards"
        sx={{ display: 'flex', overflowX: 'auto', height: 155, alignItems: 'center' }}
      >
        {cards.map((card) => (
          <HomeCard key={card.name} label={card.label} icon={card.icon} onTap={() => nav.push(card.open())} />
        ))}
      </Box>
    </Box>
  );
}
