/*
 * Binds the plant_catalogue table to its row class, so that queries answer typed rows.
 */
import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

export class PlantCatalogueTable extends SupabaseTable<PlantCatalogueRow> {
  get tableName(): string {
    return 'plant_catalogue';
  }

  createRow(data: Record<string, unknown>): PlantCatalogueRow {
    return new PlantCatalogueRow(data);
  }
}

/**
 * searchTerms has 'list' in the third place, where the other columns have '!'; its element type is
 * string.
 */
export class PlantCatalogueRow extends defineRow({
  name: ['name', 'string', '!'],
  category: ['category', 'string', '!'],
  color: ['color', 'string', '!'],
  emoji: ['emoji', 'string', '!'],
  searchTerms: ['search_terms', 'string', 'list'],
}) {
  get table(): PlantCatalogueTable {
    return new PlantCatalogueTable();
  }
}
