// The recommendations reply, topic by topic in the service's order.
import { isJsonArray, type JsonObject } from '../data/json';
import { textForm } from '../data/replies/structures';

export interface Topic {
  /** The key in upper case with every "_" as a blank. */
  heading: string;
  /** The items' text forms; null when the topic's value is not a list (the heading stands alone). */
  items: string[] | null;
}

export function topicHeading(key: string): string {
  return key.toUpperCase().replaceAll('_', ' ');
}

/** The topics of a reply whose "status" is "success"; null for any other reply. */
export function topicsOf(reply: JsonObject): Topic[] | null {
  if (reply.get('status') !== 'success') return null;
  return reply
    .entries()
    .filter(([key]) => key !== 'status')
    .map(([key, value]) => ({
      heading: topicHeading(key),
      items: isJsonArray(value) ? value.map((item) => textForm(item)) : null,
    }));
}
