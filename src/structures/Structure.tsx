/*
 * Draws a menu page of picture cards; a tap on a card pushes that card's page onto the navigation
 * stack. The cards are a constant table built once when the module loads, so each entry holds a
 * function that makes its page, and the tap handler calls it. `Structure` puts the app bar above
 * `StructureList`, which walks the table in order with its own translator and navigator.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import { suggestedstructures } from '../data/replies/structures';
import { useNav } from '../nav/stack';
import { CreateAnnualPlan, ViewAnnualPlanScreen, ViewRecommendationScreen } from '../planning/screens';
import { platform } from '../platform';
import { AppBarContainer } from '../ui/AppBars';
import { ViewProposedStructure, ViewTagStructure } from './screens';

interface MenuCard {
  /**
   * An asset path, not a finished address: the list passes it through `platform().assets.url`
   * while drawing, so building the table at load asks nothing of the platform.
   */
  picture: string;
  /**
   * Serves as the text key and as the React key of the card, so two entries must not share one. It
   * is translated at each draw, so the table needs no rebuilding for another language.
   */
  label: string;
  /** The page the card opens, made anew for every tap. */
  page: () => ReactNode;
}

/** The five cards, in their order. */
export const MENU_CARDS: readonly MenuCard[] = [
  { picture: 'assets/proposed.jpg', label: 'ViewProposedStructure', page: () => <ViewProposedStructure /> },
  { picture: 'assets/recommend.jpg', label: 'viewrecommendation', page: () => <ViewRecommendationScreen /> },
  {
    picture: 'assets/viewgeotag.jpg',
    label: 'ViewGeoTag',
    // A new, empty record every time, so that the map starts with no drawn outline.
    page: () => <ViewTagStructure mode="GeoTag" data={new suggestedstructures()} editable />,
  },
  { picture: 'assets/createannual.jpg', label: 'CreateAnnualPlan', page: () => <CreateAnnualPlan /> },
  { picture: 'assets/viewannual.jpg', label: 'ViewAnnualPlan', page: () => <ViewAnnualPlanScreen /> },
];

/** The structures menu. */
export function Structure() {
  const t = useTr();
  return (
    <>
      <AppBarContainer title={t('Structure')} />
      <StructureList />
    </>
  );
}

/** The menu's cards, one under the other; every role gets all five. */
export function StructureList() {
  const t = useTr();
  const nav = useNav();
  // The cards keep their full height through `flexShrink: 0`; without it the column would squeeze
  // them to fit instead of scrolling. `flex: 1` counts on a flex parent.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {MENU_CARDS.map((card) => (
        <ButtonBase
          key={card.label}
          onClick={() => nav.push(card.page())}
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            width: '100%',
            flexShrink: 0,
            bgcolor: '#fff',
            borderRadius: 2,
            overflow: 'hidden',
            boxShadow: '0 1px 4px rgba(0,0,0,0.16)',
          }}
        >
          <Box sx={{ height: 140, bgcolor: '#000' }}>
            <Box
              component="img"
              src={platform().assets.url(card.picture)}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'fill', opacity: 0.5, display: 'block' }}
            />
          </Box>
          <Typography sx={{ py: 1.25, px: 1, fontWeight: 'bold', textAlign: 'center' }}>
            {t(card.label)}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
