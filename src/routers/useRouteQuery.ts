import { useLocalSearchParams } from 'expo-router';

import type { QueryKey, RouteQuery } from './routes';

const QUERY_KEYS: readonly QueryKey[] = ['url', 'refreshTime', 'redirectUrl', 'filePath'];

/** The text query parameters of the route in hand: absent when not given, first of a repeat. */
export function useRouteQuery(): RouteQuery {
  const params = useLocalSearchParams();
  const query: RouteQuery = {};
  for (const key of QUERY_KEYS) {
    const value = params[key];
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text === 'string') query[key] = text;
  }
  return query;
}
