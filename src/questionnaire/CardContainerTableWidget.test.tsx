/*
 * Checks the table card on its own, with small models built in each test instead of the shared
 * ones. It covers how titles and cells are translated, what an empty model draws, and which object
 * a tap on Delete hands to the callback. English is loaded first because the expected headings are
 * English texts.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TableModel } from '../data/questionnaireModels';
import { CardContainerTableWidget } from './CardContainerTableWidget';
import { loadLanguage, tableRows } from './sections.testutil';

beforeEach(async () => {
  await loadLanguage('en');
});

/**
 * The two widths add up to 0.9, which leaves 0.1 of the table for the delete column.
 */
function draw(model: TableModel, deleteRow = vi.fn()) {
  return render(
    <CardContainerTableWidget
      tableModel={model}
      title="Assets"
      columnCount={2}
      deleteRow={deleteRow}
      widths={[0.5, 0.4]}
    />,
  );
}

describe('the table with row deletion', () => {
  it('an empty model shows the title row and the spacer row only; a title key without text shows "txtErr"', () => {
    const { container } = draw([{ titles: ['TypesofCattle', 'NoSuchTitle'] }, { values: [] }]);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Type of livestock',
      'txtErr',
      ' ',
    ]);
    // One row for the titles and one spacer; neither is counted as a data row by the check below.
    expect(container.querySelectorAll('tr')).toHaveLength(2);
    expect(tableRows()).toEqual([]);
  });

  it('shows key cells in the current language and other cells as they are, never "txtErr"', () => {
    draw([
      { titles: ['TypesofCattle', 'TotalCattle'] },
      {
        values: [
          ['Dilapidated', '12'],
          ['not a key', ''],
        ],
      },
    ]);
    // A cell that is no text key is shown as it stands, and an empty cell stays empty.
    expect(tableRows()).toEqual([
      ['Dilapidated', '12'],
      ['not a key', ''],
    ]);
  });

  it('hands over the tapped row object itself, so of two equal rows the second can be told apart', () => {
    // Equal content in two separate arrays: only an identity comparison can tell them apart, as
    // the last expectation does.
    const first = ['Cow', '2'];
    const second = ['Cow', '2'];
    const deleteRow = vi.fn();
    draw([{ titles: ['TypesofCattle', 'TotalCattle'] }, { values: [first, second] }], deleteRow);
    fireEvent.click(within(screen.getAllByTestId('table-row')[1]!).getByRole('button', { name: 'Delete' }));
    expect(deleteRow).toHaveBeenCalledTimes(1);
    expect(deleteRow.mock.calls[0]![0]).toBe(second);
  });
});
