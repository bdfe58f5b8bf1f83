/**
 * Replies of the place look-ups ("/GetStates", "/GetDistricts", "/GetBlocks", "/GetPanchayats") and of
 * the sign-in ("/Authenticate").
 *
 * A look-up that runs out of time goes on with an object made here that carries only the status
 * "error" (`new DAODistricts({ status: 'error' })`); its other fields are never read.
 */
import { field, replyClass } from './fields';

export const States = replyClass({
  State_Name: field.optionalText,
  State_Code: field.optionalText,
  State_Logo: field.optionalText,
  State_Logo_Url: field.optionalText,
  State_Agency_Logo: field.optionalText,
  State_Agency_Logo_Url: field.optionalText,
});
export type States = InstanceType<typeof States>;

export const DAOGetStates = replyClass({ status: field.optionalText, states: field.list(States) });
export type DAOGetStates = InstanceType<typeof DAOGetStates>;

/** One district or one block: name and id. */
export const Districts = replyClass({ Item1: field.optionalText, Item2: field.optionalText });
export type Districts = InstanceType<typeof Districts>;

/** The reply of "/GetDistricts" (fills `districts`) and of "/GetBlocks" (fills `blocks`). */
export const DAODistricts = replyClass({
  status: field.text,
  districts: field.list(Districts),
  blocks: field.list(Districts),
});
export type DAODistricts = InstanceType<typeof DAODistricts>;

export const DAOGetPanchayat = replyClass({
  id: field.optionalText,
  name: field.optionalText,
  /** "BOX(x1 y1,x2 y2)", longitude before latitude; see `storedBoundsText`. */
  bounds: field.optionalText,
});
export type DAOGetPanchayat = InstanceType<typeof DAOGetPanchayat>;

export const DAOGetPanchyats = replyClass({ status: field.text, panchayats: field.list(DAOGetPanchayat) });
export type DAOGetPanchyats = InstanceType<typeof DAOGetPanchyats>;

const DECIMAL = String.raw`-?\d+(?:\.\d+)?`;
const BOX = new RegExp(String.raw`^BOX\((${DECIMAL}) (${DECIMAL}),(${DECIMAL}) (${DECIMAL})\)$`);

/**
 * The stored form of a panchayat's bounds: the service's "BOX(x1 y1,x2 y2)" (longitude first) turned
 * into "y1 x1,y2 x2" (latitude first), corners in the service's order, each number as the service
 * wrote it. Undefined for any other text (no "BOX(" around it, a third corner, a missing or extra
 * number, anything that is not a decimal number), so that a malformed reply stores nothing instead
 * of a broken map frame. This is the one reader of that form; sign-in and place selection call it.
 */
export function storedBoundsText(bounds: string | undefined): string | undefined {
  const m = bounds === undefined ? null : BOX.exec(bounds.trim());
  if (!m) return undefined;
  const [, x1, y1, x2, y2] = m;
  return `${y1} ${x1},${y2} ${x2}`;
}

/** The signed-in user's record. The password the service echoes is dropped on reading: no key names it. */
export const Data = replyClass({
  Username: field.optionalText,
  Email: field.optionalText,
  Name: field.optionalText,
  organization: field.optionalText,
  lastLogin: field.optionalText,
  Group: field.optionalText,
  disclaimer: field.optionalText,
  selectFavouriteData: field.optionalText,
  favouriteData: field.optionalText,
  changeArea: field.optionalText,
  state: field.optionalText,
  basin: field.optionalText,
  area: field.optionalText,
  basemap: field.optionalText,
  workgroup: field.optionalText,
  owner: field.optionalText,
  member: field.optionalText,
  description: field.optionalText,
  dtcode: field.optionalText,
  bpcode: field.optionalText,
  gpcode: field.optionalText,
  roleId: field.optionalText,
});
export type Data = InstanceType<typeof Data>;

/** "status" is always written (null included); "data" only when there is a record. */
export const Authenticate = replyClass({
  status: field.optionalText,
  data: field.omittedWhenAbsent(field.record(Data)),
});
export type Authenticate = InstanceType<typeof Authenticate>;
