import type { SupabaseClient } from '@supabase/supabase-js';
import { SupaKiln } from '../supabase/supabase.ts';
import {
  type GroceryBuild,
  type GroceryList,
  readGroceryBuild,
  readGroceryList,
} from './grocery_list_data.ts';

/** A tick or removal whose line is no longer there (cleared or removed on another device). */
export class GroceryLineGone extends Error {
  override readonly name = 'GroceryLineGone';
  constructor() {
    super('That line is no longer on your list.');
  }
}

/** The week's grocery list: its procedures and the writes of single lines. */
export class GroceryRepository {
  constructor(private readonly client: () => SupabaseClient = () => SupaKiln.client) {}

  private async call(name: string, params: Record<string, unknown>): Promise<unknown> {
    const { data, error } = await this.client().rpc(name, params);
    if (error) throw new Error(error.message);
    return data;
  }

  async get(weekStart: string): Promise<GroceryList> {
    return readGroceryList(await this.call('get_grocery_list', { p_week_start: weekStart }));
  }

  /** Rebuilds the week's list from its planned recipes. */
  async generate(weekStart: string): Promise<GroceryBuild> {
    return readGroceryBuild(await this.call('generate_grocery_list', { p_week_start: weekStart }));
  }

  async add(text: string, weekStart: string): Promise<void> {
    await this.call('grocery_add_item', { p_text: text, p_week_start: weekStart });
  }

  async clearChecked(weekStart: string): Promise<void> {
    await this.call('grocery_clear_checked', { p_week_start: weekStart });
  }

  /** Ticks or unticks one line; a write that matched no line fails with GroceryLineGone. */
  async setChecked(id: string, checked: boolean): Promise<void> {
    const { data, error } = await this.client()
      .from('grocery_lists')
      .update({ is_checked: checked })
      .eq('id', id)
      .select('id');
    if (error) throw new Error(error.message);
    if (!Array.isArray(data) || data.length === 0) throw new GroceryLineGone();
  }

  /** Removes one line; a delete that matched no line fails with GroceryLineGone. */
  async remove(id: string): Promise<void> {
    const { data, error } = await this.client().from('grocery_lists').delete().eq('id', id).select('id');
    if (error) throw new Error(error.message);
    if (!Array.isArray(data) || data.length === 0) throw new GroceryLineGone();
  }
}
