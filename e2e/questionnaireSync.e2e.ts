import { expect, it } from 'vitest';
import { serviceForFile, USERS } from './support/roads';
import {
  ROW_QUERY,
  STATE_ID,
  backToHost,
  changePanchayat,
  field,
  fillFields,
  openQuestionnaire,
  openSection,
  readUpload,
  sending,
  serviceQuestionnaire,
  signInThroughScreens,
  submit,
  syncBar,
  syncButton,
  text,
  uploads,
} from './support/questionnaire';

const service = serviceForFile();

const SELUMORA_ID = '132830';
const JHITRAI_ID = '132831';

/** Stores a questionnaire on the service as another phone would, straight to its upload path. */
async function changedElsewhere(panchayatId: string, document: Record<string, unknown>): Promise<void> {
  const form = new FormData();
  form.append('questionnaireDataJsonStr', JSON.stringify(document));
  const query = new URLSearchParams({
    PanchayatId: panchayatId,
    ...ROW_QUERY,
    userid: 'admin',
    StateId: STATE_ID,
  });
  const res = await fetch(`${service.url}/service/Service/IUDQuestionnaire?${query}`, {
    method: 'POST',
    body: form,
  });
  expect(((await res.json()) as { status: string }).status).toBe('success');
}

function population(document: Record<string, unknown>): unknown {
  return (document['PopulationData'] as Record<string, unknown> | undefined)?.['population'];
}

it("two panchayats downloaded and one edited: Sync Now sends only the edited one, and the other's copy on the service keeps the change made there meanwhile", async () => {
  const page = await signInThroughScreens(service, USERS.stateAdmin);
  await openQuestionnaire(page);

  // JHITRAI opened, so its questionnaire is downloaded onto the phone and shown; nothing typed there.
  await changePanchayat(page, 'JHITRAI');
  const jhitraiThen = await serviceQuestionnaire(service, JHITRAI_ID);
  await openSection(page, 'Population');
  expect(await field(page, text('Populationq1')).inputValue()).toBe(population(jhitraiThen));
  await backToHost(page);

  // Back to SELUMORA, which is edited.
  await changePanchayat(page, 'SELUMORA');
  await openSection(page, 'Population');
  expect(await field(page, text('Populationq1')).inputValue()).toBe(
    population(await serviceQuestionnaire(service, SELUMORA_ID)),
  );
  await fillFields(page, { Populationq1: '2001' });
  await submit(page);
  await backToHost(page);

  // Meanwhile someone else changes JHITRAI's questionnaire on the service.
  const { status: _status, ...jhitraiSections } = jhitraiThen;
  const jhitraiElsewhere = {
    status: '',
    ...jhitraiSections,
    PopulationData: { ...(jhitraiThen['PopulationData'] as object), population: '4321' },
  };
  await changedElsewhere(JHITRAI_ID, jhitraiElsewhere);
  const jhitraiNow = await serviceQuestionnaire(service, JHITRAI_ID);
  expect(population(jhitraiNow)).toBe('4321');

  await service.clearLog();
  await syncButton(page).click();
  await expect.poll(() => syncBar(page).count(), { timeout: 15000 }).toBe(0);
  // The run has ended, its download too: the host shows its tiles again, with no circle.
  await expect.poll(() => sending(page).count(), { timeout: 15000 }).toBe(0);

  const sent = (await uploads(service)).map(readUpload);
  expect(sent.map((u) => u.query['PanchayatId'])).toEqual([SELUMORA_ID]);
  expect(population(sent[0]!.document)).toBe('2001');
  expect(population(await serviceQuestionnaire(service, SELUMORA_ID))).toBe('2001');
  // JHITRAI stays as the service has it, every section of it.
  expect(await serviceQuestionnaire(service, JHITRAI_ID)).toEqual(jhitraiNow);

  // The phone shows SELUMORA as sent, and nothing more is offered to send.
  await openSection(page, 'Population');
  expect(await field(page, text('Populationq1')).inputValue()).toBe('2001');
  await backToHost(page);
  expect(await syncButton(page).count()).toBe(0);
});
