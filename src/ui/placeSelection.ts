import type { ComponentType } from 'react';

/**
 * The place selection page that the app bar's panchayat line opens. It is the shell's screen, and the
 * shell sits above these controls, so it hands the page down when its screens' table is loaded,
 * before any bar is drawn.
 */
export type PlaceSelectionPage = ComponentType<{ callback: () => void }>;

let page: PlaceSelectionPage | null = null;

export function registerPlaceSelection(given: PlaceSelectionPage): void {
  page = given;
}

export function placeSelectionPage(): PlaceSelectionPage | null {
  return page;
}
