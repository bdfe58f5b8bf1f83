// What the section pages' unit tests share: the shipped language tables on the memory platform, a page
// stack holding the page, and a save callback that records what it was handed.
import type { ComponentType, ReactNode } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import { AppLocalizations, tr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { NavRoot } from '../nav/stack';
import { installMemoryPlatform } from '../platform/testing';
import { registerTexts, shippedTables } from '../data/fakeService.testutil';
import type { SaveSection, SectionProps, SectionValue } from './sectionContract';

/** Loads the shipped table of a language, as the root does at start. */
export async function loadLanguage(code: 'en' | 'hi' = 'en'): Promise<void> {
  InMemory.resetForTests();
  const p = installMemoryPlatform({ assets: shippedTables() });
  await p.preferences.setText('langCode', code);
  await registerTexts();
}

/** Changes the language of the running application. */
export async function changeLanguage(code: 'en' | 'hi'): Promise<void> {
  await act(async () => {
    await AppLocalizations.of()!.changeLang(code);
  });
}

export type SaveSpy = Mock<SaveSection> & SaveSection;

/** The fields of a record, or of each record of a list, as plain texts. */
export function snapshot(value: object): unknown {
  return Array.isArray(value) ? value.map((r: object) => ({ ...r })) : { ...value };
}

/** A save callback that keeps, for each call, a copy of what it was handed at that moment. */
export function saveSpy(): { save: SaveSpy; saved: unknown[] } {
  const saved: unknown[] = [];
  const save = vi.fn((value: SectionValue) => {
    saved.push(snapshot(value));
  }) as SaveSpy;
  return { save, saved };
}

export function renderPage(page: ReactNode) {
  return render(<NavRoot home={page} />);
}

/** Opens a section page as the host does (with a refresh that does nothing), handed this data. */
export function openSection<T extends SectionValue>(Page: ComponentType<SectionProps<T>>, data: T) {
  const spy = saveSpy();
  const view = renderPage(<Page save={spy.save} data={data} refresh={() => {}} />);
  return { ...spy, view };
}

export function press(name: string) {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** The texts of each data row of the section's table card, as shown. */
export function tableRows(): string[][] {
  return screen.queryAllByTestId('table-row').map((row) =>
    within(row)
      .getAllByRole('cell')
      .slice(0, -1)
      .map((cell) => cell.textContent ?? ''),
  );
}

/** Taps the delete icon of the data row at this position. */
export function deleteRowAt(index: number) {
  const row = screen.getAllByTestId('table-row')[index]!;
  fireEvent.click(within(row).getByRole('button', { name: tr('Delete') }));
}

/** Picks a choice of the dropdown with this accessible name. */
export function pick(dropdown: string, choice: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: dropdown }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: choice }));
}

/** The entries the dropdown with this accessible name offers, in order (the list is closed again). */
export function offeredChoices(dropdown: string): string[] {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: dropdown }));
  const listbox = screen.getByRole('listbox');
  const texts = within(listbox)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  fireEvent.keyDown(listbox, { key: 'Escape' });
  return texts;
}

/** What the dropdown with this accessible name shows. */
export function shownChoice(dropdown: string): string {
  return (
    screen
      .getByRole('combobox', { name: dropdown })
      .textContent?.replace(/\u200b/g, '')
      .trim() ?? ''
  );
}

export function typeInto(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}
