/*
 * Checks the extreme events page through its visible controls: a test opens the page on a record,
 * picks or types by on-screen label, presses Submit and compares what reached the save callback.
 * The page reads the record when it creates its form state and writes it back on Submit, so edits
 * stay in the form until then. The language has to be loaded before the page opens, because
 * controls and buttons are found by their translated texts.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ExtremeEventdatas } from '../data/questionnaire';
import { ExtremeEventsScreen } from './ExtremeEvents';
import { loadLanguage, openSection, pick, press, shownChoice } from './sections.testutil';

const KIND = 'Type of extreme event';
const FREQUENCY = 'How many times has it occurred?';

function open(record: ExtremeEventdatas) {
  return openSection(ExtremeEventsScreen, record);
}

/**
 * Spreads a new record into a plain object, with omitted fields at the constructor's defaults, so
 * a comparison covers the whole record.
 */
const stored = (init: ConstructorParameters<typeof ExtremeEventdatas>[0]) => ({
  ...new ExtremeEventdatas(init),
});

beforeEach(async () => {
  await loadLanguage('en');
});

describe('the extreme events section', () => {
  it.each([
    ['empty', ''],
    ['"null"', 'null'],
  ])('a record of %s texts opens on the defaults, which Submit stores', (_, text) => {
    const record = new ExtremeEventdatas({
      extreme_event: text,
      event_frequency: text,
      event_severity: text,
      event_coping: text,
      event_additonal: text,
    });
    const { saved } = open(record);
    expect([shownChoice(KIND), shownChoice(FREQUENCY), shownChoice('Severity')]).toEqual([
      'Flood',
      '1',
      'High',
    ]);
    press('Submit');
    expect(saved[0]).toEqual(
      stored({ extreme_event: 'Flood', event_frequency: '1', event_severity: 'High' }),
    );
  });

  it('stored values that are none of the choices show no choice and are written back unchanged', () => {
    // These values just miss the known ones: the stored kind is "Droughts", the last frequency is
    // "10", and choiceOr replaces exactly "" or "null", not "NULL" or " null".
    const record = new ExtremeEventdatas({
      extreme_event: 'Drought',
      event_frequency: '11',
      event_severity: 'NULL',
      event_coping: ' null',
    });
    const { saved } = open(record);
    expect([shownChoice(KIND), shownChoice(FREQUENCY), shownChoice('Severity')]).toEqual(['', '', '']);
    press('Submit');
    expect(saved[0]).toEqual(
      stored({
        extreme_event: 'Drought',
        event_frequency: '11',
        event_severity: 'NULL',
        event_coping: ' null',
      }),
    );
    // In English "Drought" is the label of the stored value "Droughts"; the pick patches the kind
    // alone, so "11" survives.
    pick(KIND, 'Drought');
    press('Submit');
    expect(saved[1]).toMatchObject({ extreme_event: 'Droughts', event_frequency: '11' });
  });

  it('stores fixed values whatever the language, and shows them in the current one', async () => {
    await loadLanguage('hi');
    const record = new ExtremeEventdatas();
    const { saved } = open(record);
    pick('गंभीरता', 'निम्न');
    press('जमा करें');
    expect(saved[0]).toMatchObject({ extreme_event: 'Flood', event_severity: 'Low' });
    expect(shownChoice('गंभीरता')).toBe('निम्न');
  });

  it('the note refuses a 51st character, and leaving without Submit changes nothing', () => {
    const record = new ExtremeEventdatas({ event_additonal: 'x'.repeat(50) });
    const { save } = open(record);
    const note = screen.getByLabelText('Note') as HTMLInputElement;
    fireEvent.change(note, { target: { value: 'x'.repeat(51) } });
    expect(note.value).toBe('x'.repeat(50));
    fireEvent.change(note, { target: { value: 'short' } });
    expect(note.value).toBe('short');
    // Typing changes the form state; the record is first written by setExtremeEventsData on
    // Submit.
    expect(record.event_additonal).toBe('x'.repeat(50));
    expect(save).not.toHaveBeenCalled();
  });
});
