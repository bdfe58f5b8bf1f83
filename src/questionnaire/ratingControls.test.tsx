/*
 * Checks the rating circles at three levels: the colour rule alone, one rated line, and the whole
 * card with its texts. Rendered colours are read back from the `data-colour` attribute, so the CSS
 * shades can change without touching these tests. The card draws its lines only after a timer has
 * taken the lists, so each card test awaits something the finished card shows before it looks up
 * lines synchronously. Texts are loaded before each card test, and the last one swaps in a two-key
 * table.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemory } from '../data/InMemory';
import { memoryAssets } from '../platform/assets';
import { installMemoryPlatform } from '../platform/testing';
import { registerTexts } from '../data/fakeService.testutil';
import { CardContainerClimate, circleColour, CircleSelection, type CircleColour } from './ratingControls';
import { loadLanguage } from './sections.testutil';

const G = 'grey';
const Y = 'yellow';
const O = 'orange';
const R = 'red';

/** The five circles' colours of a rated line (group, item), left to right. */
function shownColours(group: number, item: number): string[] {
  // Both numbers count from 1, as in the card's test ids. A missing line throws here instead of
  // giving an empty list.
  const circles = screen.getByTestId(`rating-${group}-${item}`).querySelectorAll('[data-colour]');
  return [...circles].map((c) => c.getAttribute('data-colour') ?? '');
}

/** Five fresh lists of the card's sizes, every rating "". */
function lists(fill = '') {
  // The lengths must follow the item counts in RATING_GROUPS (6 + 8 + 6 + 4 + 7 = 31). A list that
  // is too short would go unnoticed, because the card reads a missing entry as "".
  return {
    climateValues: Array<string>(6).fill(fill),
    agricultureValues: Array<string>(8).fill(fill),
    resourceValues: Array<string>(6).fill(fill),
    livelihoodValues: Array<string>(4).fill(fill),
    adaptiveValues: Array<string>(7).fill(fill),
  };
}

describe('the colours of a rating', () => {
  // Circle k is coloured when k < v, and v alone picks the colour: above 4 red, above 2 orange,
  // otherwise yellow. So "3" colours circles 0 to 2 orange, while "4.5" also reaches circle 4 and
  // turns all five red.
  it.each<[string, CircleColour[]]>([
    ['', [G, G, G, G, G]],
    ['0', [G, G, G, G, G]],
    ['1', [Y, G, G, G, G]],
    ['2', [Y, Y, G, G, G]],
    ['3', [O, O, O, G, G]],
    ['4', [O, O, O, O, G]],
    ['5', [R, R, R, R, R]],
    // between whole numbers the same rule holds: 2.5 colours circles 0 to 2, in the colour of 2.5
    ['2.5', [O, O, O, G, G]],
    ['4.5', [R, R, R, R, R]],
    ['0.5', [Y, G, G, G, G]],
    // not a rating at all: shown as not rated rather than guessed at
    ['x', [G, G, G, G, G]],
    ['3 stars', [G, G, G, G, G]],
  ])('%j colours the circles %j', (value, colours) => {
    expect([0, 1, 2, 3, 4].map((k) => circleColour(value, k))).toEqual(colours);
  });

  it('a rated line shows its label and colours its five circles, and a tap reports the circle counted from 0', () => {
    const callback = vi.fn();
    render(
      <CircleSelection groupNumber={2} itemNumber={5} value="3" label="Small area" callback={callback} />,
    );
    expect(screen.getByText('Small area')).toBeTruthy();
    expect(shownColours(2, 5)).toEqual([O, O, O, G, G]);
    // The accessible name counts circles from 1, the callback from 0: "Small area 1" is circle 0.
    fireEvent.click(screen.getByRole('button', { name: 'Small area 1' }));
    expect(callback).toHaveBeenCalledWith(2, 5, 0);
  });
});

describe('the rating card', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Labels are looked up while the card draws, so the texts must be in place before any render.
    await loadLanguage('en');
  });

  it('shows a progress circle at first, then the five groups with their labelled lines', async () => {
    render(<CardContainerClimate {...lists()} title="Ratings" callback={() => {}} editable={false} />);
    // Checked without awaiting, while the lists are still null.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('Ratings')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    for (const group of ['Climate', 'Agriculture', 'Natural resources', 'Livelihood', 'Adaptive capacity']) {
      expect(screen.getByText(group)).toBeTruthy();
    }
    // 31 lines of five circles
    expect(document.querySelectorAll('[data-testid^="rating-"] [data-colour]')).toHaveLength(31 * 5);
    // Item 2 of group 3 takes its label from key "pcva_c_b".
    expect(screen.getByTestId('rating-3-2').textContent).toContain('Shortage of fodder');
    expect(screen.getByTestId('rating-5-7').textContent).toContain('Lack of access to electricity');
  });

  it('an editable card passes a tap on the third circle of the second line of group 3 on as (3, 2, 2)', async () => {
    const callback = vi.fn();
    render(<CardContainerClimate {...lists()} title="" callback={callback} editable={true} />);
    const line = await screen.findByTestId('rating-3-2');
    fireEvent.click(within(line).getAllByRole('button')[2]!);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(3, 2, 2);
  });

  it('a read-only card calls nothing and changes nothing on a tap', async () => {
    const callback = vi.fn();
    const values = lists('2');
    render(<CardContainerClimate {...values} title="" callback={callback} editable={false} />);
    const line = await screen.findByTestId('rating-1-1');
    // The buttons stay clickable on a read-only card; its press handler drops the tap. The fifth
    // circle is tapped because a rating other than the stored "2" would show.
    fireEvent.click(within(line).getAllByRole('button')[4]!);
    expect(callback).not.toHaveBeenCalled();
    expect(values.climateValues).toEqual(Array(6).fill('2'));
    expect(shownColours(1, 1)).toEqual([Y, Y, G, G, G]);
  });

  it('shows each line the value at its position, follows changes to the lists it took, and ignores lists handed later', async () => {
    const values = lists();
    // Index 7 is item 8, hence line (2, 8) below.
    values.agricultureValues[7] = '5';
    values.adaptiveValues[0] = '3';
    const { rerender } = render(
      <CardContainerClimate {...values} title="" callback={() => {}} editable={true} />,
    );
    await screen.findByTestId('rating-1-1');
    expect(shownColours(2, 8)).toEqual([R, R, R, R, R]);
    expect(shownColours(5, 1)).toEqual([O, O, O, G, G]);

    // Editing the array in place redraws nothing by itself; the rerender below makes the card read
    // it again.
    values.climateValues[0] = '1';
    rerender(<CardContainerClimate {...lists('4')} title="" callback={() => {}} editable={true} />);
    // Had the later lists been taken, their "4" would show four orange circles here.
    expect(shownColours(1, 1)).toEqual([Y, G, G, G, G]);
    expect(shownColours(1, 6)).toEqual([G, G, G, G, G]);
  });

  it('a label whose key is missing from the language table reads "txtErr"', async () => {
    // The full English table is already loaded at this point, so the state is reset before the
    // smaller one is registered.
    InMemory.resetForTests();
    installMemoryPlatform({
      assets: memoryAssets({
        'assets/i18n/en.json': JSON.stringify({ pcva_a: 'Climate', pcva_a_a: 'Rainfall' }),
      }),
    });
    await registerTexts();
    render(<CardContainerClimate {...lists()} title="" callback={() => {}} editable={true} />);
    expect(await screen.findByText('Climate')).toBeTruthy();
    expect(screen.getByTestId('rating-1-1').textContent).toContain('Rainfall');
    expect(screen.getByTestId('rating-1-2').textContent).toContain('txtErr');
    // Four group names and 30 of the 31 item labels have no key.
    expect(screen.getAllByText('txtErr').length).toBe(4 + 30);
  });
});
