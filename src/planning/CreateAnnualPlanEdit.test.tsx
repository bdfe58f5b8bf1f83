/*
 * Exercises plan creation against a fake service whose routes each test supplies. `open` sets up
 * the role and routes, renders the page and lets the year request settle; after that `create`
 * presses the button, and the snack bar text or the requests the service recorded show the
 * outcome. The app bar is mocked so that a test can run the page's refresh callback directly, in
 * place of going through a change of place in the interface.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InMemory } from '../data/InMemory';
import { DROP, NEVER, type Handler } from '../data/fakeService.testutil';
import { renderWithSnackBar } from '../ui/ui.testutil';
import { currentSnackBar } from '../ui/snackBar';
import { CreateAnnualPlanEdit } from './CreateAnnualPlanEdit';
import { phone, settle } from './planning.testutil';

/**
 * Gains an entry at each render of the bar and is not cleared between tests, so the last entry is
 * the one to use.
 */
const barCallbacks = vi.hoisted(() => [] as Array<() => void>);
vi.mock('../ui/AppBars', () => ({
  AppBarCustom: ({ title, callback }: { title: string; callback: () => void }) => {
    barCallbacks.push(callback);
    return <h1>{title}</h1>;
  },
}));

/**
 * The years are not in id order: the form has to preselect the first entry, '2024-25' with key
 * '7', and not the lowest key.
 */
const YEARS = {
  status: 'success',
  years: [
    { Key: '7', Value: '2024-25' },
    { Key: '3', Value: '2022-23' },
  ],
};

async function open(routes: Record<string, Handler>, role = '2') {
  const { service } = await phone(routes, role);
  renderWithSnackBar(<CreateAnnualPlanEdit />);
  await settle();
  return service;
}

const create = () => fireEvent.click(screen.getByRole('button', { name: 'Create' }));
/**
 * Turns each recorded query into a plain object, so whole requests can be compared and an extra or
 * absent parameter fails the test.
 */
const planRequests = (service: Awaited<ReturnType<typeof open>>) =>
  service.to('/CreatePlan').map((c) => Object.fromEntries(c.query));

describe('plan creation', () => {
  it("chooses the service's first year and sends the panchayat's ids; each press is a request of its own", async () => {
    const service = await open({
      '/GetAllYears': () => YEARS,
      '/CreatePlan': (_q, n) => (n === 1 ? { status: 'success', plan_data: { id: 1 } } : { status: 'error' }),
    });
    const picker = screen.getByRole('combobox', { name: 'Financial year' });
    expect(picker.textContent).toBe('2024-25');
    fireEvent.mouseDown(picker);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['2024-25', '2022-23']);
    fireEvent.click(screen.getByRole('option', { name: '2022-23' }));

    create();
    await settle();
    expect(currentSnackBar()).toBe('Successfully Saved');
    create();
    await settle();
    expect(currentSnackBar()).toBe('Failed to load Data ');
    // Picking '2022-23' must send its key '3', not the preselected '7'. For role 2 the user id
    // repeats the panchayat id.
    expect(planRequests(service)).toEqual([
      { PanchayatId: '132830', user_id: '132830', financial_year_id: '3', StateId: '22' },
      { PanchayatId: '132830', user_id: '132830', financial_year_id: '3', StateId: '22' },
    ]);
  });

  it('role "1" sends the user id "admin"', async () => {
    const service = await open(
      { '/GetAllYears': () => YEARS, '/CreatePlan': () => ({ status: 'success' }) },
      '1',
    );
    create();
    await settle();
    expect(planRequests(service).map((q) => q.user_id)).toEqual(['admin']);
  });

  it.each<[string, Handler]>([
    ['a plan that does not read', () => ({ status: 'success', plan_data: { id: 'x', status: '1' } })],
  ])('a success reply with %s is a success', async (_name, handler) => {
    // Success is decided by the reply's `status` alone, so unusable plan data must not turn it
    // into a failure.
    await open({ '/GetAllYears': () => YEARS, '/CreatePlan': handler });
    create();
    await settle();
    expect(currentSnackBar()).toBe('Successfully Saved');
  });

  it.each<[string, Handler]>([
    ['no connection', () => DROP],
    ['an error page', () => ({ status: 502, contentType: 'text/html', body: '<html>' })],
  ])('a request that fails outright (%s) says so', async (_name, handler) => {
    // Both handlers make the request itself fail; the form catches that and shows the same text as
    // for a refused plan.
    await open({ '/GetAllYears': () => YEARS, '/CreatePlan': handler });
    create();
    await settle();
    expect(currentSnackBar()).toBe('Failed to load Data ');
  });

  it.each<[string, Handler]>([
    ['before the year list has come', () => NEVER],
    ['after a refused year list', () => ({ status: 'error' })],
    ['with an empty year list', () => ({ status: 'success', years: [] })],
  ])('"Create" %s sends nothing and says so', async (_name, years) => {
    // In all three cases the form has no year id to send, so it stops before making a request. The
    // button stays pressable even while the spinner is shown.
    const service = await open({ '/GetAllYears': years, '/CreatePlan': () => ({ status: 'success' }) });
    create();
    await settle();
    expect(currentSnackBar()).toBe('Failed to load Data ');
    expect(service.to('/CreatePlan')).toEqual([]);
  });

  it('a refused year list leaves the spinner in place of the picker', async () => {
    await open({ '/GetAllYears': () => ({ status: 'error' }) });
    // Only a success reply marks the list as loaded, so after a refusal the spinner stays and no
    // picker is drawn.
    expect(screen.getByLabelText('loading')).toBeTruthy();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('asks for the panchayat list in English only when a place id is missing', async () => {
    const service = await open({ '/GetAllYears': () => YEARS });
    expect(service.to('/GetPanchayats')).toEqual([]);
    // The first form mounted with its place ids filled and asked for nothing. Clearing one id
    // before mounting a second form is what triggers the lookup.
    InMemory.blockId = '';
    renderWithSnackBar(<CreateAnnualPlanEdit />);
    await settle();
    expect(service.to('/GetPanchayats').map((c) => c.query.get('LangId'))).toEqual(['en']);
  });

  it("after a change of place the form asks for the years again and sends the new panchayat's ids", async () => {
    const service = await open({ '/GetAllYears': () => YEARS, '/CreatePlan': () => ({ status: 'success' }) });
    // Changed after the form has loaded: the ids are read from shared memory when "Create" is
    // pressed, so the request must carry the new ones.
    InMemory.panchayatId = '132829';
    // The place selection page runs the page's refresh once the new place is saved.
    act(() => barCallbacks.at(-1)?.());
    // The refresh takes the old form away at once, so the wait that follows can only find the
    // picker of the new form.
    expect(screen.queryByRole('button', { name: 'Create' })).toBeNull();
    await screen.findByRole('combobox', { name: 'Financial year' });
    create();
    await settle();
    // One request from each of the two form instances, as the years are asked for on mount.
    expect(service.to('/GetAllYears')).toHaveLength(2);
    expect(planRequests(service).map((q) => [q.PanchayatId, q.user_id])).toEqual([['132829', '132829']]);
  });
});
