/*
 * Shows a form for adding or editing a structure and hands the result to storeStructure. The outer
 * page supplies the app bar and a refresh that makes the form anew. On mounting, the form asks for
 * the position, the choice lists and, for a new structure, the next id, all independently; only
 * the lists hold back its display. Position and id live in refs, which Submit reads at the moment
 * it needs them. Submit then checks the photograph, passes everything on in one call, and lets the
 * result decide between a message on the open form and closing the page.
 */
import { useCallback, useEffect, useRef, useState, type HTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { useTr } from '../data/AppLocalizations';
import { fileDisplayUrl, isPhotograph, readPhotoFile, releaseFileUrl } from '../data/structures/photographs';
import { InMemory } from '../data/InMemory';
import { nextStructureId } from '../data/structureQueue';
import { suggestedstructures } from '../data/replies/structures';
import { siteRoot } from '../data/settings';
import { useMounted } from '../nav/newestRequest';
import { useNav, useRoute } from '../nav/stack';
import { platform } from '../platform';
import { errorText, log } from '../platform/log';
import { FieldLabel, SectionField } from '../questionnaire/sectionControls';
import { AppBarCustom } from '../ui/AppBars';
import { showSnackBar } from '../ui/snackBar';
import { css, PRIMARY, SELECT_HIT, TOUCH_REACH } from '../ui/theme';
import { useRefresh } from '../ui/useRefresh';
import { photoSource } from './photoSource';
import { ViewTagStructure } from './screens';
import {
  NOT_PLANNED,
  positionText,
  presetOf,
  readChoiceList,
  storeStructure,
  type ChoiceLists,
} from './structureForm';
import { StructureFormTexts } from '../data/fixedTexts';
import { LoadingView } from '../ui/LoadingView';

export interface SuggestedStructureScreenProps {
  /** The opener's refresh, run after a Submit. */
  refresh: () => void;
  /** A new structure (true) or an edit of `data` (false). */
  adding: boolean;
  /**
   * Left out, the form starts from an empty record of its own.
   */
  data?: suggestedstructures;
  /**
   * Governs the structure type, the text fields and the camera. Drawing on the map does not depend
   * on it.
   */
  editable: boolean;
  /**
   * Governs Submit and, unlike the other fields, the financial year.
   */
  canSubmit: boolean;
  /** The record's position in the opener's list; -1 when it has none. */
  index: number;
}

/** The photograph the form holds: taken just now, or the one already on the phone. */
type PhotoFile = { kind: 'taken'; bytes: Uint8Array } | { kind: 'file'; path: string };

const GREY = 0xff999999;

/** The structure form. */
export function SuggestedStructureScreen(props: SuggestedStructureScreenProps) {
  const t = useTr();
  const { shown, key, refresh: hideAndShow } = useRefresh();
  const openerRefresh = props.refresh;
  // Joins the opener's refresh with the page's own. It is passed to the form after the spread
  // props, so it takes the place of the opener's callback there, and both run after a Submit.
  const refresh = useCallback(() => {
    openerRefresh();
    hideAndShow();
  }, [openerRefresh, hideAndShow]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#fff' }}>
      <AppBarCustom title={t('GeoTag')} callback={refresh} disabled={false} />
      {shown && <SuggestedStructure key={key} {...props} refresh={refresh} />}
    </Box>
  );
}

/** An address an <img> can show for the form's photograph box, or null for an empty box. */
function usePhotoUrl(photo: PhotoFile | null, photopath1: suggestedstructures['photopath1']): string | null {
  // The address made for a photograph, with the photograph it was made for.
  const [made, setMade] = useState<{ owner: Uint8Array | string; url: string } | null>(null);
  const source = photoSource(photopath1, siteRoot);
  // At most one of path, bytes and web is set. A photograph held by the form wins, and the
  // record's own address counts only while the form holds none. Once a picture is taken, for
  // example, path and web are both null and only bytes is left.
  const path =
    photo?.kind === 'file' ? photo.path : photo === null && source.kind === 'file' ? source.path : null;
  const bytes = photo?.kind === 'taken' ? photo.bytes : null;
  const web = photo === null && source.kind === 'web' ? source.url : null;
  useEffect(() => {
    let live = true;
    let url: string | null = null;
    // The bytes or the path also serve as the identity of the photograph, to which the finished
    // address is tied.
    const owner = bytes ?? path;
    if (owner === null) return;
    const making =
      bytes !== null
        ? Promise.resolve(URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })))
        : fileDisplayUrl(owner as string);
    making.then(
      (u) => {
        // Kept for the cleanup, which can release the address only if it had arrived by then.
        url = u;
        if (live) setMade({ owner, url: u });
        else releaseFileUrl(u);
      },
      // A path where no file exists shows nothing.
      () => undefined,
    );
    // Runs when the photograph changes or the form goes away. The address is given up in the way
    // that matches how it was made: revokeObjectURL for bytes, releaseFileUrl for a file.
    return () => {
      live = false;
      if (url !== null) {
        if (bytes !== null) URL.revokeObjectURL(url);
        else releaseFileUrl(url);
      }
    };
  }, [bytes, path]);
  // A web address needs no making, so it bypasses the state.
  if (web !== null) return web;
  const owner = bytes ?? path;
  // Right after a change, made still belongs to the previous photograph, whose address is being
  // released. Comparing the owners shows an empty box until the new address is there.
  return made !== null && owner !== null && made.owner === owner ? made.url : null;
}

/** The form itself: made anew by the page's refresh. */
function SuggestedStructure({
  refresh,
  adding,
  data: given,
  editable,
  canSubmit,
}: SuggestedStructureScreenProps) {
  const t = useTr();
  const nav = useNav();
  const route = useRoute();
  // Made once per mount. An empty record created at every render would be a new object each time
  // and would set off the loading effect below again and again.
  const [data] = useState(() => given ?? new suggestedstructures());
  const mountedRef = useMounted();

  // Held only until the stored lists are read, while the spinner covers the form. Codes and names
  // belong together by position: typeCodes[0] is the code of typeNames[0].
  const [lists, setLists] = useState<ChoiceLists>({
    typeCodes: ['IRD'],
    typeNames: ['Irrigation Dam'],
    yearIds: ['0'],
    yearNames: [NOT_PLANNED],
  });
  // Type and year are held as names; the selects below translate them to and from positions in the
  // lists.
  const [selectedType, setSelectedType] = useState('Irrigation Dam');
  const [selectedYear, setSelectedYear] = useState<string>(NOT_PLANNED);
  const [loaded, setLoaded] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Stands beside submitting because state changes only with the next render, while a ref changes
  // at once and so stops a second press in between.
  const busy = useRef(false);
  // The texts stay "--" until the position is found, and for good if asking for it fails.
  const position = useRef({ latitudeText: '--', longitudeText: '--' });
  // A promise, so that Submit can wait for an id that is still being looked up.
  const nextId = useRef<Promise<number>>(Promise.resolve(0));
  const [identity, setIdentity] = useState('');
  const [beneficiaryName, setBeneficiaryName] = useState('');
  const [beneficiaryNumber, setBeneficiaryNumber] = useState('');
  const [remarks, setRemarks] = useState('');
  const [drawn, setDrawn] = useState<{ latitudes: number[]; longitudes: number[] }>({
    latitudes: [],
    longitudes: [],
  });
  // Stays null until a picture is taken or the record turns out to have one on the phone.
  const [photo, setPhoto] = useState<PhotoFile | null>(null);
  const [, setRedraws] = useState(0);
  // Changing a ref draws nothing, so a counter is raised to draw the form again, unless it is
  // already gone.
  const redraw = useCallback(() => {
    if (mountedRef.current) setRedraws((n) => n + 1);
  }, [mountedRef]);

  // None of these tasks waits for another, so a slow or refused position does not delay the lists.
  useEffect(() => {
    const device = platform();
    // Position: permission, then the current position with high accuracy.
    void (async () => {
      try {
        await device.geolocation.requestPermission();
        await device.geolocation.permission();
        const p = await device.geolocation.current({ highAccuracy: true });
        position.current = {
          latitudeText: positionText(p.latitude),
          longitudeText: positionText(p.longitude),
        };
        redraw();
      } catch (e) {
        log('position not known', e);
      }
    })();
    // The choice lists, then the record's values.
    void (async () => {
      try {
        const years = await readChoiceList('financialYears');
        const types = await readChoiceList('suggestedSite');
        // Without both lists the form cannot offer a choice: it keeps its spinner.
        if (years === null || types === null) return;
        const next: ChoiceLists = {
          typeCodes: types.keys,
          typeNames: types.names,
          yearIds: years.keys,
          yearNames: years.names,
        };
        // A new structure starts with the first entry of each list, or with an empty text if a
        // list is empty.
        let type = next.typeNames[0] ?? '';
        let year = next.yearNames[0] ?? '';
        if (!adding) {
          const preset = await presetOf(data, next);
          // Returning here leaves loaded false: the spinner stays, and the record cannot be
          // submitted under a type it never had.
          if (preset === null) {
            log('structure type not among the stored types', String(data.structure_code));
            return;
          }
          // The form may have been closed during the reads before this point.
          if (!mountedRef.current) return;
          type = preset.selectedType;
          year = preset.selectedYear;
          setBeneficiaryName(preset.beneficiaryName);
          setBeneficiaryNumber(preset.beneficiaryNumber);
          setRemarks(preset.remarks);
          // Without a path the form holds no photograph. A web address in the record can still be
          // shown in the box, but Submit then asks for an image.
          if (preset.photoPath !== null) setPhoto({ kind: 'file', path: preset.photoPath });
        }
        if (!mountedRef.current) return;
        setLists(next);
        setSelectedType(type);
        setSelectedYear(year);
        // Comes last, so the selects are first drawn with their lists and selections in place.
        setLoaded(true);
      } catch (e) {
        log('structure form lists not read', e);
      }
    })();
    // An edit keeps the id it has and passes 0 for the next one.
    if (adding) {
      const asked = nextStructureId();
      // The failure is turned into 0 here, so waiting for the id in Submit cannot throw.
      nextId.current = asked.catch((e: unknown) => {
        log('next structure id not known', e);
        return 0;
      });
      void nextId.current.then(redraw);
    }
    device.network.status().then(redraw, () => undefined);
  }, [adding, data, redraw, mountedRef]);

  const getJson = useCallback(
    (latitudes: number[], longitudes: number[]) => {
      // Copied, so later changes to the map's own arrays do not reach the form's state.
      if (mountedRef.current) setDrawn({ latitudes: [...latitudes], longitudes: [...longitudes] });
    },
    [mountedRef],
  );

  const openMap = () => {
    // Always opened for drawing, whatever the form's own editable says.
    nav.push(<ViewTagStructure mode="markings" data={data} editable callback={getJson} />);
  };

  const takePhoto = async () => {
    if (!editable) return;
    try {
      const taken = await platform().camera.capture({ maxWidth: 1800, maxHeight: 1800, quality: 10 });
      // A null result leaves the present photograph in place.
      if (taken !== null && mountedRef.current) setPhoto({ kind: 'taken', bytes: taken.bytes });
    } catch (e) {
      log('camera failed', e);
      showSnackBar(errorText(e));
    }
  };

  const sendstructure = async () => {
    // One Submit per press: a second press while this one works is ignored.
    if (busy.current || !canSubmit) return;
    busy.current = true;
    setSubmitting(true);
    // Frees Submit for another try, on the ways out that keep the form open.
    const done = () => {
      busy.current = false;
      if (mountedRef.current) setSubmitting(false);
    };
    // Stays null both when there is no photograph and when its file cannot be read; the user gets
    // the same message for either.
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
    // The position is taken as it is known at this call. One found after the form opened is used,
    // and one still being sought goes in as "--".
    const result = await storeStructure({
      adding,
      data,
      lists,
      selectedType,
      selectedYear,
      beneficiaryName,
      beneficiaryNumber,
      remarks,
      latitudeText: position.current.latitudeText,
      longitudeText: position.current.longitudeText,
      nextId: adding ? await nextId.current : 0,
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
    // With both parts unknown, a new structure ends here after two messages, and the entries stay
    // for another try. An edit gives the same messages but comes back with another kind and goes
    // on.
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
    // submitting is left true on purpose of the closing page: the button stays grey until the form
    // is gone.
    busy.current = false;
    refresh();
    route?.close();
  };

  const photoUrl = usePhotoUrl(photo, data.photopath1);
  // Only decides whether the button is drawn; canSubmit is what stops the sending itself.
  const guest = InMemory.USERTYPE === '4';
  // Sets the colour and aria-disabled only. The button still takes presses, which sendstructure
  // turns away by its own checks.
  const submitActive = canSubmit && !submitting;

  // Placed after every hook, since hooks have to run in the same order at each render.
  if (!loaded) {
    return <LoadingView label={t('loadingLabel')} fill />;
  }
  return (
    <Box
      data-section-form
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        px: 2.5,
        pt: 1,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        '& > *': { flexShrink: 0 },
      }}
    >
      <FieldLabel>{t('suggestedsite')}</FieldLabel>
      <Select
        value={String(Math.max(0, lists.typeNames.indexOf(selectedType)))}
        onChange={(e) => {
          if (!editable) return;
          // Each option carries its position as text: with "Check Dam" and "Farm Pond", "1"
          // selects "Farm Pond". A position outside the list keeps the present choice.
          setSelectedType(lists.typeNames[Number(e.target.value)] ?? selectedType);
        }}
        readOnly={!editable}
        fullWidth
        size="small"
        sx={SELECT_HIT}
        SelectDisplayProps={{ 'aria-label': t('suggestedsite') } as HTMLAttributes<HTMLDivElement>}
      >
        {lists.typeNames.map((name, i) => (
          <MenuItem key={i} value={String(i)}>
            {name}
          </MenuItem>
        ))}
      </Select>
      <Button variant="outlined" onClick={openMap} sx={{ mt: 2, height: 44, alignSelf: 'flex-start', px: 4 }}>
        {StructureFormTexts.draw}
      </Button>
      <FieldLabel>{t('Identity')}</FieldLabel>
      <SectionField value={identity} onChange={setIdentity} disabled={!editable} label={t('Identity')} />
      <FieldLabel>{t('BeneficiaryName')}</FieldLabel>
      <SectionField
        value={beneficiaryName}
        onChange={setBeneficiaryName}
        disabled={!editable}
        label={t('BeneficiaryName')}
      />
      <FieldLabel>{t('BeneficiaryNumber')}</FieldLabel>
      <SectionField
        value={beneficiaryNumber}
        onChange={setBeneficiaryNumber}
        number
        disabled={!editable}
        label={t('BeneficiaryNumber')}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
        <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>{t('Financial year')}</Typography>
        <Select
          value={String(lists.yearNames.indexOf(selectedYear))}
          onChange={(e) => {
            // Tied to canSubmit, so a user who may submit but not edit can still move a structure
            // to another year.
            if (!canSubmit) return;
            // A year outside the list has position -1, which matches the hidden option below and
            // so gives the select something to show. Looking up -1 finds no name, and the present
            // year is kept.
            setSelectedYear(lists.yearNames[Number(e.target.value)] ?? selectedYear);
          }}
          readOnly={!canSubmit}
          size="small"
          sx={{ flex: 1, minWidth: 0, ...SELECT_HIT }}
          SelectDisplayProps={{ 'aria-label': t('Financial year') } as HTMLAttributes<HTMLDivElement>}
        >
          {lists.yearNames.map((name, i) => (
            <MenuItem key={i} value={String(i)}>
              {name}
            </MenuItem>
          ))}
          {/* A record's year that is not among the stored ones shows as "Not Planned". */}
          {!lists.yearNames.includes(selectedYear) && (
            <MenuItem value="-1" sx={{ display: 'none' }}>
              {selectedYear}
            </MenuItem>
          )}
        </Select>
      </Box>
      <FieldLabel>{t('CaptureImage')}</FieldLabel>
      <Box
        data-testid="structure-photo"
        sx={{
          position: 'relative',
          height: 300,
          width: '100%',
          bgcolor: '#eee',
          borderRadius: 1,
          overflow: 'hidden',
        }}
      >
        {photoUrl !== null && (
          <Box
            component="img"
            src={photoUrl}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        )}
        <IconButton
          aria-label={t('CaptureImage')}
          onClick={() => void takePhoto()}
          sx={[TOUCH_REACH, { position: 'absolute', top: 4, right: 4, bgcolor: 'rgba(255,255,255,0.8)' }]}
        >
          <CameraAltIcon />
        </IconButton>
      </Box>
      <FieldLabel>{t('Remarks')}</FieldLabel>
      <SectionField
        value={remarks}
        onChange={setRemarks}
        multiline
        maxLength={300}
        disabled={!editable}
        label={t('Remarks')}
        sx={{ '& textarea': { minHeight: '5lh', maxHeight: '6lh' } }}
      />
      {!guest && (
        <Button
          variant="contained"
          disableElevation
          onClick={() => void sendstructure()}
          aria-disabled={!submitActive}
          sx={{
            mt: 3,
            height: 50,
            flexShrink: 0,
            bgcolor: css(submitActive ? PRIMARY : GREY),
            '&:hover': { bgcolor: css(submitActive ? PRIMARY : GREY) },
          }}
        >
          {t('Submit')}
        </Button>
      )}
    </Box>
  );
}
