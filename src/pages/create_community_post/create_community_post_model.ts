import { CommunityException, type PostWriter } from '../../backend/community/community_repository.ts';
import {
  CONTENT_MAX,
  counterText,
  isOverLimit,
  postTextProblem,
  TITLE_MAX,
} from '../../backend/community/post_limits.ts';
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

/** What publishing needs outside the page: the picture's storage and the screen. */
export interface CreatePostEffects {
  pickImage(): Promise<PickedImage | null>;
  /** Answers the stored object path, or null (after its own message) when the upload failed. */
  uploadImage(image: PickedImage): Promise<string | null>;
  deleteImage(path: string): Promise<boolean>;
  toast(message: string, isError?: boolean): void;
  close(): void;
}

/** The new-post form: category, title, text and an optional picture; one publish at a time. */
export class CreateCommunityPostModel extends KilnModel {
  selectedCategory = 'general';
  title = '';
  content = '';
  image: PickedImage | null = null;
  publishing = false;

  constructor(
    private readonly repository: PostWriter,
    private readonly effects: CreatePostEffects,
  ) {
    super();
  }

  get titleCounter(): string {
    return counterText(this.title, TITLE_MAX);
  }
  get contentCounter(): string {
    return counterText(this.content, CONTENT_MAX);
  }
  get titleTooLong(): boolean {
    return isOverLimit(this.title, TITLE_MAX);
  }
  get contentTooLong(): boolean {
    return isOverLimit(this.content, CONTENT_MAX);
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
    const tooLong = postTextProblem(this.title, this.content);
    if (tooLong) {
      this.effects.toast(tooLong, true);
      return;
    }
    this.publishing = true;
    this.notify();
    let uploaded: string | null = null;
    try {
      if (this.image) {
        uploaded = await this.effects.uploadImage(this.image);
        // The upload has said why in its own toast: one sentence is enough.
        if (uploaded === null) return;
      }
      await this.repository.createPost({
        title: this.title,
        content: this.content,
        category: this.selectedCategory,
        imagePath: uploaded,
      });
      if (this.disposed) return;
      this.effects.toast('Post created successfully!');
      this.effects.close();
    } catch (error) {
      // No post was made: the picture uploaded for it goes too, and the next try uploads it again.
      if (uploaded !== null) void this.effects.deleteImage(uploaded);
      this.effects.toast(CommunityException.from(error).message, true);
    } finally {
      this.publishing = false;
      this.notify();
    }
  }
}
