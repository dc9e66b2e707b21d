import { defineRow } from '../row.ts';
import { SupabaseTable } from '../table.ts';

/** Members' public names and photos: what one member may see of another. */
export class MemberProfilesTable extends SupabaseTable<MemberProfilesRow> {
  get tableName(): string {
    return 'member_profiles';
  }

  createRow(data: Record<string, unknown>): MemberProfilesRow {
    return new MemberProfilesRow(data);
  }
}

export class MemberProfilesRow extends defineRow({
  id: ['id', 'string', '!'],
  displayName: ['display_name', 'string'],
  photoUrl: ['photo_url', 'string'],
}) {
  get table(): MemberProfilesTable {
    return new MemberProfilesTable();
  }
}
