/**
 * The service's reply classes. Each has `static fromJson(value: JsonValue)`, which reads a decoded
 * reply or throws `ReplyError`, and `toJson(): JsonObject`, which writes every key in order, absent
 * values as null. To read a reply body: `readReply(bodyText, DAOGetStates.fromJson)` (from ../read).
 */
export * from './places';
export * from './structures';
export * from './information';
export type { FieldsOf } from './fields';
