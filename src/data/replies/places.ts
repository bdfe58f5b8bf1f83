/**
 * Replies of the place look-ups ("/GetStates", "/GetDistricts", "/GetBlocks", "/GetPanchayats") and of
 * the sign-in ("/Authenticate").
 *
 * A look-up that runs out of time goes on with an object made here that carries only the status
 * "error" (`new DAODistricts({ status: 'error' })`); its other fields are never read.
 */
import { jsonObject, type JsonObject, type JsonValue } from '../json';
import { listJson, objectOf, optionalList, optionalRecord, optionalText, text } from '../read';
import type { FieldsOf } from './fields';

export class States {
  State_Name?: string;
  State_Code?: string;
  State_Logo?: string;
  State_Logo_Url?: string;
  State_Agency_Logo?: string;
  State_Agency_Logo_Url?: string;

  constructor(init: FieldsOf<States> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): States {
    const o = objectOf(json);
    return new States({
      State_Name: optionalText(o, 'State_Name'),
      State_Code: optionalText(o, 'State_Code'),
      State_Logo: optionalText(o, 'State_Logo'),
      State_Logo_Url: optionalText(o, 'State_Logo_Url'),
      State_Agency_Logo: optionalText(o, 'State_Agency_Logo'),
      State_Agency_Logo_Url: optionalText(o, 'State_Agency_Logo_Url'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['State_Name', this.State_Name],
      ['State_Code', this.State_Code],
      ['State_Logo', this.State_Logo],
      ['State_Logo_Url', this.State_Logo_Url],
      ['State_Agency_Logo', this.State_Agency_Logo],
      ['State_Agency_Logo_Url', this.State_Agency_Logo_Url],
    ]);
  }
}

export class DAOGetStates {
  status?: string;
  states?: States[];

  constructor(init: FieldsOf<DAOGetStates> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOGetStates {
    const o = objectOf(json);
    return new DAOGetStates({
      status: optionalText(o, 'status'),
      states: optionalList(o, 'states', States.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['states', listJson(this.states)],
    ]);
  }
}

/** One district or one block: name and id. */
export class Districts {
  Item1?: string;
  Item2?: string;

  constructor(init: FieldsOf<Districts> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Districts {
    const o = objectOf(json);
    return new Districts({ Item1: optionalText(o, 'Item1'), Item2: optionalText(o, 'Item2') });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['Item1', this.Item1],
      ['Item2', this.Item2],
    ]);
  }
}

/** The reply of "/GetDistricts" (fills `districts`) and of "/GetBlocks" (fills `blocks`). */
export class DAODistricts {
  status!: string;
  districts?: Districts[];
  blocks?: Districts[];

  constructor(init: FieldsOf<DAODistricts> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAODistricts {
    const o = objectOf(json);
    return new DAODistricts({
      status: text(o, 'status'),
      districts: optionalList(o, 'districts', Districts.fromJson),
      blocks: optionalList(o, 'blocks', Districts.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['districts', listJson(this.districts)],
      ['blocks', listJson(this.blocks)],
    ]);
  }
}

export class DAOGetPanchayat {
  id?: string;
  name?: string;
  /** "BOX(x1 y1,x2 y2)", longitude before latitude; see `storedBoundsText`. */
  bounds?: string;

  constructor(init: FieldsOf<DAOGetPanchayat> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOGetPanchayat {
    const o = objectOf(json);
    return new DAOGetPanchayat({
      id: optionalText(o, 'id'),
      name: optionalText(o, 'name'),
      bounds: optionalText(o, 'bounds'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
      ['bounds', this.bounds],
    ]);
  }
}

export class DAOGetPanchyats {
  status!: string;
  panchayats?: DAOGetPanchayat[];

  constructor(init: FieldsOf<DAOGetPanchyats> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOGetPanchyats {
    const o = objectOf(json);
    return new DAOGetPanchyats({
      status: text(o, 'status'),
      panchayats: optionalList(o, 'panchayats', DAOGetPanchayat.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['panchayats', listJson(this.panchayats)],
    ]);
  }
}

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

/** The signed-in user's record. The password the service echoes is dropped on reading. */
export class Data {
  Username?: string;
  Email?: string;
  Name?: string;
  organization?: string;
  lastLogin?: string;
  Group?: string;
  disclaimer?: string;
  selectFavouriteData?: string;
  favouriteData?: string;
  changeArea?: string;
  state?: string;
  basin?: string;
  area?: string;
  basemap?: string;
  workgroup?: string;
  owner?: string;
  member?: string;
  description?: string;
  dtcode?: string;
  bpcode?: string;
  gpcode?: string;
  roleId?: string;

  constructor(init: FieldsOf<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Data {
    const o = objectOf(json);
    return new Data({
      Username: optionalText(o, 'Username'),
      Email: optionalText(o, 'Email'),
      Name: optionalText(o, 'Name'),
      organization: optionalText(o, 'organization'),
      lastLogin: optionalText(o, 'lastLogin'),
      Group: optionalText(o, 'Group'),
      disclaimer: optionalText(o, 'disclaimer'),
      selectFavouriteData: optionalText(o, 'selectFavouriteData'),
      favouriteData: optionalText(o, 'favouriteData'),
      changeArea: optionalText(o, 'changeArea'),
      state: optionalText(o, 'state'),
      basin: optionalText(o, 'basin'),
      area: optionalText(o, 'area'),
      basemap: optionalText(o, 'basemap'),
      workgroup: optionalText(o, 'workgroup'),
      owner: optionalText(o, 'owner'),
      member: optionalText(o, 'member'),
      description: optionalText(o, 'description'),
      dtcode: optionalText(o, 'dtcode'),
      bpcode: optionalText(o, 'bpcode'),
      gpcode: optionalText(o, 'gpcode'),
      roleId: optionalText(o, 'roleId'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['Username', this.Username],
      ['Email', this.Email],
      ['Name', this.Name],
      ['organization', this.organization],
      ['lastLogin', this.lastLogin],
      ['Group', this.Group],
      ['disclaimer', this.disclaimer],
      ['selectFavouriteData', this.selectFavouriteData],
      ['favouriteData', this.favouriteData],
      ['changeArea', this.changeArea],
      ['state', this.state],
      ['basin', this.basin],
      ['area', this.area],
      ['basemap', this.basemap],
      ['workgroup', this.workgroup],
      ['owner', this.owner],
      ['member', this.member],
      ['description', this.description],
      ['dtcode', this.dtcode],
      ['bpcode', this.bpcode],
      ['gpcode', this.gpcode],
      ['roleId', this.roleId],
    ]);
  }
}

export class Authenticate {
  status?: string;
  data?: Data;

  constructor(init: FieldsOf<Authenticate> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Authenticate {
    const o = objectOf(json);
    return new Authenticate({
      status: optionalText(o, 'status'),
      data: optionalRecord(o, 'data', Data.fromJson),
    });
  }

  /** "status" always (null included); "data" only when there is a record. */
  toJson(): JsonObject {
    const entries: Array<[string, JsonValue | undefined]> = [['status', this.status]];
    if (this.data !== undefined) entries.push(['data', this.data.toJson()]);
    return jsonObject(entries);
  }
}
