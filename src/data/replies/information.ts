/**
 * Replies of the read-only information calls: drought indicators, climate figures, monitoring
 * timelines and the overlay layers of the structure map. Nothing stores them.
 */
import { field, replyClass } from './fields';

/**
 * The current drought indicators, each a text as the service writes it. They are only shown: a
 * figure sent as a number or a truth value reads as its text, one of another kind as "".
 */
export const Drought = replyClass({
  Date: field.shownText,
  SPI: field.shownText,
  DrySpell: field.shownText,
  DroughtTrigger: field.shownText,
  VCI: field.shownText,
  MAI: field.shownText,
  RSI: field.shownText,
});
export type Drought = InstanceType<typeof Drought>;

/** Reply of "/GetDroughtData". */
export const DAODrought = replyClass({
  status: field.text,
  error_message: field.optionalText,
  drought_data: field.record(Drought),
});
export type DAODrought = InstanceType<typeof DAODrought>;

/**
 * Reply of "/GetClimateData". The two figure objects are kept as decoded, keys in the service's
 * order: scenario name, then season name, then label to value.
 */
export const DAOExploreClimate = replyClass({
  status: field.optionalText,
  error_message: field.optionalText,
  climate_projections: field.object,
  precepitation_data: field.object,
});
export type DAOExploreClimate = InstanceType<typeof DAOExploreClimate>;

/** One row of a monitoring timeline; like the drought figures, a title or value of another kind reads as its text. */
export const TimelinevalDatas = replyClass({ title: field.shownText, value: field.shownText });
export type TimelinevalDatas = InstanceType<typeof TimelinevalDatas>;

/** One monitoring timeline: a heading and its rows in order. */
export const TimelineDatas = replyClass({ timeline: field.shownText, data: field.list(TimelinevalDatas) });
export type TimelineDatas = InstanceType<typeof TimelineDatas>;

/** Reply of "/GetMonitoringData"; the monitoring screen starts from an empty one. */
export const DAOGetMonitoringData = replyClass({
  status: field.optionalText,
  data: field.list(TimelineDatas),
});
export type DAOGetMonitoringData = InstanceType<typeof DAOGetMonitoringData>;

/** One overlay layer of the structure map, drawn by a web map service (WMS). */
export const Layers = replyClass({
  /** The layer's name at that service. */
  name: field.optionalText,
  url: field.optionalText,
  style: field.optionalText,
  title: field.optionalText,
  legend_url: field.optionalText,
});
export type Layers = InstanceType<typeof Layers>;

/** Reply of "/GetOverlays". */
export const DAOLayers = replyClass({ status: field.optionalText, layers: field.list(Layers) });
export type DAOLayers = InstanceType<typeof DAOLayers>;
