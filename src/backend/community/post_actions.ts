/*
 * Each action first asks the member through the effects where a choice is needed, and stops on a
 * refusal or once the page has closed. Only then does it call the backend or tell the page through
 * the callbacks it was given, so no list of posts is held here. Delete and report turn a thrown
 * error into an error toast, while edit and share let it reach the caller.
 */
import type { CommunityPost } from './community_models.ts';
import { CommunityException, type CommunityGateway } from './community_repository.ts';

export interface ReportAnswer {
  reason: string;
  details: string | null;
}

/** The sheets, toasts and image store the post actions use. */
export interface PostActionEffects {
  toast(message: string, isError?: boolean): void;
  confirmDelete(): Promise<boolean>;
  reportSheet(): Promise<ReportAnswer | null>;
  editSheet(post: CommunityPost, repository: CommunityGateway): Promise<boolean>;
  deleteImage(address: string): Promise<boolean>;
  share(title: string, excerpt: string): Promise<void>;
}

/** Delete, report, edit and share of one post; each page says what it drops and reloads. */
export class PostActions {
  constructor(
    private readonly effects: PostActionEffects,
    private readonly repository: () => CommunityGateway,
    /** False once the page has closed: late answers then change nothing. */
    private readonly alive: () => boolean,
  ) {}

  async deletePost(post: CommunityPost, drop: () => void, reload: () => void): Promise<void> {
    const ok = await this.effects.confirmDelete();
    if (!ok || !this.alive()) return;
    try {
      // The backend's answer is the picture's address; an empty one skips the image step.
      const image = await this.repository().deletePost(post.id);
      if (image) await this.effects.deleteImage(image);
      // Asked again, since the page may have closed during either wait.
      if (!this.alive()) return;
      drop();
      this.effects.toast('Post deleted');
      reload();
    } catch (error) {
      this.effects.toast(CommunityException.from(error).message, true);
    }
  }

  async reportPost(post: CommunityPost): Promise<void> {
    const answer = await this.effects.reportSheet();
    if (!answer || !this.alive()) return;
    try {
      await this.repository().report(post.id, answer.reason, answer.details);
      this.effects.toast('Report submitted. Thank you.');
    } catch (error) {
      this.effects.toast(CommunityException.from(error).message, true);
    }
  }

  async editPost(post: CommunityPost, reload: () => void): Promise<void> {
    // The sheet gets the repository and answers true once saved, so no backend call follows here.
    const saved = await this.effects.editSheet(post, this.repository());
    if (!saved || !this.alive()) return;
    this.effects.toast('Post updated');
    reload();
  }

  sharePost(post: CommunityPost): Promise<void> {
    return this.effects.share(post.title, post.excerpt);
  }
}
