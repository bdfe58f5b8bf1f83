/*
 * Checks, without rendering, how reply bodies become what the drought, monitoring and climate
 * screens show. The bodies are JSON text parsed by `readReply` with the reply classes, so the
 * cases cover the parsing of absent, null and oddly typed fields together with the screens' own
 * functions. Each group has a small helper that reduces the result to plain arrays or objects for
 * comparison. The climate group also chains views, feeding one result into the next call, to show
 * what a later reply or choice keeps.
 */
import { describe, expect, it } from 'vitest';
import { readReply } from '../data/read';
import { DAODrought, DAOExploreClimate, DAOGetMonitoringData } from '../data/replies';
import { choose, START_VIEW, takeClimateReply, type ClimateView } from './climateFigures';
import { DROUGHT_KEYS, takeDroughtFigures, type DroughtRow } from './ConcurrentDroughtMonitoring';
import { shownTimelines } from './Monitoring';

const FALLBACK = 'something went wrong';

describe('what the drought card shows of a successful reply', () => {
  const rowsAfter = (body: string) => {
    // Starting from 'old' tells a value overwritten with "" from one that was never touched.
    const rows: DroughtRow[] = DROUGHT_KEYS.map((key) => ({ [key]: 'old' }));
    takeDroughtFigures(rows, readReply(body, DAODrought.fromJson).drought_data);
    return rows.map((row) => Object.entries(row)[0]);
  };

  // A number keeps the text it had in the body, so -1.50 stays '-1.50' with its last zero, and
  // true becomes 'true'. Objects and arrays become "". Markup is passed through as plain text.
  it.each([
    ['no figures at all', '{"status":"success"}', ['', '', '', '', '', '']],
    ['figures as null', '{"status":"success","drought_data":null}', ['', '', '', '', '', '']],
    ['an empty object', '{"status":"success","drought_data":{}}', ['', '', '', '', '', '']],
    [
      'some figures absent or null, Date never shown',
      '{"status":"success","drought_data":{"Date":"2024","SPI":"<b>-1</b>","DrySpell":null,"RSI":"0.4"}}',
      ['<b>-1</b>', '', '', '', '', '0.4'],
    ],
    [
      'figures of other kinds',
      '{"status":"success","drought_data":{"SPI":-1.50,"DrySpell":12,"DroughtTrigger":true,"VCI":{},"MAI":[1]}}',
      ['-1.50', '12', 'true', '', '', ''],
    ],
  ])('%s', (_name, body, values) => {
    // Comparing whole pairs also proves that the keys and their order survive the writing in
    // place.
    expect(rowsAfter(body)).toEqual(DROUGHT_KEYS.map((key, i) => [key, values[i]]));
  });
});

describe('what the monitoring list shows', () => {
  const shown = (body: string) => {
    const timelines = shownTimelines({ reply: readReply(body, DAOGetMonitoringData.fromJson) });
    // A null result turns into undefined through `?.`, which is why the refusal cases expect
    // undefined while an empty success expects [].
    return timelines?.map((t) => [
      t.timeline ?? '',
      (t.data ?? []).map((r) => [r.title ?? '', r.value ?? '']),
    ]);
  };

  // The status decides before the data does: the refusal carries a timeline and the reply without
  // a status carries a list, yet neither is shown.
  it.each([
    ['a success without data: the empty screen', '{"status":"success"}', []],
    ['a success with an empty list: the empty screen', '{"status":"success","data":[]}', []],
    [
      'a timeline without a name, one without rows, a row without title or value',
      '{"status":"success","data":[{"data":[{"title":"A","value":"1"}]},{"timeline":"Wells"},{"timeline":"T","data":[{"value":"2"},{"title":"B"}]}]}',
      [
        ['', [['A', '1']]],
        ['Wells', []],
        [
          'T',
          [
            ['', '2'],
            ['B', ''],
          ],
        ],
      ],
    ],
    ['a refusal: "No Record Found"', '{"status":"error","data":[{"timeline":"x"}]}', undefined],
    ['no status: "No Record Found"', '{"data":[]}', undefined],
  ])('%s', (_name, body, expected) => {
    expect(shown(body)).toEqual(expected);
  });

  it('a request that ended without a reply shows "No Record Found"', () => {
    expect(shownTimelines({ failed: new Error('offline') })).toBeNull();
  });
});

describe('what the climate screen shows of a reply', () => {
  const take = (body: string, view: ClimateView = START_VIEW) =>
    takeClimateReply(view, readReply(body, DAOExploreClimate.fromJson), FALLBACK);
  const summary = (v: ClimateView) => ({
    scenarios: v.scenarios,
    seasons: v.seasons,
    chosen: [v.selectedScenario, v.selectedSeason],
    climate: v.climateRows.map((r) => `${r.label}=${r.value}`),
    precipitation: v.precipitationRows.map((r) => `${r.label}=${r.value}`),
  });
  // With no first scenario or season to choose, both selections fall back to "".
  const none = { scenarios: [], seasons: [], chosen: ['', ''], climate: [], precipitation: [] };

  // The first scenario is chosen even when it has no seasons: 'A' leaves the season "" and both
  // cards empty although 'B' has figures. In the last case a plain JavaScript object would list 45
  // before 85 and 2030 before 2050, so the expected order holds only if the parsed object keeps
  // the order of the text.
  it.each([
    ['no projections and no precipitation', '{"status":"success"}', none],
    ['empty projections', '{"status":"success","climate_projections":{},"precepitation_data":{}}', none],
    [
      'a first scenario without seasons',
      '{"status":"success","climate_projections":{"A":{},"B":{"S":{"x":"1"}}},"precepitation_data":{"B":{"S":{"y":"2"}}}}',
      { ...none, scenarios: ['A', 'B'], chosen: ['A', ''] },
    ],
    [
      'a first scenario that is not an object',
      '{"status":"success","climate_projections":{"A":"none","B":{"S":{}}}}',
      { ...none, scenarios: ['A', 'B'], chosen: ['A', ''] },
    ],
    [
      'precipitation missing: both cards without rows',
      '{"status":"success","climate_projections":{"A":{"S":{"x":"1"}}}}',
      { ...none, scenarios: ['A'], seasons: ['S'], chosen: ['A', 'S'] },
    ],
    [
      'keys that look like numbers keep the service order; values of other kinds as text or ""',
      '{"status":"success","climate_projections":{"85":{"12":{"2050":1.50,"2030":"<i>+1</i>","t":true}},"45":{}},' +
        '"precepitation_data":{"85":{"12":{"mm":null,"o":{"a":1},"l":[2]}}}}',
      {
        scenarios: ['85', '45'],
        seasons: ['12'],
        chosen: ['85', '12'],
        climate: ['2050=1.50', '2030=<i>+1</i>', 't=true'],
        precipitation: ['mm=', 'o=', 'l='],
      },
    ],
  ])('%s', (_name, body, expected) => {
    const v = take(body);
    // A success counts as loaded even when it brings no figures, so the screen leaves its spinner.
    expect(v.isLoaded).toBe(true);
    expect(summary(v)).toEqual(expected);
  });

  // A reply without a status is handled as a refusal, so its projections are ignored and the
  // fallback text is shown.
  it.each([
    ['a message', '{"status":"error","error_message":"<b>No data</b>"}', '<b>No data</b>'],
    ['no message', '{"status":"error"}', FALLBACK],
    ['an empty message', '{"status":"error","error_message":""}', FALLBACK],
    ['no status', '{"climate_projections":{"A":{"S":{}}}}', FALLBACK],
  ])('a refusal with %s shows that text and keeps the rest', (_name, body, message) => {
    const v = take(body);
    expect(v.errorMessage).toBe(message);
    expect(v.isLoaded).toBe(false);
    // `toBe` compares identity: the refusal carries over the very same list rather than a copy.
    expect(v.scenarios).toBe(START_VIEW.scenarios);
  });

  it('a later success clears the message', () => {
    const failed = take('{"status":"error"}');
    expect(take('{"status":"success"}', failed).errorMessage).toBe('');
  });

  // Every value is different, so a row tells which scenario, season and object it came from.
  // Sharing this view between steps works because `choose` returns a new view and leaves its
  // argument alone.
  const loaded = take(
    '{"status":"success",' +
      '"climate_projections":{"R1":{"Annual":{"t":"1"},"Rabi":{"t":"2"}},"R2":{"Rabi":{"t":"3"},"Zaid":{"t":"4"}}},' +
      '"precepitation_data":{"R1":{"Annual":{"p":"5"},"Rabi":{"p":"6"}},"R2":{"Rabi":{"p":"7"},"Zaid":{"p":"8"}}}}',
  );

  // R2 has only Rabi and Zaid, so keeping Annual gives a pair that does not exist and both cards
  // go empty. The season list still shows R1's seasons, so Zaid is not offered.
  it('a scenario change keeps the chosen season and the season list; a missing pair shows no rows', () => {
    const r2 = choose(loaded, 'scenario', 'R2');
    expect(summary(r2)).toEqual({
      scenarios: ['R1', 'R2'],
      seasons: ['Annual', 'Rabi'],
      chosen: ['R2', 'Annual'],
      climate: [],
      precipitation: [],
    });
    // This continues from `r2`, so the pair is R2 with Rabi, giving 3 and 7; starting from
    // `loaded` it would be R1 with Rabi, giving 2 and 6.
    expect(summary(choose(r2, 'season', 'Rabi'))).toMatchObject({ climate: ['t=3'], precipitation: ['p=7'] });
  });
});
