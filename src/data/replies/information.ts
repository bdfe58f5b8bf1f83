/**
 * Replies of the read-only information calls: drought indicators, climate figures, monitoring
 * timelines and the overlay layers of the structure map. Nothing stores them.
 */
import { jsonObject, type JsonObject, type JsonValue } from '../json';
import {
  listJson,
  objectOf,
  optionalList,
  optionalObject,
  optionalRecord,
  optionalShownText,
  optionalText,
  recordJson,
  text,
} from '../read';
import type { FieldsOf } from './fields';

/**
 * The current drought indicators, each a text as the service writes it. They are only shown: a
 * figure sent as a number or a truth value reads as its text, one of another kind as "".
 */
export class Drought {
  Date?: string;
  SPI?: string;
  DrySpell?: string;
  DroughtTrigger?: string;
  VCI?: string;
  MAI?: string;
  RSI?: string;

  constructor(init: FieldsOf<Drought> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Drought {
    const o = objectOf(json);
    return new Drought({
      Date: optionalShownText(o, 'Date'),
      SPI: optionalShownText(o, 'SPI'),
      DrySpell: optionalShownText(o, 'DrySpell'),
      DroughtTrigger: optionalShownText(o, 'DroughtTrigger'),
      VCI: optionalShownText(o, 'VCI'),
      MAI: optionalShownText(o, 'MAI'),
      RSI: optionalShownText(o, 'RSI'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['Date', this.Date],
      ['SPI', this.SPI],
      ['DrySpell', this.DrySpell],
      ['DroughtTrigger', this.DroughtTrigger],
      ['VCI', this.VCI],
      ['MAI', this.MAI],
      ['RSI', this.RSI],
    ]);
  }
}

/** Reply of "/GetDroughtData". */
export class DAODrought {
  status!: string;
  error_message?: string;
  drought_data?: Drought;

  constructor(init: FieldsOf<DAODrought> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAODrought {
    const o = objectOf(json);
    return new DAODrought({
      status: text(o, 'status'),
      error_message: optionalText(o, 'error_message'),
      drought_data: optionalRecord(o, 'drought_data', Drought.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['error_message', this.error_message],
      ['drought_data', recordJson(this.drought_data)],
    ]);
  }
}

/**
 * Reply of "/GetClimateData". The two figure objects are kept as decoded, keys in the service's
 * order: scenario name, then season name, then label to value.
 */
export class DAOExploreClimate {
  status?: string;
  error_message?: string;
  climate_projections?: JsonObject;
  precepitation_data?: JsonObject;

  constructor(init: FieldsOf<DAOExploreClimate> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOExploreClimate {
    const o = objectOf(json);
    return new DAOExploreClimate({
      status: optionalText(o, 'status'),
      error_message: optionalText(o, 'error_message'),
      climate_projections: optionalObject(o, 'climate_projections'),
      precepitation_data: optionalObject(o, 'precepitation_data'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['error_message', this.error_message],
      ['climate_projections', this.climate_projections],
      ['precepitation_data', this.precepitation_data],
    ]);
  }
}

/** One row of a monitoring timeline; like the drought figures, a title or value of another kind reads as its text. */
export class TimelinevalDatas {
  title?: string;
  value?: string;

  constructor(init: FieldsOf<TimelinevalDatas> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): TimelinevalDatas {
    const o = objectOf(json);
    return new TimelinevalDatas({
      title: optionalShownText(o, 'title'),
      value: optionalShownText(o, 'value'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['title', this.title],
      ['value', this.value],
    ]);
  }
}

/** One monitoring timeline: a heading and its rows in order. */
export class TimelineDatas {
  timeline?: string;
  data?: TimelinevalDatas[];

  constructor(init: FieldsOf<TimelineDatas> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): TimelineDatas {
    const o = objectOf(json);
    return new TimelineDatas({
      timeline: optionalShownText(o, 'timeline'),
      data: optionalList(o, 'data', TimelinevalDatas.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['timeline', this.timeline],
      ['data', listJson(this.data)],
    ]);
  }
}

/** Reply of "/GetMonitoringData"; the monitoring screen starts from an empty one. */
export class DAOGetMonitoringData {
  status?: string;
  data?: TimelineDatas[];

  constructor(init: FieldsOf<DAOGetMonitoringData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOGetMonitoringData {
    const o = objectOf(json);
    return new DAOGetMonitoringData({
      status: optionalText(o, 'status'),
      data: optionalList(o, 'data', TimelineDatas.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['data', listJson(this.data)],
    ]);
  }
}

/** One overlay layer of the structure map, drawn by a web map service (WMS). */
export class Layers {
  /** The layer's name at that service. */
  name?: string;
  url?: string;
  style?: string;
  title?: string;
  legend_url?: string;

  constructor(init: FieldsOf<Layers> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Layers {
    const o = objectOf(json);
    return new Layers({
      name: optionalText(o, 'name'),
      url: optionalText(o, 'url'),
      style: optionalText(o, 'style'),
      title: optionalText(o, 'title'),
      legend_url: optionalText(o, 'legend_url'),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['name', this.name],
      ['url', this.url],
      ['style', this.style],
      ['title', this.title],
      ['legend_url', this.legend_url],
    ]);
  }
}

/** Reply of "/GetOverlays". */
export class DAOLayers {
  status?: string;
  layers?: Layers[];

  constructor(init: FieldsOf<DAOLayers> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): DAOLayers {
    const o = objectOf(json);
    return new DAOLayers({
      status: optionalText(o, 'status'),
      layers: optionalList(o, 'layers', Layers.fromJson),
    });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['status', this.status],
      ['layers', listJson(this.layers)],
    ]);
  }
}
