import type { SupabaseClient } from '@supabase/supabase-js';
import { currentUserUid } from '../auth/supabase_auth/auth_util.ts';
import { NotificationsRepository } from '../backend/community/notifications_repository.ts';
import { PostPictures } from '../backend/community/post_pictures.ts';
import { SupaKiln } from '../backend/supabase/supabase.ts';
import {
  formatCount,
  imageUploadType,
  isValidImageFormat,
  MAX_IMAGE_BYTES,
  MAX_RAW_IMAGE_BYTES,
  postImagePath,
  shareText,
  storagePathOf,
} from './community_format.ts';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { FloatingToastHost, FloatingToasts } from './floating_toast.tsx';

const GREEN = '#4CAF50';
const RED = '#F44336';
const SHORT_TOAST_MS = 2000;

/** The community pages' one toast; each page draws it with <CommunityToastHost />. */
export const communityToasts = new FloatingToasts();

/**
 * One of several hosts of a shared overlay (toast, sheet): pages below the top
 * one stay mounted, so only the newest host draws and the overlay shows once.
 */
export class HostStack {
  private readonly ids: number[] = [];
  private readonly listeners = new Set<() => void>();
  private seq = 0;

  useIsTop(): boolean {
    const [id] = useState(() => ++this.seq);
    useEffect(() => {
      this.ids.push(id);
      this.emit();
      return () => {
        this.ids.splice(this.ids.indexOf(id), 1);
        this.emit();
      };
    }, [id]);
    const top = useSyncExternalStore(
      (l) => {
        this.listeners.add(l);
        return () => this.listeners.delete(l);
      },
      () => this.ids.at(-1),
    );
    return top === id;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

const toastHosts = new HostStack();

export function CommunityToastHost() {
  return toastHosts.useIsTop() ? <FloatingToastHost toasts={communityToasts} /> : null;
}

/** A picked picture, scaled and re-encoded, ready to upload. */
export interface PickedImage {
  /** The file's name as picked (its extension decides the stored type). */
  path: string;
  bytes: Blob;
  /** A local address for previewing the picture. */
  previewUrl: string;
}

export interface ImagePicker {
  pick(): Promise<File | null>;
}

/** The gallery: a file input that answers the chosen file, or none when cancelled. */
export const browserImagePicker: ImagePicker = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg,image/gif,image/webp,image/bmp';
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

const MAX_SIDE = 1920;

/** A picked file that no picture decoder can read. */
class NotAPicture extends Error {}

export const NOT_A_PICTURE = 'That file is not a picture we can read';

/**
 * Scales a picture to fit 1920 × 1920 and re-encodes it at quality 85 (a PNG
 * as PNG unless that is over the size limit); GIFs keep their frames (they
 * are only decoded, to know they are pictures).
 */
async function scaleDown(file: File): Promise<{ blob: Blob; name: string }> {
  if (typeof createImageBitmap !== 'function') return { blob: file, name: file.name };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new NotAPicture();
  }
  if (file.type === 'image/gif') {
    bitmap.close();
    return { blob: file, name: file.name };
  }
  const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return { blob: file, name: file.name };
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const encode = (type: string) => new Promise<Blob | null>((r) => canvas.toBlob(r, type, 0.85));
  let png = file.type === 'image/png';
  let blob = await encode(png ? 'image/png' : 'image/jpeg');
  if (blob && png && blob.size > MAX_IMAGE_BYTES) {
    // A photo saved as PNG stays too large even made smaller; as a JPEG it fits.
    // Its clear parts go white, not black, behind the picture.
    ctx.globalCompositeOperation = 'destination-over';
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    png = false;
    blob = await encode('image/jpeg');
  }
  if (!blob) return { blob: file, name: file.name };
  const base = file.name.replace(/\.[^./]*$/, '');
  return { blob, name: `${base || 'picture'}.${png ? 'png' : 'jpg'}` };
}

/**
 * Why a picked file cannot be taken before it is scaled, or null when it can:
 * a picture type, and no larger than a phone's camera makes (the stored size
 * is checked after scaling).
 */
export function pictureProblem(file: { name: string; type: string; size: number }): string | null {
  const ext = file.name.includes('.') ? (file.name.split('.').at(-1) ?? '') : '';
  const typeOk =
    /^image\/(png|jpeg|gif|webp|bmp)$/.test(file.type) || (file.type === '' && isValidImageFormat(ext));
  if (!typeOk) return 'Choose a PNG, JPEG, GIF, WebP or BMP picture';
  if (file.size > MAX_RAW_IMAGE_BYTES) return 'That picture is over 30 MB';
  return null;
}

/** Why a scaled picture cannot be stored, or null when it can. */
export function scaledPictureProblem(size: number): string | null {
  return size > MAX_IMAGE_BYTES ? 'That picture is over 5 MB, even made smaller' : null;
}

/** The community's small services; none of them throws to its caller. */
export const CommunityUtils = {
  formatCount,

  showToast(message: string, isError = false): void {
    communityToasts.show({
      content: <span style={{ fontSize: 16 }}>{message}</span>,
      label: message,
      background: isError ? RED : GREEN,
      color: '#FFFFFF',
      durationMs: SHORT_TOAST_MS,
    });
  },

  async sharePost(title: string, excerpt: string): Promise<void> {
    const text = shareText(title, excerpt);
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return;
      }
      // Where the device has no share sheet, the text goes to the clipboard.
      await navigator.clipboard.writeText(text);
      CommunityUtils.showToast('Copied, ready to share');
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return;
      console.log(`Error sharing post: ${String(error)}`);
      CommunityUtils.showToast('Could not share this post. Please try again.', true);
    }
  },

  async pickImage(picker: ImagePicker = browserImagePicker): Promise<PickedImage | null> {
    let file: File | null;
    try {
      file = await picker.pick();
    } catch (error) {
      console.log(`Error picking image: ${String(error)}`);
      CommunityUtils.showToast('Could not open your pictures. Please try again.', true);
      return null;
    }
    if (!file) return null;
    const problem = pictureProblem(file);
    if (problem) {
      CommunityUtils.showToast(problem, true);
      return null;
    }
    try {
      const { blob, name } = await scaleDown(file);
      const tooLarge = scaledPictureProblem(blob.size);
      if (tooLarge) {
        CommunityUtils.showToast(tooLarge, true);
        return null;
      }
      console.log(`Picked image: ${name}`);
      return { path: name, bytes: blob, previewUrl: URL.createObjectURL(blob) };
    } catch (error) {
      console.log(`Error picking image: ${String(error)}`);
      CommunityUtils.showToast(
        error instanceof NotAPicture ? NOT_A_PICTURE : 'Could not read that picture. Please try again.',
        true,
      );
      return null;
    }
  },

  /** Stores the picture and answers its object path (what a post keeps), or null after a toast. */
  async uploadImage(
    file: PickedImage,
    client: SupabaseClient = SupaKiln.client,
    now: () => number = Date.now,
    random: () => string = () => crypto.randomUUID().replace(/-/g, '').slice(0, 12),
  ): Promise<string | null> {
    try {
      console.log('Processing image upload...');
      console.log(`File path: ${file.path}`);
      const { extension, contentType, note } = imageUploadType(file.path);
      console.log(note);
      const path = postImagePath(now(), extension, random());
      console.log(`Uploading to: ${path} with content type: ${contentType}`);
      const address = await new PostPictures(client).upload(path, file.bytes, contentType);
      console.log(`Upload successful! URL: ${address}`);
      return path;
    } catch (error) {
      console.log(`Error uploading image: ${String((error as Error)?.message ?? error)}`);
      CommunityUtils.showToast('Error uploading image. Please try again.', true);
      return null;
    }
  },

  async deleteImage(address: string, client: SupabaseClient = SupaKiln.client): Promise<boolean> {
    try {
      return await new PostPictures(client).remove(storagePathOf(address));
    } catch (error) {
      console.log(`Error deleting image: ${String((error as Error)?.message ?? error)}`);
      CommunityUtils.showToast('Could not remove the picture. Please try again.', true);
      return false;
    }
  },

  async getUnreadNotificationCount(client: SupabaseClient = SupaKiln.client): Promise<number> {
    try {
      const uid = currentUserUid();
      if (uid === '') return 0;
      return await new NotificationsRepository(client).unreadCount(uid);
    } catch {
      return 0;
    }
  },

  async markNotificationAsRead(id: string, client: SupabaseClient = SupaKiln.client): Promise<void> {
    try {
      await new NotificationsRepository(client).markRead(id);
    } catch (error) {
      console.log(`Error marking notification as read: ${String((error as Error)?.message ?? error)}`);
    }
  },
};

/** Touch feedback where the device offers it; silent elsewhere. */
export function communityHaptic(kind: 'light' | 'selection' | 'medium'): void {
  try {
    navigator.vibrate?.(kind === 'medium' ? 25 : kind === 'light' ? 15 : 8);
  } catch {
    // Not allowed here (no user gesture, or no vibration).
  }
}
