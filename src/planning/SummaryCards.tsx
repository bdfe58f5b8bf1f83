/*
 * Lays out the planning summary as a sideways row of read-only cards. The caller passes every list
 * in already prepared, except the income entries, which come from a shared model. Entry lists,
 * tables, the agriculture figures and the ratings each go to a card component of their own kind,
 * and nothing is fetched or stored here.
 */
import Box from '@mui/material/Box';
import { useTr } from '../data/AppLocalizations';
import { incomeDataModel } from '../data/questionnaireModels';
import { CardContainerClimate } from '../questionnaire/ratingControls';
import {
  CardContainerAgriculture,
  CardContainerOne,
  CardContainerTable,
  CardContainerTwo,
} from './ParticipateryPlanningCards';
import type { SummaryLists } from './planningSummary';

/** The rating card of the summary shows the ratings only. */
const ignoreRating = () => {};

/** The twelve cards of the planning summary in one row that scrolls sideways. */
export function SummaryCards({ lists }: { lists: SummaryLists }) {
  const t = useTr();
  // The agriculture figures are one flat list read by position, so its order must match the
  // properties below. Places 0 and 1 are the village and agroforestry land; then come three groups
  // of four, each in the order kharif, rabi, zaid, total, starting at 2 (agriculture), 6
  // (irrigated) and 10 (rainfed). The irrigated zaid figure is thus at 6 + 2 = 8. A list that is
  // too short gives empty text for the missing places.
  const a = lists.agricultureValues;
  // Scroll snapping is set on the row's direct children, so a card wrapped in a box snaps by that
  // box, as the rating card does. In each table the column widths are fractions that add up to 1,
  // one for each column: 0.7 + 0.3 for two columns, 4 x 0.25 for four.
  return (
    <Box
      data-testid="summary-cards"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        '& > *': { scrollSnapAlign: 'center' },
        px: 0.5,
        pb: 2,
      }}
    >
      <CardContainerOne entries={lists.populationModel} title={t('Population')} />
      <CardContainerOne entries={lists.amenitiesModel} title={t('Amenities')} />
      <CardContainerOne entries={lists.ownershipModel} title={t('Ownership')} />
      <CardContainerTwo
        entries={incomeDataModel}
        title={t('Income')}
        subtitles={[t('Mainsourceofincome2')]}
      />
      {/* The two columns share the whole width, as the livestock card's do. */}
      <CardContainerTable
        tableModel={lists.landuseModel}
        title={t('Landuse')}
        columnCount={2}
        columnWidths={[0.7, 0.3]}
      />
      <CardContainerTable
        tableModel={lists.irrigationModel}
        title={t('IrrigationSource')}
        columnCount={4}
        columnWidths={[0.25, 0.25, 0.25, 0.25]}
      />
      <CardContainerTable
        tableModel={lists.livestockModel}
        title={t('Livestock')}
        columnCount={2}
        columnWidths={[0.7, 0.3]}
      />
      <CardContainerTable
        tableModel={lists.assetsModel}
        title={t('Assets')}
        columnCount={4}
        columnWidths={[0.25, 0.25, 0.25, 0.25]}
      />
      <CardContainerAgriculture
        title={t('Agriculture')}
        villageLand={a[0] ?? ''}
        agroforestryLand={a[1] ?? ''}
        agricultureKharif={a[2] ?? ''}
        agricultureRabi={a[3] ?? ''}
        agricultureZaid={a[4] ?? ''}
        agricultureTotal={a[5] ?? ''}
        irrigatedKharif={a[6] ?? ''}
        irrigatedRabi={a[7] ?? ''}
        irrigatedZaid={a[8] ?? ''}
        irrigatedTotal={a[9] ?? ''}
        rainfedKharif={a[10] ?? ''}
        rainfedRabi={a[11] ?? ''}
        rainfedZaid={a[12] ?? ''}
        rainfedTotal={a[13] ?? ''}
      />
      <CardContainerTable
        tableModel={lists.farmerModel}
        title={t('FarmerClassification')}
        columnCount={2}
        columnWidths={[0.8, 0.2]}
      />
      <CardContainerOne entries={lists.extremeEventModel} title={t('extremeventhistory')} />
      {/* The rating card is as wide as its container less 40 px, like the cards beside it. */}
      <Box sx={{ width: '100vw', flex: '0 0 auto' }} data-testid="rating-card">
        <CardContainerClimate
          climateValues={lists.climateVulnerability}
          title={t('PCVA')}
          agricultureValues={lists.agricultureVulnerability}
          resourceValues={lists.resourceVulnerability}
          livelihoodValues={lists.livelihoodVulnerability}
          adaptiveValues={lists.adaptiveVulnerability}
          callback={ignoreRating}
          editable={false}
        />
      </Box>
    </Box>
  );
}
