import { useCallback, useRef, useState } from 'react';
import { isPhotograph, readPhotoFile } from '../data/structures/photographs';
import { suggestedstructures } from '../data/replies/structures';
import { StructureFormTexts } from '../data/fixedTexts';
import { useMounted, useNewestLoad } from '../nav/newestRequest';
import { useNav } from '../nav/stack';
import { platform } from '../platform';
import { errorText, log } from '../platform/log';
import { showSnackBar } from '../ui/snackBar';
import { NOT_PLANNED, presetOf, readChoiceList, storeStructure, type ChoiceLists } from './structureForm';
import { ViewTagStructure } from './screens';
import { useFormPosition } from './useFormPosition';
import { useFormPhotoUrl, type FormPhoto } from './useFormPhotoUrl';

export interface StructureFormOptions {
  /** Run once a Submit has stored the structure, before the page closes. */
  stored: () => void;
  /** Closes the form's page. */
  close: () => void;
  adding: boolean;
  data?: suggestedstructures;
  editable: boolean;
  canSubmit: boolean;
}

/** The lists and the record's values, once both lists are read (and the record's type is among them). */
interface FormStart {
  lists: ChoiceLists;
  type: string;
  year: string;
  preset: Awaited<ReturnType<typeof presetOf>>;
}

/** The lists the form offers before the stored ones are read. */
const FIRST_LISTS: ChoiceLists = {
  typeCodes: ['IRD'],
  typeNames: ['Irrigation Dam'],
  yearIds: ['0'],
  yearNames: [NOT_PLANNED],
};

/** Reads the choice lists, then the values of the record being edited; null where the form cannot start. */
async function readFormStart(adding: boolean, data: suggestedstructures): Promise<FormStart | null> {
  const years = await readChoiceList('financialYears');
  const types = await readChoiceList('suggestedSite');
  // Without both lists the form cannot offer a choice: it keeps its spinner.
  if (years === null || types === null) return null;
  const lists: ChoiceLists = {
    typeCodes: types.keys,
    typeNames: types.names,
    yearIds: years.keys,
    yearNames: years.names,
  };
  const start = { lists, type: lists.typeNames[0] ?? '', year: lists.yearNames[0] ?? '', preset: null };
  if (adding) return start;
  const preset = await presetOf(data, lists);
  if (preset === null) {
    log('structure type not among the stored types', String(data.structure_code));
    return null;
  }
  return { ...start, type: preset.selectedType, year: preset.selectedYear, preset };
}

/**
 * What the structure form holds and does: its lists and the record's values (read under the
 * newest-request rule), the position, the photograph, and the Submit that stores it in the queue.
 */
export function useStructureForm({
  stored,
  close,
  adding,
  data: given,
  editable,
  canSubmit,
}: StructureFormOptions) {
  const [data] = useState(() => given ?? new suggestedstructures());
  const mountedRef = useMounted();
  const nav = useNav();

  const [lists, setLists] = useState<ChoiceLists>(FIRST_LISTS);
  const [selectedType, setSelectedType] = useState('Irrigation Dam');
  const [selectedYear, setSelectedYear] = useState<string>(NOT_PLANNED);
  const [loaded, setLoaded] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const [identity, setIdentity] = useState('');
  const [beneficiaryName, setBeneficiaryName] = useState('');
  const [beneficiaryNumber, setBeneficiaryNumber] = useState('');
  const [remarks, setRemarks] = useState('');
  const [drawn, setDrawn] = useState<{ latitudes: number[]; longitudes: number[] }>({
    latitudes: [],
    longitudes: [],
  });
  const [photo, setPhoto] = useState<FormPhoto | null>(null);
  const { position, nextId } = useFormPosition(adding);

  useNewestLoad(
    () => readFormStart(adding, data),
    (outcome) => {
      if ('failed' in outcome) {
        log('structure form lists not read', outcome.failed);
        return;
      }
      const start = outcome.reply;
      if (start === null) return;
      if (start.preset !== null) {
        setBeneficiaryName(start.preset.beneficiaryName);
        setBeneficiaryNumber(start.preset.beneficiaryNumber);
        setRemarks(start.preset.remarks);
        if (start.preset.photoPath !== null) setPhoto({ kind: 'file', path: start.preset.photoPath });
      }
      setLists(start.lists);
      setSelectedType(start.type);
      setSelectedYear(start.year);
      setLoaded(true);
    },
    [adding, data],
  );

  /** Keeps the outline drawn on the map page. */
  const keepDrawing = useCallback(
    (latitudes: number[], longitudes: number[]) => {
      if (mountedRef.current) setDrawn({ latitudes: [...latitudes], longitudes: [...longitudes] });
    },
    [mountedRef],
  );

  const openMap = () => {
    nav.push(<ViewTagStructure mode="markings" data={data} editable callback={keepDrawing} />);
  };

  const chooseType = (index: number) => {
    if (!editable) return;
    setSelectedType(lists.typeNames[index] ?? selectedType);
  };

  const chooseYear = (index: number) => {
    if (!canSubmit) return;
    setSelectedYear(lists.yearNames[index] ?? selectedYear);
  };

  const takePhoto = async () => {
    if (!editable) return;
    try {
      const taken = await platform().camera.capture({ maxWidth: 1800, maxHeight: 1800, quality: 10 });
      if (taken !== null && mountedRef.current) setPhoto({ kind: 'taken', bytes: taken.bytes });
    } catch (e) {
      log('camera failed', e);
      showSnackBar(errorText(e));
    }
  };

  const submit = async () => {
    // One Submit per press: a second press while this one works is ignored.
    if (busy.current || !canSubmit) return;
    busy.current = true;
    setSubmitting(true);
    const done = () => {
      busy.current = false;
      if (mountedRef.current) setSubmitting(false);
    };
    let bytes: Uint8Array | null = null;
    try {
      if (photo?.kind === 'taken') bytes = photo.bytes;
      else if (photo?.kind === 'file') bytes = await readPhotoFile(photo.path);
    } catch (e) {
      log('photograph not read', e);
    }
    // Only a JPEG or PNG is stored and sent: anything else would replace the service's photograph.
    if (bytes === null || !isPhotograph(bytes)) {
      if (bytes !== null) log('photograph not used: not a JPEG or PNG');
      showSnackBar(StructureFormTexts.imageRequired);
      done();
      return;
    }
    const result = await storeStructure({
      adding,
      data,
      lists,
      selectedType,
      selectedYear,
      beneficiaryName,
      beneficiaryNumber,
      remarks,
      latitudeText: position().latitudeText,
      longitudeText: position().longitudeText,
      nextId: adding ? await nextId() : 0,
      drawnLatitudes: drawn.latitudes,
      drawnLongitudes: drawn.longitudes,
      photo: bytes,
    });
    // Each part of the position not yet known is told, latitude first; an edit is stored all the same.
    for (const part of result.missing) {
      showSnackBar(
        part === 'latitude' ? StructureFormTexts.invalidLatitude : StructureFormTexts.invalidLongitude,
      );
    }
    if (result.kind === 'no-position') {
      done();
      return;
    }
    if (result.kind === 'failed') {
      log('structure not stored', result.error);
      showSnackBar(StructureFormTexts.somethingWentWrong);
      done();
      return;
    }
    // Asked for before the page closes, the message shows on the page the user is taken back to.
    if (result.kind === 'added') showSnackBar(StructureFormTexts.savedOffline);
    busy.current = false;
    stored();
    close();
  };

  return {
    data,
    loaded,
    editable,
    canSubmit,
    lists,
    selectedType,
    selectedYear,
    chooseType,
    chooseYear,
    identity,
    setIdentity,
    beneficiaryName,
    setBeneficiaryName,
    beneficiaryNumber,
    setBeneficiaryNumber,
    remarks,
    setRemarks,
    openMap,
    photoUrl: useFormPhotoUrl(photo, data.photopath1),
    takePhoto,
    submit,
    submitActive: canSubmit && !submitting,
  };
}

/** The structure form's state and actions, as its views draw them. */
export type StructureForm = ReturnType<typeof useStructureForm>;
