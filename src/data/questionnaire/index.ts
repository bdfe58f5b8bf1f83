/**
 * The questionnaire document, in two families with the same JSON keys and the same writer:
 * the editable `QuestionnaireDataJsonStr` (stored on the phone and uploaded; missing texts read as "")
 * and the display `DAOGetQuestionnaireDetailsNew` (the service's reply as it came; "status" required).
 * Every class has `static fromJson(value: JsonValue)`, which throws `ReplyError` (../read) naming the
 * wrong key, and `toJson(): JsonObject` with every key in document order, absent values as null.
 */
export * from './keys';
export * from './editable';
export * from './display';
export * from './document';
export type * from './views';
