import { KilnModel } from '../../kiln/kiln_model.ts';
import type { PickedImage } from '../../utils/community_utils.tsx';

export interface PostCategoryChoice {
  id: string;
  label: string;
  /** 0xAARRGGBB */
  color: number;
}

export const POST_CATEGORIES: readonly PostCategoryChoice[] = [
  { id: 'recipe', label: 'Recipe', color: 0xff4caf50 },
  { id: 'tip', label: 'Tip', color: 0xffff9800 },
  { id: 'experience', label: 'Story', color: 0xff2196f3 },
  { id: 'question', label: 'Question', color: 0xff9c27b0 },
  { id: 'general', label: 'General', color: 0xff607d8b },
];

/** What publishing needs outside the page. */
export interface CreatePostEffects {
  currentUserUid(): string;
  pickImage(): Promise<PickedImage | null>;
  uploadImage(image: PickedImage): Promise<string | null>;
  deleteImage(address: string): Promise<boolean>;
  insertPost(row: Record<string, unknown>): Promise<void>;
  toast(message: string, isError?: boolean): void;
  close(): void;
}

/** The row a post is stored as; no image key at all when none was chosen. */
export function postRow(
  uid: string,
  title: string,
  content: string,
  category: string,
  imageUrl: string | null,
): Record<string, unknown> {
  const row: Record<string, unknown> = { user_id: uid, title, content, category };
  if (imageUrl !== null) row.image_url = imageUrl;
  return row;
}

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error)
    return String((error as { message: unknown }).message);
  return String(error);
}

/** The new-post form: category, title, text and an optional picture; one publish at a time. */
export class CreateCommunityPostModel extends KilnModel {
  selectedCategory = 'general';
  title = '';
  content = '';
  image: PickedImage | null = null;
  publishing = false;

  constructor(private readonly effects: CreatePostEffects) {
    super();
  }

  setTitle(text: string): void {
    this.title = text;
    this.notify();
  }

  setContent(text: string): void {
    this.content = text;
    this.notify();
  }

  selectCategory(id: string): void {
    this.selectedCategory = id;
    this.notify();
  }

  async chooseImage(): Promise<void> {
    const picked = await this.effects.pickImage();
    if (!picked || this.disposed) return;
    this.image = picked;
    this.notify();
  }

  removeImage(): void {
    this.image = null;
    this.notify();
  }

  async publish(): Promise<void> {
    if (this.publishing) return;
    // A title or text of blanks alone would be refused by the backend; say so here.
    if (this.title.trim() === '' || this.content.trim() === '') {
      this.effects.toast('Please fill in all fields', true);
      return;
    }
    this.publishing = true;
    this.notify();
    let uploaded: string | null = null;
    try {
      if (this.image) {
        uploaded = await this.effects.uploadImage(this.image);
        if (uploaded === null) {
          this.effects.toast('Failed to upload image', true);
          return;
        }
      }
      await this.effects.insertPost(
        postRow(this.effects.currentUserUid(), this.title, this.content, this.selectedCategory, uploaded),
      );
      this.effects.toast('Post created successfully!');
      this.effects.close();
    } catch (error) {
      // No post was made: the picture uploaded for it goes too, and the next try uploads it again.
      if (uploaded !== null) void this.effects.deleteImage(uploaded);
      this.effects.toast(`Error creating post: ${errorText(error)}`, true);
    } finally {
      this.publishing = false;
      this.notify();
    }
  }
}
