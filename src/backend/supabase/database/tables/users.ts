/*
 * Maps the users table, with the table class wrapping raw records in rows. The row's properties
 * are camelCase over snake_case columns, so display_name is read as displayName.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class UsersTable extends SupabaseTable<UsersRow> {
  get tableName(): string {
    return 'users';
  }

  createRow(data: Record<string, unknown>): UsersRow {
    return new UsersRow(data);
  }
}

export class UsersRow extends defineRow({
  displayName: ['display_name', 'string'],
  healthGoals: ['health_goals', 'string'],
  activityLevel: ['activity_level', 'string'],
  dietaryPreference: ['dietary_preference', 'string'],
  gender: ['gender', 'string'],
  weight: ['weight', 'double'],
  age: ['age', 'int'],
}) {
  get table(): UsersTable {
    return new UsersTable();
  }
}
