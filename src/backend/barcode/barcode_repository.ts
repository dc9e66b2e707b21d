/*
 * Sends the scanner's requests through one Supabase client and turns the replies into product, day
 * and log records. A failure during the lookup request comes out as a BarcodeLookupException,
 * whose kind is worked out from an error code, an HTTP status or the wording of the error. The
 * other requests, save the use count of a favourite, throw the client's own error, and
 * logFailureSentence picks the words for a failed log. Logging and deleting notify diaryChanges
 * only once the backend has accepted the change.
 */
import { FunctionsHttpError, isAuthError, type SupabaseClient } from '@supabase/supabase-js';
import { diaryChanges } from '../foodlog/diary_changes.ts';
import { errorText, FoodLogException, portionRefusal } from '../foodlog/food_log_repository.ts';
import { localIsoString } from '../../kiln/values/iso_date.ts';
import { isNetworkFailure } from '../supabase/network_errors.ts';
import { SupaKiln } from '../supabase/supabase.ts';
import { localDate } from './local_date.ts';
import {
  DaySummary,
  isJsonObject,
  LogResult,
  type PendingEntry,
  readInt,
  ScannedProduct,
  textForm,
} from './scanned_product.ts';

/**
 * Each value equals its name because the word itself becomes the exception's message when the
 * server sent none.
 */
export enum LookupFailure {
  notFound = 'notFound',
  misread = 'misread',
  upstreamDown = 'upstreamDown',
  offline = 'offline',
  unauthenticated = 'unauthenticated',
  unknown = 'unknown',
}

/**
 * The barcode stays null when the lookup is refused before anything is sent.
 */
export class BarcodeLookupException extends Error {
  constructor(
    readonly failure: LookupFailure,
    readonly barcode: string | null = null,
    readonly serverMessage: string | null = null,
  ) {
    super(serverMessage ?? failure);
    this.name = 'BarcodeLookupException';
  }

  override toString(): string {
    return `BarcodeLookupException(${this.failure}, barcode: ${this.barcode ?? 'null'}, ${this.serverMessage ?? 'null'})`;
  }
}

/** A failed log from the scanner as the sentence it shows; the diary's refusals read as the diary says them. */
export function logFailureSentence(error: unknown): string {
  // Codes are searched for inside the text, so one wrapped in a longer message still matches. The
  // first match wins, and a text with none of them gets the connection sentence.
  const text = errorText(error);
  if (text.includes('not_authenticated')) return FoodLogException.signIn;
  if (text.includes('invalid_meal_time')) return FoodLogException.pickMeal;
  if (text.includes('invalid_serving_size')) return portionRefusal(text);
  if (text.includes('too_many_items')) return 'Too many items in one batch';
  if (text.includes('invalid_fiber_content')) return FoodLogException.fiberFigure;
  if (text.includes('invalid_nutrient_value')) return FoodLogException.nutrientFigure;
  return 'Could not save — check your connection';
}

export const LOOKUP_TIMEOUT_MS = 15_000;

/** The kind of a lookup error code; any other code, or none, is unknown. */
export function failureForCode(code: string | null): LookupFailure {
  // The match is exact, so a code in other letter case counts as unknown.
  switch (code) {
    case 'not_found':
      return LookupFailure.notFound;
    case 'invalid_checksum':
    case 'invalid_barcode':
      return LookupFailure.misread;
    case 'upstream_unavailable':
      return LookupFailure.upstreamDown;
    default:
      return LookupFailure.unknown;
  }
}

/** The kind of an HTTP status the function answered without an error code. */
export function failureForStatus(status: number): LookupFailure {
  // A status outside these cases, such as 429, stays unknown, while 503 counts as upstreamDown.
  if (status === 404) return LookupFailure.notFound;
  if (status === 400 || status === 422) return LookupFailure.misread;
  if (status === 401 || status === 403) return LookupFailure.unauthenticated;
  if (status >= 500) return LookupFailure.upstreamDown;
  return LookupFailure.unknown;
}

// The mobile runtimes' words for a lost connection; this runtime's own are
// recognised by isNetworkFailure.
const OFFLINE_WORDS = [
  'socketexception',
  'failed host lookup',
  'network is unreachable',
  'connection closed',
  'clientexception',
];

/**
 * The word list is lower case, so the text is lowered before the search. It includes the error's
 * name, which lets a class name match as well as a message.
 */
export function looksOffline(error: unknown): boolean {
  if (isNetworkFailure(error)) return true;
  const text = errorString(error).toLowerCase();
  return OFFLINE_WORDS.some((w) => text.includes(w));
}

/**
 * An Error is spelled out by hand because its message is not enumerable and JSON would leave it
 * out.
 */
function errorString(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return textForm(error);
}

/**
 * typeof answers "object" for both null and arrays, so these two are named first.
 */
function kindName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * A class of its own lets toLookupException tell the time limit from other errors by instanceof.
 */
class LookupTimeout extends Error {}

/** The scanner's gateway to the backend: lookup, logging, undo, favourites and scan history. */
export class BarcodeRepository {
  private readonly client: SupabaseClient;

  constructor(client?: SupabaseClient) {
    this.client = client ?? SupaKiln.client;
  }

  /**
   * The call in the body reaches the imported function, not this static method, so it does not
   * recurse.
   */
  static localDate(date?: Date): string {
    return localDate(date);
  }

  /**
   * Null means signed out, and each caller gives it a meaning: lookup and deleteEntries throw, the
   * lists come back empty, isFavorite says false, and the favourite writes do nothing.
   */
  async _uid(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  async lookup(barcode: string, timeoutMs = LOOKUP_TIMEOUT_MS): Promise<ScannedProduct> {
    if ((await this._uid()) === null) throw new BarcodeLookupException(LookupFailure.unauthenticated);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This promise can only reject. The abort cancels the request, and the rejection ends the race
    // without waiting for the cancelled call to settle.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new LookupTimeout());
      }, timeoutMs);
    });
    try {
      const call = this.client.functions.invoke('barcode_lookup', {
        body: { barcode, log: true, refresh: false },
        signal: abort.signal,
      });
      const { data, error } = await Promise.race([call, timeout]);
      // The functions client hands errors back in its result, so they are thrown here to reach the
      // catch below.
      if (error) throw error;
      if (!isJsonObject(data)) throw new BarcodeLookupException(LookupFailure.unknown, barcode);
      // A product wins over any error code in the same reply. Only a literal true marks it stale;
      // the text "true" does not.
      if (isJsonObject(data.product)) {
        return ScannedProduct.fromLookup(data.product, { stale: data.stale === true });
      }
      // Absent values are kept as null because textForm would make them an empty text, and an
      // empty message would hide the failure word.
      const code = data.error === undefined || data.error === null ? null : textForm(data.error);
      const message = data.message === undefined || data.message === null ? null : textForm(data.message);
      throw new BarcodeLookupException(failureForCode(code), barcode, message);
    } catch (error) {
      // The exceptions thrown in the try also pass through here and come back unchanged. The await
      // matters: without it a promise would be thrown instead of the exception.
      throw await toLookupException(error, barcode);
    } finally {
      // Runs on success and failure alike, so no timer is left to abort a finished request.
      clearTimeout(timer);
    }
  }

  async logEntries(entries: readonly PendingEntry[]): Promise<LogResult> {
    // An empty batch is a caller's mistake and fails before any request.
    if (entries.length === 0) throw new Error('logEntries called with nothing to log');
    const { data, error } = await this.client.rpc('log_barcode_food', {
      p_items: entries.map((e) => e.toJson()),
      p_entry_date: localDate(),
    });
    if (error) throw error;
    // The items are accepted by now, so the diary is notified before the reply is read; a reply
    // that cannot be read still throws afterwards.
    diaryChanges.notify();
    if (!isJsonObject(data)) throw new Error(`log_barcode_food returned ${kindName(data)}`);
    return LogResult.fromJson(data);
  }

  async daySummary(): Promise<DaySummary> {
    const { data, error } = await this.client.rpc('get_fiber_day_summary', { p_date: localDate() });
    if (error) throw error;
    // A reply that is no object gives the empty day, but an object without a numeric goal_g makes
    // fromJson throw.
    return isJsonObject(data) ? DaySummary.fromJson(data) : DaySummary.empty;
  }

  /** Deletes the caller's rows of these ids; answers how many it removed. */
  async deleteEntries(ids: readonly number[]): Promise<number> {
    // Nothing to delete answers 0 even when signed out, as the session is read only afterwards.
    if (ids.length === 0) return 0;
    const uid = await this._uid();
    if (uid === null) throw new Error('not_authenticated');
    // The select makes the delete return the removed rows, which gives the count. If one of three
    // ids is already gone, the answer is 2.
    const { data, error } = await this.client
      .from('food_entries')
      .delete()
      .eq('user_id', uid)
      .in('id', [...ids])
      .select('id');
    if (error) throw error;
    const removed = data?.length ?? 0;
    if (removed > 0) diaryChanges.notify();
    return removed;
  }

  async favorites(): Promise<ScannedProduct[]> {
    const uid = await this._uid();
    if (uid === null) return [];
    // Most used first, equal counts by latest use, and rows without a figure last.
    const { data, error } = await this.client
      .from('favorite_foods')
      .select('*')
      .eq('user_id', uid)
      .order('use_count', { ascending: false, nullsFirst: false })
      .order('last_used_at', { ascending: false, nullsFirst: false })
      .limit(30);
    if (error) throw error;
    return (data ?? []).filter(isJsonObject).map((row) => ScannedProduct.fromRow(row));
  }

  async history(): Promise<ScannedProduct[]> {
    if ((await this._uid()) === null) return [];
    // no user filter: the row rules answer only the caller's own scans
    const { data, error } = await this.client
      .from('barcode_scan_history')
      .select('*')
      .eq('found', true)
      .order('scanned_at', { ascending: false, nullsFirst: false })
      .limit(40);
    if (error) throw error;
    // The limit of 40 applies before this filter, so 40 rows of which 5 lack a product give a list
    // of 35.
    return (data ?? [])
      .filter(isJsonObject)
      .filter((row) => row.has_product === true)
      .map((row) => ScannedProduct.fromRow(row));
  }

  async isFavorite(barcode: string): Promise<boolean> {
    const uid = await this._uid();
    // A product typed by hand can have an empty barcode, which identifies no favourite, so the
    // favourite methods stop on it.
    if (uid === null || barcode === '') return false;
    // maybeSingle answers null for no row but an error for several, so this relies on one row per
    // user and barcode, the pair addFavorite upserts on.
    const { data, error } = await this.client
      .from('favorite_foods')
      .select('id')
      .eq('user_id', uid)
      .eq('barcode', barcode)
      .maybeSingle();
    if (error) throw error;
    return data !== null;
  }

  async addFavorite(product: ScannedProduct, now: Date = new Date()): Promise<void> {
    const uid = await this._uid();
    if (uid === null || product.barcode === '') return;
    // Adding the same barcode again overwrites the columns listed here. use_count is not among
    // them, so an existing favourite keeps its count. A product without a serving size is stored
    // with 100 g.
    const { error } = await this.client.from('favorite_foods').upsert(
      {
        user_id: uid,
        barcode: product.barcode,
        food_name: product.name,
        brand: product.brand,
        image_url: product.imageUrl,
        serving_size_g: product.servingSizeG ?? 100,
        serving_unit: product.servingUnit,
        fiber_g: product.fiberG,
        calories_kcal: product.caloriesKcal,
        carbs_g: product.carbsG,
        protein_g: product.proteinG,
        fat_g: product.fatG,
        sugar_g: product.sugarG,
        sodium_mg: product.sodiumMg,
        nova_group: product.novaGroup,
        nutriscore_grade: product.nutriscoreGrade,
        last_used_at: localIsoString(now),
      },
      { onConflict: 'user_id,barcode' },
    );
    if (error) throw error;
  }

  async removeFavorite(barcode: string): Promise<void> {
    const uid = await this._uid();
    if (uid === null || barcode === '') return;
    // Removing a barcode that is no favourite matches no row and is not an error.
    const { error } = await this.client
      .from('favorite_foods')
      .delete()
      .eq('user_id', uid)
      .eq('barcode', barcode);
    if (error) throw error;
  }

  /** One use of a favourite; never fails (the count only orders the list). */
  async touchFavorite(barcode: string, now: Date = new Date()): Promise<void> {
    try {
      const uid = await this._uid();
      if (uid === null || barcode === '') return;
      const { data, error } = await this.client
        .from('favorite_foods')
        .select('use_count')
        .eq('user_id', uid)
        .eq('barcode', barcode)
        .maybeSingle();
      // Without a row the product is no favourite, and the use is dropped rather than creating
      // one.
      if (error || !isJsonObject(data)) return;
      // A missing or unreadable count reads as 0, so the next use writes 1; a count of 4 becomes
      // 5.
      const count = readInt(data.use_count) ?? 0;
      // The client reports a refused update in its result, which is left unread because a lost use
      // may pass silently.
      await this.client
        .from('favorite_foods')
        .update({ last_used_at: localIsoString(now), use_count: count + 1 })
        .eq('user_id', uid)
        .eq('barcode', barcode);
    } catch {
      // a lost use only changes the order of the list
    }
  }
}

/**
 * Tests run from the most specific error to the least, and the wording of the error is searched
 * only when no class has matched.
 */
async function toLookupException(error: unknown, barcode: string): Promise<BarcodeLookupException> {
  if (error instanceof BarcodeLookupException) return error;
  if (error instanceof FunctionsHttpError) {
    const response = error.context as Response;
    let body: unknown = null;
    try {
      // Reading a clone leaves the original response body unread. A body that is not JSON counts
      // as none, and the status then decides.
      body = await response.clone().json();
    } catch {
      body = null;
    }
    const message =
      isJsonObject(body) && body.message !== undefined && body.message !== null
        ? textForm(body.message)
        : null;
    // A code in the body outranks the status: a 404 with "invalid_checksum" is misread, not
    // notFound. A code failureForCode does not know gives unknown even with a 503.
    if (isJsonObject(body) && body.error !== undefined && body.error !== null) {
      return new BarcodeLookupException(failureForCode(textForm(body.error)), barcode, message);
    }
    return new BarcodeLookupException(failureForStatus(response.status), barcode, message);
  }
  // Running out of time counts as the upstream being down, not as the device being offline.
  if (error instanceof LookupTimeout) return new BarcodeLookupException(LookupFailure.upstreamDown, barcode);
  if (isAuthError(error)) return new BarcodeLookupException(LookupFailure.unauthenticated, barcode);
  const failure = looksOffline(error) ? LookupFailure.offline : LookupFailure.unknown;
  return new BarcodeLookupException(failure, barcode, errorString(error));
}
