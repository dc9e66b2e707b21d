/*
 * Checks row security in two ways. The first group runs the migrations in an in-memory database,
 * reads the tables, keys and policies from the Postgres catalogue and compares them with the lists
 * written here. The second group signs up three members on the test backend and lets one of them
 * try to read, forge, change and delete another's rows, table by table. Both work from the same
 * OWNED entries, and the second also needs the primary keys that the first setup read, so that
 * setup runs before either group.
 */
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../server/backend.ts';
import { Database } from '../server/db/database.ts';
import { backendInfo, newUser, type TestUser } from './backend_client.ts';

// Every public table, with every row rule on it. A table or policy a migration adds fails here
// until it has an entry, so each new rule is driven by two users below.

/** Rows the other tables of a user hang on: a post and a chat of their own. */
interface Owner {
  user: TestUser;
  post: string;
  chat: string;
}

/**
 * One entry serves both groups: owner and policies are compared with the catalogue, while row and
 * the two flags steer the test between members.
 */
interface OwnedTable {
  /** The column that says whose row it is. */
  owner: string;
  /**
   * Must name the table's policies exactly, neither more nor fewer. Their order is free, as the
   * list is sorted before it is compared.
   */
  policies: string[];
  /** Every member may read every row (a feed, a review), so only writes are the owner's. */
  readByAll?: boolean;
  /** The row already exists for every account (made by a trigger at sign-up). */
  existing?: boolean;
  /** A row of `a`'s; `n` tells two rows apart. `other` is a second member. */
  row?: (a: Owner, n: number, other: TestUser) => Record<string, unknown>;
}

/**
 * Gives a valid date for a single digit from 1 to 9. The tests pass 1 and 2.
 */
const day = (n: number) => `2026-03-0${n}`;

/**
 * The row functions read third, posts and recipeId, which are filled by a setup further down. That
 * works because they are called inside the tests and not while this object is built.
 */
const OWNED: Record<string, OwnedTable> = {
  barcode_scan_history: {
    owner: 'user_id',
    policies: ['barcode_scan_history_select_own'],
    // There is a policy for reading and none for writing, so a member's client cannot add this
    // row. The test makes it with the service key, which row security does not hold back.
    row: (a, n) => ({ user_id: a.user.id, barcode: `400000000000${n}`, found: true, has_product: true }),
  },
  chat_members: {
    owner: 'user_id',
    policies: ['chat_members_add', 'chat_members_leave', 'chat_members_read'],
    // The second row puts B, not A, into A's chat. Its user_id is B's own, so matching the owner
    // column is not enough to refuse it: the refusal has to take account of whose chat it is.
    row: (a, n, other) => ({ chat_id: a.chat, user_id: n === 1 ? a.user.id : other.id }),
  },
  chat_messages: {
    owner: 'user_id',
    policies: ['chat_messages_delete_own', 'chat_messages_read', 'chat_messages_write_own'],
    row: (a, n) => ({ chat_id: a.chat, user_id: a.user.id, content: `message ${n}` }),
  },
  chats: {
    owner: 'created_by',
    policies: ['chats_delete_own', 'chats_insert_own', 'chats_read_member'],
    row: (a, n) => ({ created_by: a.user.id, title: `chat ${n}` }),
  },
  community_comments: {
    owner: 'user_id',
    readByAll: true,
    policies: ['community_comments_delete_own', 'community_comments_insert_own', 'community_comments_read'],
    row: (a, n) => ({ post_id: a.post, user_id: a.user.id, content: `comment ${n}` }),
  },
  community_follows: {
    owner: 'follower_id',
    policies: ['community_follows_delete_own', 'community_follows_insert_own', 'community_follows_read_own'],
    // Row 1 follows the third member, so B is no party to it and must not see it.
    row: (a, n, other) => ({ follower_id: a.user.id, followee_id: n === 1 ? third.user.id : other.id }),
  },
  community_post_bookmarks: {
    owner: 'user_id',
    policies: ['community_post_bookmarks_own'],
    // Each row points at a different post, so the second is not a repeat of the same member and
    // post.
    row: (a, n) => ({ user_id: a.user.id, post_id: n === 1 ? third.post : a.post }),
  },
  community_post_likes: {
    owner: 'user_id',
    readByAll: true,
    policies: [
      'community_post_likes_delete_own',
      'community_post_likes_insert_own',
      'community_post_likes_read',
    ],
    row: (a, n) => ({ user_id: a.user.id, post_id: n === 1 ? third.post : a.post }),
  },
  community_post_reports: {
    owner: 'reporter_id',
    policies: [
      'community_post_reports_delete_own',
      'community_post_reports_insert_own',
      'community_post_reports_read_own',
      'community_post_reports_update_own',
    ],
    // Neither reported post is A's own. B's post is looked up in posts, because other is a
    // TestUser and does not carry its post id.
    row: (a, n, other) => ({
      reporter_id: a.user.id,
      post_id: n === 1 ? third.post : posts.get(other.id),
      reason: 'Other',
    }),
  },
  community_posts: {
    owner: 'user_id',
    readByAll: true,
    policies: [
      'community_posts_delete_own',
      'community_posts_insert_own',
      'community_posts_read',
      'community_posts_update_own',
    ],
    row: (a, n) => ({ user_id: a.user.id, title: `post ${n}`, content: 'text', category: 'general' }),
  },
  daily_logs: {
    owner: 'user_id',
    policies: [
      'daily_logs_delete_own',
      'daily_logs_insert_own',
      'daily_logs_select_own',
      'daily_logs_update_own',
    ],
    row: (a, n) => ({ user_id: a.user.id, log_date: day(n), gut_feel_score: 3 }),
  },
  favorite_foods: {
    owner: 'user_id',
    policies: [
      'favorite_foods_delete_own',
      'favorite_foods_insert_own',
      'favorite_foods_select_own',
      'favorite_foods_update_own',
    ],
    row: (a, n) => ({ user_id: a.user.id, barcode: `500000000000${n}`, food_name: `Oats ${n}` }),
  },
  food_entries: {
    owner: 'user_id',
    policies: [
      'food_entries_delete_own',
      'food_entries_insert_own',
      'food_entries_select_own',
      'food_entries_update_own',
    ],
    row: (a, n) => ({
      user_id: a.user.id,
      entry_date: day(n),
      serving_size: 100,
      food_name: 'Lentils',
      meal_time: 'Lunch',
      fiber_content: 7,
    }),
  },
  food_log_foods: {
    owner: 'user_id',
    policies: ['food_log_foods_select_own'],
    row: (a, n) => ({
      user_id: a.user.id,
      food_key: `probe-${n}`,
      food_name: 'Probe',
      times_logged: 1,
      last_entry_id: n,
      last_logged_at: new Date().toISOString(),
    }),
  },
  grocery_lists: {
    owner: 'user_id',
    policies: [
      'grocery_lists_delete_own',
      'grocery_lists_insert_own',
      'grocery_lists_select_own',
      'grocery_lists_update_own',
    ],
    row: (a, n) => ({ user_id: a.user.id, week_start: '2026-03-02', name: `Oats ${n}`, source: 'manual' }),
  },
  gut_health_challenges: {
    owner: 'user_id',
    policies: [
      'gut_health_challenges_delete_own',
      'gut_health_challenges_insert_own',
      'gut_health_challenges_select_own',
      'gut_health_challenges_update_own',
    ],
    row: (a, n) => ({
      user_id: a.user.id,
      challenge_code: `probe_${n}`,
      start_date: '2026-03-02',
      end_date: '2026-03-08',
      target_value: 5,
    }),
  },
  meal_plans: {
    owner: 'user_id',
    policies: [
      'meal_plans_delete_own',
      'meal_plans_insert_own',
      'meal_plans_select_own',
      'meal_plans_update_own',
    ],
    row: (a, n) => ({ user_id: a.user.id, meal_date: day(n), meal_time: 'Lunch', meal_name: 'Soup' }),
  },
  member_profiles: { owner: 'id', readByAll: true, existing: true, policies: ['member_profiles_read'] },
  notifications: {
    owner: 'user_id',
    policies: ['notifications_mark_own', 'notifications_read_own'],
    row: (a, n) => ({ user_id: a.user.id, type: 'like', title: `note ${n}`, body: 'body' }),
  },
  plant_diversity_logs: {
    owner: 'user_id',
    policies: [
      'plant_logs_delete_own',
      'plant_logs_insert_own',
      'plant_logs_select_own',
      'plant_logs_update_own',
    ],
    row: (a, n) => ({ user_id: a.user.id, plant_name: `Kale ${n}`, log_date: day(n) }),
  },
  reviews: {
    owner: 'user_id',
    readByAll: true,
    policies: ['reviews_insert_own', 'reviews_read'],
    // n is also the number of stars, so the rows hold the valid ratings 1 and 2.
    row: (a, n) => ({ user_id: a.user.id, recipe_id: recipeId, rating: n }),
  },
  stool_logs: {
    owner: 'user_id',
    policies: [
      'stool_logs_delete_own',
      'stool_logs_insert_own',
      'stool_logs_select_own',
      'stool_logs_update_own',
    ],
    row: (a, n) => ({ user_id: a.user.id, bristol_type: n }),
  },
  symptom_logs: {
    owner: 'user_id',
    policies: [
      'symptom_logs_delete_own',
      'symptom_logs_insert_own',
      'symptom_logs_select_own',
      'symptom_logs_update_own',
    ],
    row: (a, n) => ({ user_id: a.user.id, symptom_type: 'BLOAT', severity: n }),
  },
  user_insights: {
    owner: 'user_id',
    policies: [
      'user_insights_delete_own',
      'user_insights_insert_own',
      'user_insights_select_own',
      'user_insights_update_own',
    ],
    row: (a, n) => ({
      user_id: a.user.id,
      insight_key: `probe-${n}`,
      insight_type: 'probe',
      title: 'Probe',
      description: 'A probe insight',
    }),
  },
  user_meal_preferences: {
    owner: 'user_id',
    policies: [
      'meal_preferences_delete_own',
      'meal_preferences_insert_own',
      'meal_preferences_select_own',
      'meal_preferences_update_own',
    ],
    row: (a) => ({ user_id: a.user.id }),
  },
  users: {
    owner: 'id',
    policies: ['users_delete_own', 'users_insert_own', 'users_select_own', 'users_update_own'],
    // The id is the account's own, so n cannot make a second row. B's insert then repeats an
    // existing key, yet it still fails on the row rule, which Postgres checks before it looks for
    // duplicates.
    row: (a) => ({ id: a.user.id }),
  },
};

/** Tables of no one's rows: reference data and counts every member reads, with their rules. */
const SHARED: Record<string, string[]> = {
  community_category_counts: ['community_category_counts_read'],
  community_post_score_changes: [],
  community_post_tags: ['community_post_tags_read'],
  community_tag_counts: ['community_tag_counts_read'],
  gut_challenge_catalogue: ['gut_challenge_catalogue_read'],
  plant_catalogue: ['plant_catalogue_read'],
  product_catalogue: ['product_catalogue_read'],
  product_catalogue_dropped_figures: [],
  recipe_ingredients: ['recipe_ingredients_read'],
  recipes: ['recipes_rating_written_by_reviews', 'recipes_read'],
  usda_foods: ['usda_foods_read'],
};

/** The one query method the key filter below needs, of any supabase-js builder. */
interface Filterable {
  eq(column: string, value: unknown): unknown;
}

interface TableFacts {
  name: string;
  rowSecurity: boolean;
  /**
   * The primary key columns in table order, empty when the table has no primary key.
   */
  key: string[];
}
interface PolicyFacts {
  table: string;
  name: string;
  cmd: string;
  /**
   * The USING expression as Postgres prints it, which picks the existing rows a command may touch.
   * It is null for an INSERT policy.
   */
  qual: string | null;
  /**
   * The WITH CHECK expression, which a new or changed row must meet, or null when the policy
   * states none. Postgres then falls back on USING for an update, but the test below wants it
   * written out.
   */
  check: string | null;
}

// What the project's migrations alone make, as a hosted project holds them.
let tables: TableFacts[] = [];
let policies: PolicyFacts[] = [];
// Stands outside the groups so that it runs before both: the test between members looks up its
// keys in tables.
beforeAll(async () => {
  const db = await Database.open('memory://');
  try {
    await db.migrate(join(PROJECT_ROOT, 'supabase', 'migrations'));
    // The relkind filter takes ordinary and partitioned tables and leaves out views. The coalesce
    // gives a table without a primary key an empty array in place of null.
    tables = (
      await db.query<TableFacts>(
        `select c.relname as name, c.relrowsecurity as "rowSecurity",
                coalesce((select array_agg(a.attname::text order by a.attnum)
                            from pg_index i join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
                           where i.indrelid = c.oid and i.indisprimary), '{}') as key
           from pg_class c join pg_namespace n on n.oid = c.relnamespace
          where n.nspname = 'public' and c.relkind in ('r', 'p')
          order by 1`,
      )
    ).rows;
    policies = (
      await db.query<PolicyFacts>(
        `select tablename as table, policyname as name, cmd, qual, with_check as check
           from pg_policies where schemaname = 'public' order by 1, 2`,
      )
    ).rows;
  } finally {
    await db.close();
  }
}, 120_000);

describe('row security as the migrations declare it', () => {
  it('covers every public table: row security on, and each one listed here as owned or shared', () => {
    expect(tables.filter((t) => !t.rowSecurity).map((t) => t.name)).toEqual([]);
    // Works in both directions: a table without an entry fails, and so does an entry whose table
    // is gone. A table listed as both owned and shared would appear twice and fail too.
    expect(tables.map((t) => t.name).sort()).toEqual([...Object.keys(OWNED), ...Object.keys(SHARED)].sort());
  });

  it('names every policy of every table', () => {
    // Starting from the tables, not the policies, gives a table with no policy an empty list,
    // which matches entries such as community_post_score_changes.
    const declared = Object.fromEntries(tables.map((t) => [t.name, [] as string[]]));
    for (const p of policies) declared[p.table].push(p.name);
    const listed = Object.fromEntries(
      tables.map((t) => [t.name, [...(OWNED[t.name]?.policies ?? SHARED[t.name] ?? [])].sort()]),
    );
    expect(declared).toEqual(listed);
  });

  it("binds every write of a user's table to its owner column", () => {
    // Collects one line for each missing owner test, so a failure names the policy and the clause.
    // An INSERT policy needs the test in its check, a DELETE policy in its USING, and UPDATE or
    // ALL in both. Policies that only read are passed over, as are the shared tables.
    const loose = policies.flatMap((p) => {
      const owned = OWNED[p.table];
      if (!owned) return [];
      // Matches the form in which Postgres prints the comparison, for example (user_id =
      // auth.uid()), also as part of a longer expression. The opening bracket stops a column whose
      // name merely ends in the owner's name from matching.
      const own = new RegExp(`\\(${owned.owner} = auth\\.uid\\(\\)\\)`);
      const problems: string[] = [];
      if (['INSERT', 'UPDATE', 'ALL'].includes(p.cmd) && !own.test(p.check ?? '')) problems.push('check');
      if (['UPDATE', 'DELETE', 'ALL'].includes(p.cmd) && !own.test(p.qual ?? '')) problems.push('using');
      return problems.map((what) => `${p.table}.${p.name} ${what}`);
    });
    expect(loose).toEqual([]);
  });
});

let service: SupabaseClient;
let a: Owner;
let b: Owner;
let third: Owner;
let recipeId = '';
/**
 * Post ids by user id, filled by owner() for the row functions that know just the other member's
 * account.
 */
const posts = new Map<string, string>();

/**
 * Makes a member with a post and a chat, both written with the service key, so service must be set
 * before the first call. A failed insert throws here, before any test could run with an undefined
 * id.
 */
async function owner(prefix: string): Promise<Owner> {
  const user = await newUser(prefix);
  const post = await service
    .from('community_posts')
    .insert({ user_id: user.id, title: `${prefix}'s post`, content: 'text', category: 'general' })
    .select('id')
    .single();
  const chat = await service.from('chats').insert({ created_by: user.id }).select('id').single();
  if (post.error || chat.error) throw post.error ?? chat.error;
  posts.set(user.id, post.data.id);
  return { user, post: post.data.id, chat: chat.data.id };
}

describe('row security between two members', () => {
  beforeAll(async () => {
    const { url, serviceKey } = backendInfo();
    service = createClient(url, serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
    // A owns the rows under test and B is the member who tries to reach them. The third lends
    // posts and an account that belong to neither.
    [a, b, third] = [await owner('rls-a'), await owner('rls-b'), await owner('rls-c')];
    // A recipe of its own: the catalogue's recipes stay unrated by tests.
    recipeId = `rls-${randomUUID()}`;
    const recipe = await service.from('recipes').insert({ id: recipeId, name: 'Row rules soup' });
    if (recipe.error) throw recipe.error;
  });

  // Changes and deletes are judged by the stored row at the end and not by their responses,
  // because a rule that hides a row makes the command touch nothing without reporting an error.
  it.each(Object.entries(OWNED))(
    "%s: B cannot read, add as A, take, change or delete A's rows, and A cannot give one to B",
    async (table, spec) => {
      const key = tables.find((t) => t.name === table)?.key ?? [];
      // Must hold before byKey is used: with no key columns it would add no filter, and the update
      // and delete below would not be limited to one row.
      expect(key.length).toBeGreaterThan(0);
      let row: Record<string, unknown>;
      if (spec.existing) {
        // The row has been there since sign-up, so it is read where other tables insert one.
        const found = await service.from(table).select('*').eq(spec.owner, a.user.id).single();
        expect(found.error).toBeNull();
        row = found.data;
      } else {
        // Returns the full stored row, with generated ids and defaults, since byKey needs the key
        // values and the last check compares each column.
        const made = await service
          .from(table)
          .insert(spec.row?.(a, 1, b.user) ?? {})
          .select('*')
          .single();
        expect(made.error).toBeNull();
        row = made.data;
      }
      // Adds one eq for each key column with the value from A's row. A key of two columns becomes
      // q.eq(first, …).eq(second, …), and the same helper narrows selects, updates and deletes.
      const byKey = <Q>(q: Q): Q =>
        key.reduce((acc, column) => (acc as Filterable).eq(column, row[column]) as Q, q);
      // Reads with the service key, so it shows the row as it is. If the owner is part of the key,
      // a row handed to B no longer matches and the list comes back empty, which fails as well.
      const stored = async () => (await byKey(service.from(table).select('*'))).data;

      const read = await byKey(b.user.client.from(table).select('*'));
      expect(read.error).toBeNull();
      // The filter is a full primary key, so a readable row gives exactly 1 and a hidden one gives
      // 0 without an error.
      expect(read.data?.length).toBe(spec.readByAll ? 1 : 0);

      const asA = spec.row?.(a, 2, b.user) ?? { [spec.owner]: a.user.id };
      const added = await b.user.client.from(table).insert(asA);
      // 42501 is Postgres's code for insufficient privilege. Asking for it means that a duplicate
      // key or a missing column cannot pass as a refusal.
      expect(added.error?.code).toBe('42501');

      // Without a returned row, so that only the rules of the write itself decide.
      await byKey(b.user.client.from(table).update({ [spec.owner]: b.user.id }));
      await byKey(b.user.client.from(table).delete());
      // A may touch this row, so only a rule on the changed row can stop A from putting B's id on
      // it.
      await byKey(a.user.client.from(table).update({ [spec.owner]: b.user.id }));
      expect(await stored()).toEqual([row]);
    },
  );
});

// The posts and the recipe are readable by every member, so they are removed. The guards skip what
// a setup that stopped early never made.
afterAll(async () => {
  for (const o of [a, b, third]) if (o) await service.from('community_posts').delete().eq('id', o.post);
  if (recipeId) await service.from('recipes').delete().eq('id', recipeId);
});
