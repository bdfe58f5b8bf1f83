/*
 * Checks the amenities page by opening it on a record, tapping and submitting, and then comparing
 * what reaches the save callback. English is loaded before each test, because questions and
 * buttons are found by their displayed text. The cases centre on answers being kept as text, so a
 * value from another language or from the service must survive a Submit.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Anemitiesdatas } from '../data/questionnaire';
import { AmenitiesScreen } from './Amenities';
import { changeLanguage, loadLanguage, openSection, press } from './sections.testutil';

const ELECTRICITY = 'Does the village have electricity?';

function open(record: Anemitiesdatas) {
  return openSection(AmenitiesScreen, record);
}

/** The checked state of the Yes and No buttons of a question. */
function answer(question: string): [boolean, boolean] {
  // The destructuring relies on the page drawing the Yes button before the No button in each
  // group.
  const [yes, no] = within(screen.getByRole('radiogroup', { name: question })).getAllByRole(
    'radio',
  ) as HTMLInputElement[];
  return [yes!.checked, no!.checked];
}

function tap(question: string, option: string) {
  fireEvent.click(
    within(screen.getByRole('radiogroup', { name: question })).getByRole('radio', { name: option }),
  );
}

beforeEach(async () => {
  await loadLanguage('en');
});

describe('the amenities section', () => {
  it('a new questionnaire shows no answer and Submit stores "" in all seven fields', () => {
    const { saved } = open(new Anemitiesdatas());
    expect(screen.getAllByRole('radio').some((r) => (r as HTMLInputElement).checked)).toBe(false);
    press('Submit');
    expect(saved[0]).toEqual({ ...new Anemitiesdatas() });
  });

  it("stores the current language's text of the answer; another language shows it unselected and writes it back", async () => {
    const record = new Anemitiesdatas();
    const { saved } = open(record);
    // Both taps write the same field, so the second replaces the first and only 'No' is stored.
    tap(ELECTRICITY, 'Yes');
    tap(ELECTRICITY, 'No');
    press('Submit');
    expect(saved[0]).toMatchObject({ electrcity: 'No' });

    await changeLanguage('hi');
    const question = 'क्या गाँव में बिजली है?';
    // The record holds 'No', which equals neither Hindi button text, so both buttons are off.
    expect(answer(question)).toEqual([false, false]);
    press('जमा करें');
    expect(saved[1]).toMatchObject({ electrcity: 'No' });
    // Only a tap replaces the stored text, and it does so with the text of the language now shown.
    tap(question, 'हाँ');
    expect(answer(question)).toEqual([true, false]);
    press('जमा करें');
    expect(saved[2]).toMatchObject({ electrcity: 'हाँ' });
  });

  it('an answer written by the service selects neither button and survives Submit with the free texts', () => {
    // '1' matches neither button text, and the spaces around 'wood' would reveal any trimming.
    const record = new Anemitiesdatas({ drinking_water: '1', ms_fuel: '  wood ' });
    const { saved } = open(record);
    expect(answer('Is drinking water available?')).toEqual([false, false]);
    press('Submit');
    expect(saved[0]).toEqual({ ...new Anemitiesdatas({ drinking_water: '1', ms_fuel: '  wood ' }) });
  });
});
