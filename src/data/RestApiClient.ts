/*
 * Turns each named operation of the web service into one HTTP POST and hands back the reply as a
 * typed object. A public method picks the path, the ordered query, one of three body shapes (json,
 * bare or form) and a reader; call then builds the URL, sends, decodes and reads, in that order. A
 * failure on the way is reported as a ServiceCallError whose failure field names the stage that
 * broke. The recommendations have a class of their own, which shares the URL, send and decode
 * steps but returns the decoded object without a reader. Clients keep nothing between calls beyond
 * their constructor options.
 */
import { platform } from '../platform';
import type { Http, HttpBody, HttpReply } from '../platform/http';
import { serviceBaseUrl } from './settings';
import { isJsonObject, jsonObject, parseJson, type JsonObject, type JsonValue } from './json';
import { ReplyError, type ReadRecord } from './read';
import {
  Authenticate,
  DAOCreatePlan,
  DAODistricts,
  DAODrought,
  DAOExploreClimate,
  DAOGetAllYears,
  DAOGetMonitoringData,
  DAOGetPanchyatReport,
  DAOGetPanchyats,
  DAOGetPlanSummary,
  DAOGetProposedStructure,
  DAOGetStates,
  DAOGetStructureTypes,
  DAOIUDQuestionnaire,
  DAOLayers,
  DAOUpdateStructure,
} from './replies';
import { DAOGetQuestionnaireDetailsNew, questionnaireReply } from './questionnaire';

/** Why a service call ended without a reply object. */
export type ServiceFailure = 'connection' | 'status' | 'not-json' | 'reply';

/**
 * The message is built from the path and a detail, not from the full URL, so the password that
 * login puts in the query does not get into it. The error that set this one off, where there is
 * one, is kept as cause.
 */
export class ServiceCallError extends Error {
  readonly failure: ServiceFailure;
  readonly path: string;

  constructor(failure: ServiceFailure, path: string, detail: string, options?: { cause?: unknown }) {
    super(`${path}: ${detail}`, options);
    this.name = 'ServiceCallError';
    this.failure = failure;
    this.path = path;
  }
}

export interface ClientOptions {
  /** The service base URL. */
  baseUrl: string;
  /** "application/json" for the callers that ask for it; otherwise the default below. */
  contentType?: 'application/json';
  /** Aborts the request in flight (a time-out, or a screen that closed). */
  signal?: AbortSignal;
}

const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';
/**
 * Names no boundary, since it goes with an empty body that has no parts to separate.
 */
const BARE_MULTIPART = 'multipart/form-data';

/**
 * Parameters go out in the order they are listed. Null or undefined gives a bare key without "=",
 * while an empty string still gives "key=".
 */
type Query = ReadonlyArray<readonly [string, string | null | undefined]>;

/** A query value in an HTML form's URL encoding (a blank becomes "+"). */
function formEncode(text: string): string {
  // An empty name makes URLSearchParams write "=" and then the encoded value: "a b&c" becomes
  // "=a+b%26c", and slice(1) takes the "=" off.
  return new URLSearchParams([['', text]]).toString().slice(1);
}

/** Base URL and path joined, with a doubled "/" after the scheme reduced to one, then the query. */
export function buildUrl(baseUrl: string, path: string, query: Query): string {
  const joined = baseUrl + path;
  // The scheme is set aside first; otherwise the next step would shrink its own "//" as well.
  // Without a scheme this is "" and the whole string is reduced.
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  // A base ending in "api/" joined to "/GetStates" gives "api//GetStates", which becomes
  // "api/GetStates" here. Longer runs of slashes are reduced to one too.
  const url = scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
  if (query.length === 0) return url;
  // For example, a = "x y", b = null and c = "" come out as "a=x+y&b&c=".
  const entries = query.map(([k, v]) =>
    v === null || v === undefined ? formEncode(k) : `${formEncode(k)}=${formEncode(v)}`,
  );
  return `${url}?${entries.join('&')}`;
}

/**
 * Case and parameters do not count, so "Application/JSON; charset=utf-8" passes, as does a type
 * ending in "+json". A JSON text sent as text/plain does not pass and stays a plain string.
 */
function isJsonContentType(contentType: string): boolean {
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** The reply decoded: JSON when it is a non-empty body of a JSON type, else its text. */
function decode(reply: HttpReply, path: string): JsonValue {
  // The status is tested before the body is looked at, so a JSON body in an error reply is not
  // parsed. Redirect statuses in the 3xx range fail here too.
  if (reply.status < 200 || reply.status > 299) {
    throw new ServiceCallError('status', path, `reply status ${reply.status}`);
  }
  // An empty body comes back as "" and not as an error. The two callers treat it differently: call
  // rejects it because it is no object, getRecommentations turns it into its error object.
  if (reply.body === '' || !isJsonContentType(reply.contentType)) return reply.body;
  try {
    return parseJson(reply.body);
  } catch (e) {
    throw new ServiceCallError('not-json', path, 'reply is not JSON', { cause: e });
  }
}

/**
 * Whatever post rejects with becomes a "connection" failure. A rejection brought on by the abort
 * signal therefore looks the same to callers as a lost network, unless they inspect cause.
 */
async function send(
  http: Http,
  url: string,
  body: HttpBody,
  path: string,
  signal?: AbortSignal,
): Promise<HttpReply> {
  try {
    // The await has to stay inside the try: returning the bare promise would let its rejection
    // pass the catch untranslated.
    return await http.post(url, body, signal);
  } catch (e) {
    throw new ServiceCallError('connection', path, 'no reply', { cause: e });
  }
}

/** The web service client: one method per service operation; a new one is made for every call. */
export class RestApiClient {
  readonly httpClient: Http;
  readonly baseUrl: string;
  /**
   * Sent by json() only; bare() and form() do not look at it.
   */
  private readonly contentType: string;
  private readonly signal: AbortSignal | undefined;

  constructor(httpClient: Http, options: ClientOptions) {
    this.httpClient = httpClient;
    this.baseUrl = options.baseUrl;
    this.contentType = options.contentType ?? DEFAULT_CONTENT_TYPE;
    this.signal = options.signal;
  }

  /**
   * The single road of the operations in this class: a change to its order or its errors affects
   * all of them. The path is passed on beside the URL so that errors can name the operation
   * without its query.
   */
  private async call<T>(path: string, query: Query, body: HttpBody, read: ReadRecord<T>): Promise<T> {
    const reply = await send(this.httpClient, buildUrl(this.baseUrl, path, query), body, path, this.signal);
    const value = decode(reply, path);
    // Readers take an object only. Text stops here, which covers an empty body and a web page sent
    // with status 200.
    if (!isJsonObject(value)) throw new ServiceCallError('not-json', path, 'reply is not a JSON object');
    try {
      // The reader is called as a plain function, with no object before the dot, so a fromJson
      // that used "this" would not find its class.
      return read(value);
    } catch (e) {
      // Only a ReplyError means that the reply has the wrong content. Anything else a reader
      // throws passes unchanged, so that a programming error is not reported as a bad reply.
      if (e instanceof ReplyError) throw new ServiceCallError('reply', path, e.message, { cause: e });
      throw e;
    }
  }

  /**
   * The parameters travel in the query alone; the body is a constant empty JSON object.
   */
  private json<T>(path: string, query: Query, read: ReadRecord<T>): Promise<T> {
    return this.call(path, query, { kind: 'text', contentType: this.contentType, text: '{}' }, read);
  }

  private bare<T>(path: string, query: Query, read: ReadRecord<T>): Promise<T> {
    return this.call(path, query, { kind: 'empty', contentType: BARE_MULTIPART }, read);
  }

  /**
   * Query and fields are two separate lists, and a value must be put in the one where the service
   * looks for it.
   */
  private form<T>(
    path: string,
    query: Query,
    fields: ReadonlyArray<readonly [string, string]>,
    read: ReadRecord<T>,
  ): Promise<T> {
    return this.call(path, query, { kind: 'form', fields }, read);
  }

  getStates(LangId: string) {
    return this.json('/GetStates', [['LangId', LangId]], DAOGetStates.fromJson);
  }

  getDistricts(LangId: string, StateId: string) {
    return this.bare(
      '/GetDistricts',
      [
        ['LangId', LangId],
        ['StateId', StateId],
      ],
      DAODistricts.fromJson,
    );
  }

  getBlocks(LangId: string, DistrictId: string, StateId: string) {
    // Blocks are read by the same reader as districts, so both calls give the same type.
    return this.json(
      '/GetBlocks',
      [
        ['LangId', LangId],
        ['DistrictId', DistrictId],
        ['StateId', StateId],
      ],
      DAODistricts.fromJson,
    );
  }

  getPanchayats(LangId: string, BlockId: string, StateId: string) {
    return this.json(
      '/GetPanchayats',
      [
        ['LangId', LangId],
        ['BlockId', BlockId],
        ['StateId', StateId],
      ],
      DAOGetPanchyats.fromJson,
    );
  }

  /** The service takes the password in the query; the address is therefore never logged. */
  login(username: string, password: string, StateId: string) {
    return this.json(
      '/Authenticate',
      [
        ['username', username],
        ['password', password],
        ['StateId', StateId],
      ],
      Authenticate.fromJson,
    );
  }

  /** `read` reads the reply in place of the display family's reader (the summary also notes its nulls). */
  getQuestionnaireDetails<T = DAOGetQuestionnaireDetailsNew>(
    PanchayatId: string,
    StateId: string,
    read: ReadRecord<T> = DAOGetQuestionnaireDetailsNew.fromJson as ReadRecord<T>,
  ) {
    // The cast on the default reader holds only while T keeps its default. A caller that names
    // another T has to pass the matching read as well.
    return this.json(
      '/GetQuestionnaireDetails',
      [
        ['PanchayatId', PanchayatId],
        ['StateId', StateId],
      ],
      read,
    );
  }

  /**
   * Sends the same path and query as getQuestionnaireDetails; only the reader differs, and with it
   * the type of the result.
   */
  getQuestionnaireDetailsUpdate(PanchayatId: string, StateId: string) {
    return this.json(
      '/GetQuestionnaireDetails',
      [
        ['PanchayatId', PanchayatId],
        ['StateId', StateId],
      ],
      questionnaireReply,
    );
  }

  upadteQuestionnaire(
    PanchayatId: string,
    latitude: string,
    longitude: string,
    active: string,
    status: string,
    userid: string,
    questionnaireDataJsonStr: string,
    StateId: string,
  ) {
    // The short values go in the query and only the questionnaire's JSON text goes in the body,
    // which keeps a text of any length out of the address.
    return this.form(
      '/IUDQuestionnaire',
      [
        ['PanchayatId', PanchayatId],
        ['latitude', latitude],
        ['longitude', longitude],
        ['active', active],
        ['status', status],
        ['userid', userid],
        ['StateId', StateId],
      ],
      [['questionnaireDataJsonStr', questionnaireDataJsonStr]],
      DAOIUDQuestionnaire.fromJson,
    );
  }

  getStructureTypes(LangId: string, StateId: string) {
    return this.bare(
      '/GetStructureTypes',
      [
        ['LangId', LangId],
        ['StateId', StateId],
      ],
      DAOGetStructureTypes.fromJson,
    );
  }

  getAllYears() {
    // With an empty query, buildUrl adds no "?" at all.
    return this.json('/GetAllYears', [], DAOGetAllYears.fromJson);
  }

  proposedstructure(PanchayatId: string, StateId: string) {
    return this.json(
      '/GetProposedStructures',
      [
        ['PanchayatId', PanchayatId],
        ['StateId', StateId],
      ],
      DAOGetProposedStructure.fromJson,
    );
  }

  addStructure(
    panchayatId: string,
    structure_code: string,
    name_of_beneficiary: string,
    no_of_beneficiary: string,
    latitude: string,
    longitude: string,
    user_id: string,
    financial_year_id: string,
    photopath1: string,
    geom_wkt: string,
    remarks: string,
    StateId: string,
  ) {
    // Only StateId is in the query. The reply is read as a list of proposed structures, by the
    // same reader that proposedstructure uses.
    return this.form(
      '/AddStructure',
      [['StateId', StateId]],
      [
        ['panchayatId', panchayatId],
        ['structure_code', structure_code],
        ['name_of_beneficiary', name_of_beneficiary],
        ['no_of_beneficiary', no_of_beneficiary],
        ['latitude', latitude],
        ['longitude', longitude],
        ['user_id', user_id],
        ['financial_year_id', financial_year_id],
        ['photopath1', photopath1],
        ['geom_wkt', geom_wkt],
        ['remarks', remarks],
      ],
      DAOGetProposedStructure.fromJson,
    );
  }

  updateStructure(jsonStr: string, photoUpdated: string, photopath1: string, StateId: string) {
    return this.form(
      '/UpdateStructure',
      [['StateId', StateId]],
      [
        ['jsonStr', jsonStr],
        ['photoUpdated', photoUpdated],
        ['photopath1', photopath1],
      ],
      DAOUpdateStructure.fromJson,
    );
  }

  createplan(PanchayatId: string, user_id: string, financial_year_id: string, StateId: string) {
    return this.json(
      '/CreatePlan',
      [
        ['PanchayatId', PanchayatId],
        ['user_id', user_id],
        ['financial_year_id', financial_year_id],
        ['StateId', StateId],
      ],
      DAOCreatePlan.fromJson,
    );
  }

  getPlanSummary(PanchayatId: string, financial_year_id: string, LangId: string, StateId: string) {
    return this.json(
      '/GetPlanSummary',
      [
        ['PanchayatId', PanchayatId],
        ['financial_year_id', financial_year_id],
        ['LangId', LangId],
        ['StateId', StateId],
      ],
      DAOGetPlanSummary.fromJson,
    );
  }

  getPanchyatReport(PanchayatId: string, LangId: string, StateId: string) {
    return this.json(
      '/GetPanchayatReport',
      placeQuery(PanchayatId, LangId, StateId),
      DAOGetPanchyatReport.fromJson,
    );
  }

  getMonitoringdata(PanchayatId: string, LangId: string, StateId: string) {
    return this.json(
      '/GetMonitoringData',
      placeQuery(PanchayatId, LangId, StateId),
      DAOGetMonitoringData.fromJson,
    );
  }

  getDroughtData(PanchayatId: string, LangId: string, StateId: string) {
    return this.json('/GetDroughtData', placeQuery(PanchayatId, LangId, StateId), DAODrought.fromJson);
  }

  getClimateData(PanchayatId: string, LangId: string, StateId: string) {
    return this.json('/GetClimateData', placeQuery(PanchayatId, LangId, StateId), DAOExploreClimate.fromJson);
  }

  getlayers(PanchayatId: string, LangId: string, StateId: string) {
    return this.json('/GetOverlays', placeQuery(PanchayatId, LangId, StateId), DAOLayers.fromJson);
  }
}

/**
 * Shared by the five report and map calls. The three ids are all strings, so the type checker does
 * not notice when two of them are swapped.
 */
function placeQuery(PanchayatId: string, LangId: string, StateId: string): Query {
  return [
    ['PanchayatId', PanchayatId],
    ['LangId', LangId],
    ['StateId', StateId],
  ];
}

/** The recommendations, read as the decoded object itself. */
export class DAOSuperModel {
  /**
   * Shared by all instances and read at the time of the call, so assigning it also redirects
   * clients that already exist.
   */
  static baseUrl: string = serviceBaseUrl;
  readonly httpClient: Http;
  private readonly signal: AbortSignal | undefined;

  constructor(httpClient: Http, options: { signal?: AbortSignal } = {}) {
    this.httpClient = httpClient;
    this.signal = options.signal;
  }

  /** An empty body or a JSON null gives {"status":"error"}; any other non-object fails the call. */
  async getRecommentations(PanchayatId: string, LangId: string): Promise<JsonObject> {
    const path = '/GetRecommendations';
    const url = buildUrl(DAOSuperModel.baseUrl, path, [
      ['PanchayatId', PanchayatId],
      ['LangId', LangId],
    ]);
    const reply = await send(
      this.httpClient,
      url,
      { kind: 'text', contentType: DEFAULT_CONTENT_TYPE, text: '{}' },
      path,
      this.signal,
    );
    const value = decode(reply, path);
    // decode gives "" for an empty body and null for a JSON null. Both must be caught before the
    // object test below, which would fail the call.
    if (value === null || value === '') return jsonObject([['status', 'error']]);
    if (!isJsonObject(value)) throw new ServiceCallError('not-json', path, 'reply is not a JSON object');
    return value;
  }
}

/** A client for one call with the configured base URL (what every call site makes). */
export function serviceClient(options: Omit<ClientOptions, 'baseUrl'> = {}): RestApiClient {
  // The platform is asked on each call, so a client uses the HTTP door that is installed at that
  // moment.
  return new RestApiClient(platform().http, { baseUrl: serviceBaseUrl, ...options });
}

/** The recommendations client on the platform's HTTP door. */
export function superModel(options: { signal?: AbortSignal } = {}): DAOSuperModel {
  return new DAOSuperModel(platform().http, options);
}
