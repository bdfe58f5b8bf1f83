// A fake web service for the shell's unit tests: answers by service path, records every call.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppLocalizations } from './AppLocalizations';
import { memoryAssets, type Assets } from '../platform/assets';
import {
  jsonReply,
  recordingHttp,
  type HttpDownload,
  type HttpReply,
  type RecordedRequest,
} from '../platform/http';

/** A handler's answer that never comes (the call runs out of time). */
export const NEVER = Symbol('never answers');
/** A handler's answer of no reply at all (no connection). */
export const DROP = Symbol('no connection');

export type Answer = unknown;
export type Handler = (query: URLSearchParams, call: number) => Answer | Promise<Answer>;

export interface ServiceCall {
  path: string;
  query: URLSearchParams;
}

export function servicePath(url: string): string {
  const { pathname } = new URL(url);
  const at = pathname.indexOf('/Service/');
  return at < 0 ? pathname : pathname.slice(at + '/Service'.length);
}

/**
 * The transport for `installMemoryPlatform({ http })`. Each path's handler gets the query and the
 * number of the call to that path (from 1); it answers with a JSON value, an `HttpReply`/`HttpDownload`
 * (`{ status, ... }` with a `body` or `bytes`), `NEVER` or `DROP`. GETs are routed by their path.
 */
export function fakeService(routes: Record<string, Handler>) {
  const calls: ServiceCall[] = [];
  const counts = new Map<string, number>();
  const http = recordingHttp(async (req: RecordedRequest) => {
    const path = servicePath(req.url);
    const query = new URL(req.url).searchParams;
    calls.push({ path, query });
    const n = (counts.get(path) ?? 0) + 1;
    counts.set(path, n);
    const handler = routes[path];
    if (!handler) return { status: 404, contentType: 'text/plain', body: 'not found' };
    const answer = await handler(query, n);
    if (answer === NEVER) return new Promise<HttpReply>(() => {});
    if (answer === DROP) throw new TypeError('Failed to fetch');
    if (isRawReply(answer)) return answer;
    return jsonReply(answer);
  });
  return {
    http,
    calls,
    /** The calls to one path. */
    to: (path: string) => calls.filter((c) => c.path === path),
  };
}

function isRawReply(v: unknown): v is HttpReply | HttpDownload {
  return (
    typeof v === 'object' &&
    v !== null &&
    'status' in v &&
    typeof (v as { status: unknown }).status === 'number' &&
    ('body' in v || 'bytes' in v)
  );
}

/** The demo place lists the tests share: state "22" with two districts, blocks and panchayats. */
export const PLACES = {
  states: [
    { State_Name: 'First State', State_Code: '11', State_Logo: '', State_Agency_Logo: '' },
    {
      State_Name: 'Demo State',
      State_Code: '22',
      State_Logo: '/logos/state.png',
      State_Agency_Logo: '/logos/agency.png',
    },
  ],
  districts: {
    '11': [{ Item1: 'Other District', Item2: '101' }],
    '22': [
      { Item1: 'North', Item2: '440' },
      { Item1: 'Raipur', Item2: '441' },
    ],
  } as Record<string, { Item1: string; Item2: string }[]>,
  blocks: {
    '101': [{ Item1: 'Other Block', Item2: '1011' }],
    '440': [{ Item1: 'North Block', Item2: '4400' }],
    '441': [
      { Item1: 'Abhanpur', Item2: '4116' },
      { Item1: 'Arang', Item2: '4117' },
    ],
  } as Record<string, { Item1: string; Item2: string }[]>,
  panchayats: {
    '1011': [{ id: '1', name: 'Other GP', bounds: 'BOX(70 20,71 21)' }],
    '4400': [{ id: '90001', name: 'NORTH GP', bounds: 'BOX(80.1 20.1,80.2 20.2)' }],
    '4116': [{ id: '132001', name: 'KHORPA', bounds: 'BOX(81.5 21.1,81.6 21.2)' }],
    '4117': [
      { id: '132829', name: 'ARANG GP', bounds: 'BOX(81.9 21.1,82.0 21.2)' },
      { id: '132830', name: 'SELUMORA', bounds: 'BOX(75.1 22.2,75.3 22.4)' },
    ],
  } as Record<string, { id: string; name: string; bounds: string }[]>,
};

/** Handlers answering the place look-ups from `PLACES`. */
export function placeRoutes(): Record<string, Handler> {
  return {
    '/GetStates': () => ({ status: 'success', states: PLACES.states }),
    '/GetDistricts': (q) => ({
      status: 'success',
      districts: PLACES.districts[q.get('StateId') ?? ''] ?? [],
    }),
    '/GetBlocks': (q) => ({ status: 'success', blocks: PLACES.blocks[q.get('DistrictId') ?? ''] ?? [] }),
    '/GetPanchayats': (q) => ({
      status: 'success',
      panchayats: PLACES.panchayats[q.get('BlockId') ?? ''] ?? [],
    }),
  };
}

/** The shipped language tables as assets, for `installMemoryPlatform({ assets })`. */
export function shippedTables(): Assets {
  const read = (code: string) =>
    readFileSync(join(process.cwd(), 'public/assets/i18n', code + '.json'), 'utf8');
  return memoryAssets({ 'assets/i18n/en.json': read('en'), 'assets/i18n/hi.json': read('hi') });
}

/** Loads and registers the text table of the stored language ("en" when none is stored). */
export async function registerTexts(): Promise<AppLocalizations> {
  const instance = new AppLocalizations();
  await instance.load();
  AppLocalizations.register(instance);
  return instance;
}
