import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import TableChartIcon from '@mui/icons-material/TableChart';
import BarChartIcon from '@mui/icons-material/BarChart';
import ParkIcon from '@mui/icons-material/Park';
import { useTr } from '../data/AppLocalizations';
import { platform } from '../platform';
import { FixedTexts } from './fixedTexts';
import { css, DARK_BLUE } from './theme';

export interface BottomNavigationBarContainerProps {
  onTap: (index: number) => void;
  currentIndex: number;
}

/** The landing page's bar of the four main areas. Tapping the selected item opens it again. */
export function BottomNavigationBarContainer({ onTap, currentIndex }: BottomNavigationBarContainerProps) {
  const t = useTr();
  const items = [
    { label: t('Questionnaire'), icon: <TableChartIcon /> },
    { label: t('Monitoring'), icon: <BarChartIcon /> },
    { label: t('Structure'), icon: <ParkIcon /> },
    {
      label: FixedTexts.appName,
      icon: (
        <Box
          component="img"
          src={platform().assets.url('assets/website.png')}
          alt=""
          sx={{ width: 25, height: 25 }}
        />
      ),
    },
  ];
  return (
    <BottomNavigation
      component="nav"
      showLabels
      value={currentIndex}
      sx={{ background: css(DARK_BLUE), flexShrink: 0 }}
    >
      {items.map((item, index) => (
        <BottomNavigationAction
          key={index}
          value={index}
          label={item.label}
          icon={item.icon}
          // Every tap counts, also on the item already selected.
          onClick={() => onTap(index)}
          sx={{
            color: 'grey.500',
            '& .MuiBottomNavigationAction-label': { fontWeight: 'bold' },
            '&.Mui-selected': { color: '#fff' },
          }}
        />
      ))}
    </BottomNavigation>
  );
}
