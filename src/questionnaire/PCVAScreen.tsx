// The climate vulnerability rating page: the host's rating record is copied into the five shared
// rating lists, edited there tap by tap, and copied back into the record only on Submit.

import { useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTr } from '../data/AppLocalizations';
import {
  AdaptivenessdataPCVA,
  AgriculturedataPCVA,
  ClimatedataPCVA,
  LivlihooddataPCVA,
  type PCVAdatas,
  ResourcedataPCVA,
  adaptivenessPcvaKeys,
  agriculturePcvaKeys,
  climatePcvaKeys,
  livlihoodPcvaKeys,
  resourcePcvaKeys,
} from '../data/questionnaire';
import {
  adaptiveVulnerabilityDataModel,
  agricultureVulnerabilityDataModel,
  climateVulnerabilityDataModel,
  livelihoodVulnerabilityDataModel,
  resourceVulnerabilityDataModel,
  type ScoreList,
} from '../data/questionnaireModels';
import { AppBarContainer } from '../ui/AppBars';
import { CardContainerClimate, type RatingCallback } from './ratingControls';
import type { SectionPropsWithoutRefresh } from './sectionContract';

type GroupField = 'ClimateData' | 'AgricultureData' | 'ResourceData' | 'LivlihoodData' | 'AdaptivenessData';

interface RatingGroup {
  field: GroupField;
  keys: readonly string[];
  list: ScoreList;
  make: () => object;
}

/** The five groups in the rating card's order (group numbers 1 to 5). */
const GROUPS: readonly RatingGroup[] = [
  {
    field: 'ClimateData',
    keys: climatePcvaKeys,
    list: climateVulnerabilityDataModel,
    make: () => new ClimatedataPCVA(),
  },
  {
    field: 'AgricultureData',
    keys: agriculturePcvaKeys,
    list: agricultureVulnerabilityDataModel,
    make: () => new AgriculturedataPCVA(),
  },
  {
    field: 'ResourceData',
    keys: resourcePcvaKeys,
    list: resourceVulnerabilityDataModel,
    make: () => new ResourcedataPCVA(),
  },
  {
    field: 'LivlihoodData',
    keys: livlihoodPcvaKeys,
    list: livelihoodVulnerabilityDataModel,
    make: () => new LivlihooddataPCVA(),
  },
  {
    field: 'AdaptivenessData',
    keys: adaptivenessPcvaKeys,
    list: adaptiveVulnerabilityDataModel,
    make: () => new AdaptivenessdataPCVA(),
  },
];

/** The order in which unrated positions are turned into "0" (it changes nothing but is kept). */
const ZERO_FILL_ORDER = [4, 1, 0, 2, 3] as const;

function groupRecord(record: PCVAdatas, group: RatingGroup): Record<string, string> {
  // A record without one of its groups rates that group as not rated yet.
  const present = record[group.field] ?? (record[group.field] = group.make() as never);
  return present as unknown as Record<string, string>;
}

/** Copies the record's ratings into the lists' first positions; "" (not rated) becomes "0". */
export function fetchData(record: PCVAdatas): void {
  for (const group of GROUPS) {
    const fields = groupRecord(record, group);
    group.keys.forEach((key, i) => {
      group.list[i] = fields[key] ?? '';
    });
  }
  for (const g of ZERO_FILL_ORDER) {
    const group = GROUPS[g] as RatingGroup;
    for (let i = 0; i < group.keys.length; i++) if (group.list[i] === '') group.list[i] = '0';
  }
}

/** One tap: the rating of circle `choice` (from 0) becomes "choice + 1" at the item's position. */
export function callbackFn(groupNumber: number, itemNumber: number, choice: number): void {
  const group = GROUPS[groupNumber - 1];
  if (group === undefined || !Number.isInteger(groupNumber)) return;
  group.list[itemNumber - 1] = String(choice + 1);
}

/** Copies the lists back into every field of the record's groups. */
export function setDataInModel(record: PCVAdatas): void {
  for (const group of GROUPS) {
    const fields = groupRecord(record, group);
    group.keys.forEach((key, i) => {
      fields[key] = group.list[i] ?? '';
    });
  }
}

/** The rating page, opened by the questionnaire host with its save callback and its rating record. */
export function PCVAScreen({ save, data }: SectionPropsWithoutRefresh<PCVAdatas>) {
  const t = useTr();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#fff' }}>
      <AppBarContainer title={t('ClimateVulnerabilityAssessment')} />
      <PCVAContainer save={save} data={data} />
    </Box>
  );
}

export function PCVAContainer({ save, data }: SectionPropsWithoutRefresh<PCVAdatas>) {
  const t = useTr();
  // Copied once, when the form is made: taps not submitted are dropped at the next opening.
  const [record] = useState<PCVAdatas>(() => {
    fetchData(data);
    return data;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onTap: RatingCallback = (groupNumber, itemNumber, choice) => {
    callbackFn(groupNumber, itemNumber, choice);
    redraw();
  };

  const submit = () => {
    setDataInModel(record);
    save(record);
  };

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box sx={{ height: '100%', overflowY: 'auto', pb: '100px', boxSizing: 'border-box' }}>
        <CardContainerClimate
          climateValues={climateVulnerabilityDataModel}
          title=""
          agricultureValues={agricultureVulnerabilityDataModel}
          resourceValues={resourceVulnerabilityDataModel}
          livelihoodValues={livelihoodVulnerabilityDataModel}
          adaptiveValues={adaptiveVulnerabilityDataModel}
          callback={onTap}
          editable={true}
        />
      </Box>
      <Box sx={{ position: 'absolute', left: 10, right: 10, bottom: 10 }}>
        <Button
          variant="contained"
          fullWidth
          onClick={submit}
          sx={{ height: 50, color: '#fff', fontWeight: 'bold' }}
        >
          {t('Submit')}
        </Button>
      </Box>
    </Box>
  );
}
