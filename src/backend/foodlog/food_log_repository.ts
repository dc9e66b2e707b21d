/*
 * Runs the food diary's operations as backend calls, reads the replies into records and words
 * failures as single sentences. Diary reads and writes share one helper that throws when the
 * backend refuses, while the food search calls an edge function raced against a timer. Reads
 * without a session give empty results; writes go to the backend unchecked and announce a diary
 * change once it has accepted them. Many errors leave the repository raw: FoodLogException.from
 * words them later by searching the text that errorText joins together.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { localDate } from '../barcode/local_date.ts';
import { isJsonObject, LogResult, type PendingEntry, textForm } from '../barcode/scanned_product.ts';
import { sessionUserId } from '../supabase/session_user.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { diaryChanges } from './diary_changes.ts';
import { FoodLogDay, FoodSearchResult, MyFood } from './food_log_models.ts';

/** The largest portion one entry can log, as the backend holds it. */
export const MAX_PORTION_G = 5000;

/** The sentence for a refused portion: the backend says "at most" for one over the cap. */
export function portionRefusal(text: string): string {
  // The match is case-sensitive and runs over the whole joined text, so the words count in the
  // message, the details or the hint alike.
  return /at most/.test(text) ? FoodLogException.portionTooLarge : FoodLogException.portion;
}

/** A food-log failure as the one sentence the user reads. */
export class FoodLogException extends Error {
  static readonly signIn = 'Sign in to log food';
  static readonly entryGone = 'That entry is no longer there';
  static readonly pickMeal = 'Pick a meal first';
  static readonly portion = 'Enter a portion greater than zero';
  /**
   * The 'en' grouping makes 5000 read "5,000 g" whatever the device's locale. Static fields are
   * set when the class is defined, so MAX_PORTION_G has to be declared above it.
   */
  static readonly portionTooLarge = `A portion can be at most ${MAX_PORTION_G.toLocaleString('en')} g`;
  static readonly tooMany = 'Too many items at once';
  static readonly fiberFigure =
    'That fiber figure cannot be right: it must be 0 g or more and no more than the portion weighs';
  static readonly nutrientFigure =
    'A nutrient figure cannot be right: each must be 0 or more and no more than the portion weighs, and calories at most 9 per gram';
  /**
   * plantErrorText compares a mapped message with this very field to recognise a lost connection.
   */
  static readonly offline = 'You appear to be offline';
  static readonly generic = 'Something went wrong. Try again.';
  static readonly couldNotSave = 'Could not save that entry';
  static readonly couldNotRemove = 'Could not remove that entry';
  static readonly couldNotUpdate = 'Could not update that entry';
  static readonly searchTooLong = 'Search is taking too long. Check your connection.';
  static readonly searchFailed = 'Search failed';

  constructor(message: string) {
    super(message);
    this.name = 'FoodLogException';
  }

  /** Any failure as a sentence, by the codes and words its text carries. */
  static from(error: unknown): FoodLogException {
    // A failure that is already worded keeps its sentence; searched again for codes, it could end
    // up as the generic one.
    if (error instanceof FoodLogException) return error;
    const text = errorText(error);
    // The first match wins, and codes are tried before the offline words. A BackendCallError with
    // message "invalid_serving_size" and details "at most 5000" reads "BackendCallError:
    // invalid_serving_size: at most 5000" and becomes the sentence for too large a portion.
    if (text.includes('not_authenticated')) return new FoodLogException(FoodLogException.signIn);
    if (text.includes('entry_not_found')) return new FoodLogException(FoodLogException.entryGone);
    if (text.includes('invalid_meal_time')) return new FoodLogException(FoodLogException.pickMeal);
    if (text.includes('invalid_serving_size')) return new FoodLogException(portionRefusal(text));
    if (text.includes('too_many_items')) return new FoodLogException(FoodLogException.tooMany);
    if (text.includes('invalid_fiber_content')) return new FoodLogException(FoodLogException.fiberFigure);
    if (text.includes('invalid_nutrient_value')) return new FoodLogException(FoodLogException.nutrientFigure);
    const lower = text.toLowerCase();
    // The text is lower-cased, so an entry of OFFLINE_WORDS has to be lower case to match:
    // "TypeError: Failed to fetch" is found by "failed to fetch".
    if (OFFLINE_WORDS.some((w) => lower.includes(w))) return new FoodLogException(FoodLogException.offline);
    return new FoodLogException(FoodLogException.generic);
  }
}

// What a lost connection reads like: the words of the mobile runtimes, and
// those of the browsers' and Node's fetch and of the backend client.
const OFFLINE_WORDS = [
  'socket',
  'failed host lookup',
  'clientexception',
  'failed to fetch', // Chromium
  'networkerror', // Firefox
  'load failed', // Safari
  'network request failed',
  'fetch failed', // Node
  'failed to send a request', // FunctionsFetchError
  'err_internet_disconnected',
  'err_network',
  'econnrefused',
  'econnreset',
  'enotfound',
  'etimedout',
  'aborterror',
  'timeouterror',
  'signal timed out',
  'the operation was aborted',
];

/** An error's text form: its name and message, and a backend error's code, details and hint. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  if (typeof error !== 'object') return String(error);
  const e = error as Record<string, unknown>;
  const parts: string[] = [];
  if (typeof e.name === 'string') parts.push(e.name);
  // Empty fields are skipped, so the '' that callError stores for a missing field adds no stray
  // separator.
  for (const key of ['message', 'code', 'details', 'hint']) {
    const v = e[key];
    if (typeof v === 'string' && v !== '') parts.push(v);
  }
  // A failed edge-function request carries the fetch error it met.
  if (e.context instanceof Error) parts.push(errorText(e.context));
  // An error that names itself as its cause is not followed, since that would recurse without end.
  if (e.cause !== undefined && e.cause !== error) parts.push(errorText(e.cause));
  return parts.length > 0 ? parts.join(': ') : textForm(error);
}

/** A refused backend call, with the backend's message, code, details and hint. */
export class BackendCallError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly details: string,
    readonly hint: string,
  ) {
    super(message);
    this.name = 'BackendCallError';
  }
}

/**
 * A field that is not a string becomes '', so a numeric code is dropped rather than converted.
 */
function callError(error: { message?: unknown; code?: unknown; details?: unknown; hint?: unknown }): Error {
  const s = (v: unknown) => (typeof v === 'string' ? v : '');
  return new BackendCallError(s(error.message), s(error.code), s(error.details), s(error.hint));
}

export const SEARCH_TIMEOUT_MS = 20_000;

/** The food diary's gateway: one backend call per operation, replies read into records. */
export class FoodLogRepository {
  private readonly client: SupabaseClient;

  constructor(
    client?: SupabaseClient,
    private readonly searchTimeoutMs = SEARCH_TIMEOUT_MS,
  ) {
    this.client = client ?? SupaKiln.client;
  }

  /** The signed-in user's id as the client knows it, or null. */
  async _uid(): Promise<string | null> {
    return sessionUserId(this.client);
  }

  /**
   * The client reports a refusal in its error field instead of throwing. Throwing here lets the
   * callers treat a return as success, though they still have to check the reply's shape.
   */
  private async rpc(name: string, params: Record<string, unknown>): Promise<unknown> {
    const { data, error } = await this.client.rpc(name, params);
    if (error) throw callError(error);
    return data;
  }

  /**
   * A missing session and a reply that is no JSON object both give the empty day; a refused call
   * throws.
   */
  async day(date: Date = new Date()): Promise<FoodLogDay> {
    if ((await this._uid()) === null) return FoodLogDay.emptyFor(date);
    const reply = await this.rpc('get_food_log_day', { p_date: localDate(date) });
    return isJsonObject(reply) ? FoodLogDay.fromJson(reply) : FoodLogDay.emptyFor(date);
  }

  async myFoods(): Promise<MyFood[]> {
    if ((await this._uid()) === null) return [];
    const reply = await this.rpc('search_my_foods', { p_query: null, p_limit: 24 });
    if (!Array.isArray(reply)) return [];
    return reply.map((item) => {
      // One malformed item fails the whole list, whereas a reply that is no array counts as no
      // foods.
      if (!isJsonObject(item)) throw new TypeError('every usual food must be an object');
      return MyFood.fromJson(item);
    });
  }

  async log(entries: readonly PendingEntry[], date: Date = new Date()): Promise<LogResult> {
    // An empty list is refused before any call, so listeners are not told of a change that never
    // happened.
    if (entries.length === 0) throw new Error('log called with nothing to write');
    const reply = await this.rpc('log_food_entries', {
      p_items: entries.map((e) => e.toJson()),
      p_entry_date: localDate(date),
    });
    // The backend has accepted the write by now, so listeners are told before the reply's shape is
    // checked and even if that check throws. A refused call throws above and notifies nobody.
    diaryChanges.notify();
    if (!isJsonObject(reply)) throw new FoodLogException(FoodLogException.couldNotSave);
    return LogResult.fromJson(reply);
  }

  async search(query: string): Promise<FoodSearchResult> {
    const trimmed = query.trim();
    // Length is taken after trimming: " a " counts as one character and gives the empty result
    // without a call.
    if (trimmed.length < 2) return FoodSearchResult.empty;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so the timer is set before the call starts. On expiry it aborts
    // the request and also rejects, which ends the wait even if the call is slow to react to the
    // abort.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new FoodLogException(FoodLogException.searchTooLong));
      }, this.searchTimeoutMs);
    });
    try {
      const call = this.client.functions.invoke('food_search', {
        body: { query: trimmed, limit: 25 },
        signal: controller.signal,
      });
      // The race handles both promises, so a call that fails after the timeout raises no unhandled
      // rejection.
      const { data, error } = await Promise.race([call, timedOut]);
      if (error) {
        // An aborted request can come back as an ordinary error. Without this check its
        // "AbortError" would match OFFLINE_WORDS and read as a lost connection.
        if (controller.signal.aborted) throw new FoodLogException(FoodLogException.searchTooLong);
        const reply = (error as { context?: unknown }).context;
        const name = (error as { name?: unknown }).name;
        // These two errors carry the function's Response as context, whose body may hold a
        // sentence for the user. A fetch error carries the underlying error instead and is
        // rethrown below, where errorText can follow that context.
        if ((name === 'FunctionsHttpError' || name === 'FunctionsRelayError') && reply instanceof Response) {
          throw new FoodLogException(await functionMessage(reply));
        }
        throw error;
      }
      return isJsonObject(data) ? FoodSearchResult.fromJson(data) : FoodSearchResult.empty;
    } finally {
      // Runs on return and on throw, so a finished search leaves no timer behind.
      clearTimeout(timer);
    }
  }

  async deleteEntries(ids: readonly number[], date: Date): Promise<FoodLogDay> {
    // With nothing to delete, the day is simply read again and no change is announced.
    if (ids.length === 0) return this.day(date);
    const reply = await this.rpc('delete_food_entries', { p_ids: [...ids], p_entry_date: localDate(date) });
    diaryChanges.notify();
    if (!isJsonObject(reply)) throw new FoodLogException(FoodLogException.couldNotRemove);
    return FoodLogDay.fromJson(reply);
  }

  /**
   * The reply to the update is itself the day's new state, so no second read is needed. A refused
   * portion surfaces as a BackendCallError for FoodLogException.from to word.
   */
  async updateEntry(date: Date, id: number, mealName: string, grams: number): Promise<FoodLogDay> {
    const reply = await this.rpc('update_food_entry', {
      p_id: id,
      p_serving_size: grams,
      p_meal_time: mealName,
      p_entry_date: localDate(date),
    });
    diaryChanges.notify();
    if (!isJsonObject(reply)) throw new FoodLogException(FoodLogException.couldNotUpdate);
    return FoodLogDay.fromJson(reply);
  }
}

/** The "message" of a failed function's JSON body, else "Search failed". */
export async function functionMessage(reply: Response): Promise<string> {
  try {
    // Reading a clone leaves the caller's reply unread. If the body was already consumed, clone()
    // throws and the fallback sentence is returned.
    const body: unknown = await reply.clone().json();
    if (isJsonObject(body) && body.message !== undefined && body.message !== null) {
      return textForm(body.message);
    }
  } catch {
    // A body that is not JSON carries no sentence for the user.
  }
  return FoodLogException.searchFailed;
}
