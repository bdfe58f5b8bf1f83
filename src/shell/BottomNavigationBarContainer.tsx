import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import TableChartIcon from '@mui/icons-material/TableChart';
import BarChartIcon from '@mui/icons-material/BarChart';
import ParkIcon from '@mui/icons-material/Park';
import { useTr } from '../data/AppLocalizations';
import { platform } from '../platform';
import { FixedTexts } from '../data/fixedTexts';
import { css, DARK_BLUE, UNSELECTED_GREY } from '../ui/theme';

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
      // Grows to a second line of labels where one needs it.
      sx={{ background: css(DARK_BLUE), flexShrink: 0, height: 'auto', minHeight: 56 }}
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
            color: css(UNSELECTED_GREY),
            // Four items share a phone's width by the length of their labels; on a narrow phone a
            // label wraps between its words, and no item is narrower than its longest word.
            flex: '1 1 auto',
            minWidth: 'min-content',
            px: 0.5,
            py: 0.75,
            '& .MuiBottomNavigationAction-label': {
              fontWeight: 'bold',
              maxWidth: '100%',
              whiteSpace: 'normal',
              textAlign: 'center',
              lineHeight: 1.2,
            },
            // The selected label keeps its size: grown, it ran off the screen's edge.
            '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: '0.75rem' },
            '&.Mui-selected': { color: '#fff' },
          }}
        />
      ))}
    </BottomNavigation>
  );
}
