import { jsonNestsDeeper, MAX_JSON_DEPTH } from '../../supabase/functions/_shared/json_depth.ts';

export class JsonTooDeep extends Error {
  constructor(readonly limit: number) {
    super(`JSON nested deeper than ${limit} levels`);
  }
}

/** JSON.parse that first refuses over-deep nesting (JsonTooDeep); bad syntax throws as JSON.parse does. */
export function parseJsonBounded(text: string, limit = MAX_JSON_DEPTH): unknown {
  if (jsonNestsDeeper(text, limit)) throw new JsonTooDeep(limit);
  return JSON.parse(text);
}
