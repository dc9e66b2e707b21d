// The pictures of community posts in file storage.
import type { SupabaseClient } from '@supabase/supabase-js';
import { SupaKiln } from '../supabase/supabase.ts';

const BUCKET = 'community';

export class PostPictures {
  constructor(private readonly client: SupabaseClient = SupaKiln.client) {}

  /** Stores a new picture at its object path and answers its public address; a refusal throws. */
  async upload(path: string, bytes: Blob, contentType: string): Promise<string> {
    const bucket = this.client.storage.from(BUCKET);
    const { error } = await bucket.upload(path, bytes, { cacheControl: '3600', upsert: false, contentType });
    if (error) throw error;
    return bucket.getPublicUrl(path).data.publicUrl;
  }

  /** Removes a picture; false when nothing was removed (it was not this member's to remove). */
  async remove(path: string): Promise<boolean> {
    const { data, error } = await this.client.storage.from(BUCKET).remove([path]);
    if (error) throw error;
    return Array.isArray(data) && data.length > 0;
  }
}
