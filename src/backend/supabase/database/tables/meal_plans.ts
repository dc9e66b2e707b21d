/*
 * Binds the meal_plans table to its row class, whose rows may also travel as route parameters.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class MealPlansTable extends SupabaseTable<MealPlansRow> {
  get tableName(): string {
    return 'meal_plans';
  }

  createRow(data: Record<string, unknown>): MealPlansRow {
    return new MealPlansRow(data);
  }
}

/**
 * mealDate is declared as dateTime but mealTime as a string, so the two have different types.
 */
export class MealPlansRow extends defineRow({
  id: ['id', 'string', '!'],
  mealDate: ['meal_date', 'dateTime', '!'],
  calories: ['calories', 'double'],
  fiber: ['fiber', 'double'],
  mealName: ['meal_name', 'string'],
  mealPhoto: ['meal_photo', 'string'],
  mealTime: ['meal_time', 'string'],
}) {
  get table(): MealPlansTable {
    return new MealPlansTable();
  }
}
