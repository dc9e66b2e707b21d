import type { PostgrestFilterBuilder } from '@supabase/supabase-js';
import { SupaKiln } from '../supabase.ts';
import type { SupabaseDataRow } from './row.ts';

// biome-ignore lint/suspicious/noExplicitAny: the gateway is untyped over the schema; rows carry the types.
export type FilterRequest = PostgrestFilterBuilder<any, any, any, any, any, any, any>;

/** Adds the caller's filters, ordering and range to a prepared request. */
export type RequestFilter = (request: FilterRequest) => FilterRequest;

const noFilter: RequestFilter = (q) => q;

function isWrite(request: FilterRequest): boolean {
  const method = (request as unknown as { method?: string }).method;
  return method !== undefined && method !== 'GET' && method !== 'HEAD';
}

/**
 * Adds `column = value`, or nothing when the value is none (a read then keeps
 * all rows). In an update or delete a missing condition would widen the write
 * to every row the user can reach, so there a none is refused.
 */
export function eqOrNull(request: FilterRequest, column: string, value: unknown): FilterRequest {
  if (value === null || value === undefined) {
    if (isWrite(request)) {
      throw new Error(`eqOrNull: refusing a write whose "${column}" condition has no value`);
    }
    return request;
  }
  return request.eq(column, value);
}

/** The gateway of one table or view; stateless, made per use. */
export abstract class SupabaseTable<T extends SupabaseDataRow> {
  abstract get tableName(): string;
  abstract createRow(data: Record<string, unknown>): T;

  private select(): FilterRequest {
    return SupaKiln.client.from(this.tableName).select('*') as FilterRequest;
  }

  async queryRows(filter: RequestFilter = noFilter, limit?: number): Promise<T[]> {
    let request = filter(this.select());
    if (limit !== undefined) request = request.limit(limit);
    const { data, error } = await request;
    if (error) throw error;
    return ((data ?? []) as Record<string, unknown>[]).map((row) => this.createRow(row));
  }

  /** Zero or one row; a failed read is logged and reads as no row. */
  async querySingleRow(filter: RequestFilter = noFilter): Promise<T[]> {
    try {
      const { data, error } = await filter(this.select()).limit(1).maybeSingle();
      if (error) throw error;
      return data ? [this.createRow(data as Record<string, unknown>)] : [];
    } catch (error) {
      console.log(`Error querying row: ${describeError(error)}`);
      return [];
    }
  }

  /** Inserts and answers the stored row, server-filled columns included. */
  async insert(row: Record<string, unknown>): Promise<T> {
    const { data, error } = await SupaKiln.client
      .from(this.tableName)
      .insert(row)
      .select('*')
      .limit(1)
      .single();
    if (error) throw error;
    return this.createRow(data as Record<string, unknown>);
  }

  async update(data: Record<string, unknown>, filter: RequestFilter, returnRows = false): Promise<T[]> {
    const request = filter(SupaKiln.client.from(this.tableName).update(data) as FilterRequest);
    if (returnRows) {
      const { data: rows, error } = await request.select('*');
      if (error) throw error;
      return ((rows ?? []) as Record<string, unknown>[]).map((row) => this.createRow(row));
    }
    const { error } = await request;
    if (error) throw error;
    return [];
  }

  async delete(filter: RequestFilter): Promise<T[]> {
    const { error } = await filter(SupaKiln.client.from(this.tableName).delete() as FilterRequest);
    if (error) throw error;
    return [];
  }
}

function describeError(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const e = error as { message: unknown; code?: unknown };
    return e.code ? `${String(e.message)} (${String(e.code)})` : String(e.message);
  }
  return String(error);
}
