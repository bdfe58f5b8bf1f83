/**
 * The climate screen's figures: the choices and rows it draws from a climate reply, as plain
 * functions of the reply's two objects (scenario name, then season name, then label to value).
 * Every name and label keeps the service's order and text; a part that is missing or of another
 * kind gives empty choices or no rows, never a failure.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../data/json';
import { shownText } from '../data/read';
import type { DAOExploreClimate } from '../data/replies';

/** One row of a climate card: a label of the service and its value text. */
export interface ClimateRow {
  label: string;
  value: string;
}

/** What the climate screen holds and draws. */
export interface ClimateView {
  /** The figures are loaded and shown. */
  isLoaded: boolean;
  /** Shown alone in place of the figures when not empty. */
  errorMessage: string;
  scenarios: readonly string[];
  seasons: readonly string[];
  selectedScenario: string;
  selectedSeason: string;
  climateProjections: JsonObject | undefined;
  precipitationData: JsonObject | undefined;
  climateRows: readonly ClimateRow[];
  precipitationRows: readonly ClimateRow[];
}

const NO_ROWS: readonly ClimateRow[] = [];

/** Before the first reply; the lists are replaced by the first successful one before they show. */
export const START_VIEW: ClimateView = {
  isLoaded: false,
  errorMessage: '',
  scenarios: ['RCP45', 'RCP85'],
  seasons: ['Annual', 'Jan - Feb', 'Jun - Jul - Aug - Sep', 'Mar - Apr - May', 'Oct - Nov - Dec'],
  selectedScenario: 'RCP45',
  selectedSeason: 'Annual',
  climateProjections: undefined,
  precipitationData: undefined,
  climateRows: NO_ROWS,
  precipitationRows: NO_ROWS,
};

function objectAt(obj: JsonObject | undefined, key: string): JsonObject | undefined {
  const value: JsonValue | undefined = obj?.get(key);
  return isJsonObject(value) ? value : undefined;
}

/** The season names under a scenario, in order; none when the scenario is missing or not an object. */
export function seasonsOf(figures: JsonObject | undefined, scenario: string): string[] {
  return objectAt(figures, scenario)?.keys() ?? [];
}

function rowsOf(labels: JsonObject): ClimateRow[] {
  return labels.entries().map(([label, value]) => ({ label, value: shownText(value) ?? '' }));
}

/**
 * Both cards' rows for the chosen pair; when either object lacks the scenario or the season, both
 * cards have no rows.
 */
export function valueChanged(view: ClimateView): ClimateView {
  const climate = objectAt(objectAt(view.climateProjections, view.selectedScenario), view.selectedSeason);
  const precipitation = objectAt(
    objectAt(view.precipitationData, view.selectedScenario),
    view.selectedSeason,
  );
  if (climate === undefined || precipitation === undefined) {
    return { ...view, climateRows: NO_ROWS, precipitationRows: NO_ROWS };
  }
  return { ...view, climateRows: rowsOf(climate), precipitationRows: rowsOf(precipitation) };
}

/**
 * Takes in a reply. A successful one replaces both lists (the scenarios of the projections, the
 * seasons of their first scenario), chooses the first of each and shows that pair's rows; any other
 * shows the reply's message, or `fallbackMessage` when it has none, and leaves the rest as it was.
 */
export function takeClimateReply(
  view: ClimateView,
  reply: DAOExploreClimate,
  fallbackMessage: string,
): ClimateView {
  if (reply.status !== 'success') {
    const message = reply.error_message;
    return { ...view, errorMessage: message === undefined || message === '' ? fallbackMessage : message };
  }
  const scenarios = reply.climate_projections?.keys() ?? [];
  const selectedScenario = scenarios[0] ?? '';
  const seasons = seasonsOf(reply.climate_projections, selectedScenario);
  return {
    ...valueChanged({
      ...view,
      climateProjections: reply.climate_projections,
      precipitationData: reply.precepitation_data,
      scenarios,
      selectedScenario,
      seasons,
      selectedSeason: seasons[0] ?? '',
    }),
    isLoaded: true,
    errorMessage: '',
  };
}

/** A choice in one of the two lists; the season list stays as it is when the scenario changes. */
export function choose(view: ClimateView, list: 'scenario' | 'season', name: string): ClimateView {
  return valueChanged(
    list === 'scenario' ? { ...view, selectedScenario: name } : { ...view, selectedSeason: name },
  );
}
