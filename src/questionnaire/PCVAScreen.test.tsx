/*
 * Renders the climate vulnerability rating page, taps its circles, and compares the colours drawn
 * with the record's fields. The page edits module-level lists that outlive a rendering and copies
 * them into the record only on Submit, so each test checks the screen and the record separately.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ClimatedataPCVA, PCVAdatas, emptyQuestionnaire } from '../data/questionnaire';
import { PCVAScreen } from './PCVAScreen';
import { loadLanguage, renderPage, saveSpy } from './sections.testutil';

function tap(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * Gives an item's circle colours in document order. Both numbers count from 1, so `colours(3, 2)`
 * reads the second item of the third group, ResourceData.
 */
function colours(group: number, item: number): string[] {
  return [...screen.getByTestId(`rating-${group}-${item}`).querySelectorAll('[data-colour]')].map(
    (c) => c.getAttribute('data-colour') ?? '',
  );
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await loadLanguage('en');
});

describe('the climate vulnerability rating page', () => {
  it('unrated items show grey and are stored as "0"; the last of two taps on an item is the one submitted', async () => {
    const record = emptyQuestionnaire().PCVAData;
    record.AdaptivenessData.pcva_adaptive_literacy = '4';
    const { save } = saveSpy();
    renderPage(<PCVAScreen save={save} data={record} />);
    await screen.findByText('Decrease in rainfall');
    expect(colours(1, 2)).toEqual(Array(5).fill('grey'));
    expect(colours(5, 5)).toEqual(['orange', 'orange', 'orange', 'orange', 'grey']);

    // Circle 3 is choice 2 and puts "3" in the list; circle 1 is choice 0 and overwrites the same
    // position with "1".
    tap('Decrease in the number of rainy days 3');
    tap('Decrease in the number of rainy days 1');
    expect(colours(1, 2)).toEqual(['yellow', 'grey', 'grey', 'grey', 'grey']);
    tap('Submit');

    expect(save).toHaveBeenCalledWith(record);
    expect(record.ClimateData.pcva_climate_decrease_rainydays).toBe('1');
    expect(record.ClimateData.pcva_climate_decrease_rainfall).toBe('0');
    expect(record.AdaptivenessData.pcva_adaptive_literacy).toBe('4');
    expect(record.LivlihoodData.pcva_livlihood_employment_access).toBe('0');
  });

  it('leaving without Submit stores nothing, and the next opening shows the record, not the taps', async () => {
    const record = emptyQuestionnaire().PCVAData;
    record.ResourceData.pcva_resource_shortage_fodder = '2';
    const { save } = saveSpy();
    renderPage(<PCVAScreen save={save} data={record} />);
    await screen.findByText('Shortage of fodder');
    tap('Shortage of fodder 5');
    // Unmounting leaves the tapped "5" in the shared list, so the next rendering must refill that
    // position from the record to show "2" again.
    cleanup();

    expect(save).not.toHaveBeenCalled();
    expect(record.ResourceData.pcva_resource_shortage_fodder).toBe('2');
    renderPage(<PCVAScreen save={save} data={record} />);
    await screen.findByText('Shortage of fodder');
    expect(colours(3, 2)).toEqual(['yellow', 'yellow', 'grey', 'grey', 'grey']);
  });

  it('a record lacking rating groups opens with them unrated and stores them at Submit', async () => {
    // Absent groups are created on this same record when the page opens, which is how the
    // untouched drought item can end as "0" after Submit.
    const record = new PCVAdatas({ ClimateData: new ClimatedataPCVA({ pcva_climate_increase_flood: '5' }) });
    const { save } = saveSpy();
    renderPage(<PCVAScreen save={save} data={record} />);
    await screen.findByText('Poverty');
    tap('Poverty 2');
    tap('Submit');
    expect(record.ClimateData?.pcva_climate_increase_flood).toBe('5');
    expect(record.AdaptivenessData?.pcva_adaptive_poverty).toBe('2');
    expect(record.AgricultureData?.pcva_agri_drought).toBe('0');
  });
});
