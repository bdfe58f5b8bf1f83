/*
 * Renders the home screen on a memory platform and checks which menu entries a role gets and what
 * the logo row holds without logo files.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { InMemory } from '../data/InMemory';
import { NavRoot } from '../nav/stack';
import { installMemoryPlatform } from '../platform/testing';
import { fakeService, placeRoutes, registerTexts, shippedTables } from '../data/fakeService.testutil';
import { HomeScreenContainer } from './HomeScreen';

async function settle() {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

/**
 * The role must be set before rendering, because the menu reads it from memory while it is drawn.
 * The folded language list is not mounted, so its two languages are missing from the result.
 */
async function showHome(role: string) {
  InMemory.USERTYPE = role;
  render(<NavRoot home={<HomeScreenContainer callback={() => {}} />} />);
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'menu' }));
  return screen.getAllByRole('menuitem').map((item) => item.textContent);
}

beforeEach(async () => {
  InMemory.resetForTests();
  installMemoryPlatform({ http: fakeService(placeRoutes()).http, assets: shippedTables() });
  await registerTexts();
});

describe('the home screen', () => {
  it.each([
    ['1', true],
    ['2', false],
    ['3', true],
    ['4', true],
    ['5', true],
    ['', false],
  ])('role "%s": the menu offers the place entry: %s', async (role, offered) => {
    const entries = await showHome(role);
    const place = offered ? ['Select Panchayat'] : [];
    expect(entries).toEqual(['Select Language', ...place, 'Logout', 'About']);
  });

  it('without logo files the logo row holds two empty spaces and the fixed picture', async () => {
    await showHome('2');
    // A missing logo still takes its place: the four children are two empty boxes, the stretching
    // spacer and the fixed picture.
    const row = screen.getByTestId('logo-row');
    expect(row.querySelectorAll('img')).toHaveLength(1);
    expect(row.children).toHaveLength(4);
  });
});
