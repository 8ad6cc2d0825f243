import { useRoute } from 'expo-router';

import type { QueryKey, RouteQuery } from './routes';

const QUERY_KEYS: readonly QueryKey[] = ['url', 'refreshTime', 'redirectUrl', 'filePath'];

/**
 * The text query parameters of the route in hand: absent when not given, first of a repeat.
 *
 * Read from the route itself, where the router keeps each text as it came out of the
 * location's query (decoded once). `useLocalSearchParams` would decode them a second time, so
 * an escape inside a portal URL ("%26", "%2B") would reach the page as the character itself.
 */
export function useRouteQuery(): RouteQuery {
  const params: Readonly<Record<string, unknown>> = { ...useRoute().params };
  const query: RouteQuery = {};
  for (const key of QUERY_KEYS) {
    const value = params[key];
    const text: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string') query[key] = text;
  }
  return query;
}
