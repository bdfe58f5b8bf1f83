/*
 * Drives the whole form through its visible controls on an in-memory phone, then checks the
 * messages, the queued rows, the cached list and the files left behind. Each test sets up the
 * phone and its stored rows through open, which draws the form and waits for its first reads. The
 * module-level device is replaced at every open, so a test changes the camera, the files or the
 * position through it only from then on.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../data/json';
import { suggestedstructures } from '../data/replies/structures';
import { queuedRows } from '../data/structureQueue';
import { payloadTexts } from '../data/structures/payloads';
import { DatabaseHandler } from '../data/database';
import type { MemoryPlatform } from '../platform/testing';
import { phone, settle, storeList, storeRow, PANCHAYAT } from '../planning/planning.testutil';
import { renderWithSnackBar } from '../ui/ui.testutil';
import { currentSnackBar, snackBarsAsked } from '../ui/snackBar';
import { SuggestedStructureScreen } from './SuggestedStructureScreen';

/**
 * vi.mock is lifted above the imports, so the array its factory refers to has to be lifted with
 * it.
 */
const opened = vi.hoisted(() => [] as unknown[]);
// The map screen is replaced by a component that draws nothing and records its props, so a test
// can check how the map was opened without a map.
vi.mock('./screens', () => ({
  ViewTagStructure: (props: unknown) => {
    opened.push(props);
    return null;
  },
}));

let device: MemoryPlatform;

/** A JPEG's first bytes, then `rest`. */
const jpeg = (...rest: number[]) => new Uint8Array([0xff, 0xd8, 0xff, ...rest]);

/**
 * The order matters: the phone comes first because prepare works on device, and the form is drawn
 * last because it asks for the position and the lists as soon as it is mounted. A refusal of the
 * position therefore belongs in prepare, not after open.
 */
async function open(
  props: Partial<Parameters<typeof SuggestedStructureScreen>[0]> = {},
  role = '2',
  prepare: () => Promise<unknown> | void = () => {},
): Promise<{ refresh: ReturnType<typeof vi.fn> }> {
  device = (await phone({}, role)).device;
  await prepare();
  await storeList('financialYears', [
    ['7', '2024-25'],
    ['8', '2025-26'],
  ]);
  await storeList('suggestedSite', [
    ['CD', 'Check Dam'],
    ['FP', 'Farm Pond'],
  ]);
  const refresh = vi.fn();
  return { refresh, ...(await show(refresh, props)) };
}

/**
 * The defaults describe a new structure that may be edited and submitted; props are spread last,
 * so a test overrides just what it needs.
 */
async function show(refresh: () => void, props: Partial<Parameters<typeof SuggestedStructureScreen>[0]>) {
  renderWithSnackBar(
    <SuggestedStructureScreen
      refresh={refresh}
      adding
      data={new suggestedstructures()}
      editable
      canSubmit
      index={-1}
      {...props}
    />,
  );
  // The form shows a spinner until both choice lists are read, so its fields can be found only
  // after this wait.
  await settle();
  return {};
}

/**
 * Reads the list back from the database, not from the form, so it shows what was really stored. No
 * row or no value gives an empty list.
 */
async function cached(): Promise<suggestedstructures[]> {
  const value = (await new DatabaseHandler().getProposed(PANCHAYAT))[0]?.value;
  return value ? suggestedstructures.listFromJson(parseJson(value)) : [];
}

/**
 * Latitude comes first, the order in which the form tells the missing parts.
 */
const NO_POSITION = ['Invalid location latitude', 'Invalid location longitude'];

const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

// Emptied in place, because the mocked map screen holds this same array.
beforeEach(() => {
  opened.length = 0;
});

describe('a new structure', () => {
  it('starts with the first stored type and year and is stored once however often Submit is pressed', async () => {
    const { refresh } = await open();
    expect(screen.getByRole('combobox', { name: 'Suggested Site' }).textContent).toBe('Check Dam');
    expect(screen.getByRole('combobox', { name: 'Financial year' }).textContent).toBe('2024-25');
    // The bytes have to begin like a JPEG, or Submit would stop at "Image required".
    device.camera.next = { bytes: jpeg(9, 9), format: 'jpeg' };
    fireEvent.click(screen.getByRole('button', { name: 'Capture image' }));
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'Beneficiary name' }), {
      target: { value: 'Asha' },
    });
    fireEvent.change(screen.getByRole('textbox', { name: 'Remarks' }), {
      target: { value: 'near the well' },
    });
    // There is no wait between the two presses, so the second one arrives while the first is still
    // storing. One refresh and one queued row show that it was ignored.
    submit();
    submit();
    await settle();
    expect(currentSnackBar()).toBe('Data Saved Offline');
    expect(refresh).toHaveBeenCalledTimes(1);
    const rows = await queuedRows();
    expect(rows).toHaveLength(1);
    const payload = payloadTexts(rows[0]?.value ?? null);
    expect(payload?.get('latitude')).toBe('21.1');
    // The form holds names but the payload carries keys: "Check Dam" becomes CD, and "2024-25"
    // becomes 7.
    expect(payload?.get('structure_code')).toBe('CD');
    expect(payload?.get('financial_year_id')).toBe('7');
    // Nothing was drawn on the map in this test.
    expect(payload?.get('geom')).toBe('[]');
    const copy = payload?.get('photopath1') ?? '';
    // The payload names a file of the phone rather than carrying the picture, and that file has to
    // hold the very bytes the camera gave.
    expect(copy).toMatch(/^\/documents\/\d+_\d+_\d+_\d+_\d+\.jpg$/);
    expect(await device.files.read(copy)).toEqual(jpeg(9, 9));
    const [stored] = await cached();
    expect(stored?.toJson().get('existing')?.toString()).toBe('0');
    expect(stored?.remarks).toBe('near the well');
    expect(stored?.latitude).toEqual([21.1]);
  });

  // Null stands for a camera that was never pressed. The other two cases do hand over bytes, but
  // not those of a picture.
  it.each([
    ['without a photograph', null],
    ['with a picked file that is a web page', new TextEncoder().encode('<html>Sign in</html>')],
    ['with a picked file that is empty', new Uint8Array()],
  ])('%s says "Image required" and stores nothing', async (_case, bytes) => {
    await open();
    if (bytes !== null) {
      device.camera.next = { bytes, format: 'jpeg' };
      fireEvent.click(screen.getByRole('button', { name: 'Capture image' }));
      await settle();
    }
    submit();
    await settle();
    expect(currentSnackBar()).toBe('Image required');
    expect(await queuedRows()).toEqual([]);
    // The picture is checked before anything is stored, so no file is left behind either.
    expect(await device.files.list('documents')).toEqual([]);
  });

  it('without a position writes nothing, says so and leaves Submit usable', async () => {
    const { refresh } = await open({}, '2', () => {
      device.geolocation.state = 'denied';
    });
    device.camera.next = { bytes: jpeg(1), format: 'jpeg' };
    fireEvent.click(screen.getByRole('button', { name: 'Capture image' }));
    await settle();
    submit();
    await settle();
    expect(snackBarsAsked()).toEqual(NO_POSITION);
    expect(await queuedRows()).toEqual([]);
    expect(await device.files.list('documents')).toEqual([]);
    // The form asks for the position only when it is mounted. Granting it now changes nothing for
    // this form, so the second press adds the same two messages, four in all; that they come also
    // shows that Submit was freed again.
    device.geolocation.state = 'granted';
    submit();
    await settle();
    expect(snackBarsAsked()).toEqual([...NO_POSITION, ...NO_POSITION]);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('an existing structure', () => {
  // Made anew at each call, since a test may change it. Its year 99 is not among the stored years
  // 7 and 8, and its beneficiary name is a number.
  const record = () =>
    suggestedstructures.fromJson(
      parseJson(
        '{"id":"4","structure_code":"FP","name_of_beneficiary":42,"no_of_beneficiary":3,"remarks":null,"financial_year_id":"99","photopath1":"/documents/132830/4.jpg","latitude":[20.5],"longitude":[78.5],"brenz":2.0}',
      ),
    );

  it('presets values of any kind in their text form and an unknown year as "Not Planned"', async () => {
    await open({ adding: false, data: record() });
    expect(screen.getByRole('combobox', { name: 'Suggested Site' }).textContent).toBe('Farm Pond');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Beneficiary name' }).value).toBe('42');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Number of beneficiaries' }).value).toBe(
      '3',
    );
    expect(screen.getByRole('combobox', { name: 'Financial year' }).textContent).toBe('Not Planned');
  });

  it('is found by its id, keeps its position when none is known (and says so) and rewrites the cached entry', async () => {
    const data = record();
    // Year 8 is a stored one, so it can be followed from the form back into the cached entry.
    data.financial_year_id = '8';
    const { refresh } = await open({ adding: false, data, index: 0 }, '2', async () => {
      // Record 4 stands second in the stored list although the form is given index 0, so only a
      // search by id rewrites the right entry.
      await storeRow('ViewProposedtbl', `[{"id":"3"},${JSON.stringify({ id: '4', brenz: 1 })}]`);
      // Submit reads the record's photograph from this path, so the file has to exist and begin
      // like a JPEG.
      await device.files.write('/documents/132830/4.jpg', jpeg(5));
      device.geolocation.state = 'denied';
    });
    submit();
    await settle();
    expect(snackBarsAsked()).toEqual(NO_POSITION);
    const list = await cached();
    expect(list.map((r) => r.id)).toEqual(['3', '4']);
    // With the position refused, the record keeps its own 20.5 and 78.5.
    expect(list[1]?.latitude).toEqual([20.5]);
    expect(list[1]?.longitude).toEqual([78.5]);
    expect(list[1]?.financial_year_id).toBe('8');
    const rows = await queuedRows();
    expect(rows.map((r) => r.status)).toEqual(['0']);
    expect(payloadTexts(rows[0]?.value ?? null)?.get('value')).toContain(
      '"photopath1":"/documents/132830/4.jpg"',
    );
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('whose stored photograph is a page a hotspot answered is not sent with it: "Image required"', async () => {
    const { refresh } = await open({ adding: false, data: record(), index: 0 }, '2', async () => {
      await storeRow('ViewProposedtbl', JSON.stringify([{ id: '4' }]));
      // The file exists and can be read; it is its content that is turned down. It also stays
      // where it was, as the last file check shows.
      await device.files.write('/documents/132830/4.jpg', new TextEncoder().encode('<html>Sign in</html>'));
    });
    submit();
    await settle();
    expect(currentSnackBar()).toBe('Image required');
    expect(await queuedRows()).toEqual([]);
    expect(await device.files.list('documents')).toEqual(['/documents/132830/4.jpg']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('not in the stored list: "Something went Wrong", nothing stored, the form stays', async () => {
    const { refresh } = await open({ adding: false, data: record() });
    // The stored list holds only id 3, so the record with id 4 cannot be found in it.
    await storeRow('ViewProposedtbl', '[{"id":"3"}]');
    // The record's own file was never written to this phone, so a picture has to be taken to get
    // past the photograph check.
    device.camera.next = { bytes: jpeg(1), format: 'jpeg' };
    fireEvent.click(screen.getByRole('button', { name: 'Capture image' }));
    await settle();
    submit();
    await settle();
    expect(currentSnackBar()).toBe('Something went Wrong');
    expect(await queuedRows()).toEqual([]);
    expect(await device.files.list('documents')).toEqual([]);
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });

  it('for the guest shows no Submit and takes no input; Draw still opens the map with drawing', async () => {
    await open({ adding: false, data: record(), editable: false, canSubmit: false }, '4');
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Beneficiary name' }).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Draw' }));
    // The form itself was opened with editable false, yet the map is given true.
    expect(opened).toMatchObject([{ mode: 'markings', editable: true }]);
  });
});
