import { isJsonObject, type JsonArray, type JsonObject, type JsonValue } from '@/utils/json';

import type { ApiResponse } from './ApiResponse';

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Decoding of success bodies for repositories. The text comes from the response's charset
 * (see `ApiResponse.text`); a body of the wrong JSON kind is a type error, which services
 * report as an unknown failure.
 */
export const Json = {
  /** Parses JSON text; malformed text raises a SyntaxError. */
  parse(text: string): JsonValue {
    return JSON.parse(text) as JsonValue;
  },

  /** The body as a JSON object. */
  object(response: ApiResponse): JsonObject {
    const value = Json.parse(response.text);
    if (!isJsonObject(value)) {
      throw new TypeError(`Expected a JSON object in the response body, got ${kindOf(value)}`);
    }
    return value;
  },

  /** The body as a JSON array of objects, in the order sent. */
  objectArray(response: ApiResponse): JsonObject[] {
    const value = Json.parse(response.text);
    if (!Array.isArray(value)) {
      throw new TypeError(`Expected a JSON array in the response body, got ${kindOf(value)}`);
    }
    return value.map((element, index) => {
      if (!isJsonObject(element)) {
        throw new TypeError(
          `Expected a JSON object at index ${index} of the response body, got ${kindOf(element)}`,
        );
      }
      return element;
    });
  },

  /** The body as a JSON array of any values. */
  array(response: ApiResponse): JsonArray {
    const value = Json.parse(response.text);
    if (!Array.isArray(value)) {
      throw new TypeError(`Expected a JSON array in the response body, got ${kindOf(value)}`);
    }
    return value;
  },
};
