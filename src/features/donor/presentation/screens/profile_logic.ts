import { failureReason } from '@/core/network/failure_reason';
import type { ProviderContainer } from '@/core/providers';
import { errorText, type Result } from '@/core/utils/result';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import type { DonorProfile } from '@/features/donor/data/models/donor_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import { donorProfileProvider } from '@/features/donor/presentation/providers/donor_providers';
import { type ImageSource, imagePickerProvider } from '@/platform/image_picker/port';

// The profile page's rules and its name save, apart from the view.

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const PICTURE_TOO_LARGE = 'Image is too large (> 5MB). Please select a smaller one.';
export const NOT_A_PICTURE = 'That file is not a picture that can be shown. Please select another one.';

/** Exactly 5 MB still goes; one byte more does not. */
export const pictureTooLarge = (bytes: number): boolean => bytes > MAX_PICTURE_BYTES;

export const megabytes = (bytes: number): string => (bytes / 1048576).toFixed(2);

/** A fresh query parameter, so the new picture is fetched instead of the cached one. */
export function cacheBusted(url: string, nowMs: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}t=${Math.trunc(nowMs)}`;
}

/**
 * Brings every view of the signed-in user in step with a profile the server saved: the profile
 * provider and, when someone is signed in, the account's name and e-mail.
 */
export function applySavedProfile(container: ProviderContainer, saved: DonorProfile): void {
  console.log(`DEBUG: Updating state. newName: ${saved.name}`);
  container.read(donorProfileProvider.notifier).updateState(saved);
  const user = container.read(authNotifierProvider).valueOrNull;
  if (user) {
    container
      .read(authNotifierProvider.notifier)
      .setUser(user.copyWith({ name: saved.name, email: saved.email }));
  }
}

export type NameSave =
  { kind: 'empty' } | { kind: 'saved'; profile: DonorProfile } | { kind: 'failed'; message: string };

/**
 * Saves a new name with the e-mail the dialog opened with. A saved name is applied whether or
 * not the dialog is still open: the server has it, so the app must show it too.
 */
export async function saveName(
  container: ProviderContainer,
  text: string,
  opened: DonorProfile,
): Promise<NameSave> {
  const name = text.trim();
  if (name === '') return { kind: 'empty' };
  const result: Result<DonorProfile> = await container
    .read(donorRepositoryProvider)
    .updateProfile({ name, email: opened.email });
  if (!result.ok) return { kind: 'failed', message: failureReason(result.failure) };
  applySavedProfile(container, result.value);
  return { kind: 'saved', profile: result.value };
}

/** What the picture flow needs of the page that started it. */
export interface PicturePage {
  /** False once the page was closed: nothing is shown on it any more. */
  isShown(): boolean;
  isUploading(): boolean;
  setUploading(uploading: boolean): void;
  showSnackBar(text: string): void;
  /** Drops decoded pictures, so the new one is drawn rather than the cached old one. */
  clearImageCache(): void;
}

const PICTURE_QUALITY = 70;

/** Picks one picture, refuses one over the size limit, uploads it and shows the new one. */
export async function pickAndUploadPicture(
  container: ProviderContainer,
  source: ImageSource,
  page: PicturePage,
  nowMs: () => number = Date.now,
): Promise<void> {
  console.log('DEBUG: Picking image started...');
  try {
    const picked = await container.read(imagePickerProvider).pickImage(source, { quality: PICTURE_QUALITY });
    if (picked === null) {
      console.log('DEBUG: User cancelled image picker.');
      return;
    }
    console.log(`DEBUG: Selected file path: ${picked.path}`);
    console.log(`DEBUG: Image Size: ${megabytes(picked.sizeBytes)} MB`);
    if (pictureTooLarge(picked.sizeBytes)) {
      if (page.isShown()) page.showSnackBar(PICTURE_TOO_LARGE);
      return;
    }
    if (!picked.isPicture) {
      console.log('DEBUG: The picked file is not a picture that decodes.');
      if (page.isShown()) page.showSnackBar(NOT_A_PICTURE);
      return;
    }
    page.setUploading(true);
    if (!page.isShown()) return;

    const profile = container.read(donorProfileProvider).valueOrNull;
    if (!profile) {
      console.log('DEBUG: Profile is null, cannot upload.');
      return;
    }
    console.log(`DEBUG: Starting upload for user ${profile.id}...`);
    const result = await container
      .read(donorRepositoryProvider)
      .uploadAvatar(profile.id, { path: picked.path, mimeType: picked.mimeType });
    console.log('DEBUG: Upload finished.');
    if (!page.isShown()) return;
    if (!result.ok) {
      console.log(`DEBUG: Upload Failed: ${result.failure.message}`);
      page.showSnackBar(`Upload Failed: ${failureReason(result.failure)}`);
      return;
    }
    showUploadedPicture(container, result.value, page, nowMs());
  } catch (error) {
    console.log(`DEBUG: Error in _pickImage: ${errorText(error)}\n${stackOf(error)}`);
    if (page.isShown()) page.showSnackBar(`Error: ${failureReason(error)}`);
  } finally {
    if (page.isShown() && page.isUploading()) {
      console.log('DEBUG: Turning off loader.');
      page.setUploading(false);
    }
  }
}

function showUploadedPicture(
  container: ProviderContainer,
  uploaded: DonorProfile,
  page: PicturePage,
  nowMs: number,
) {
  console.log(`DEBUG: Upload Success. Original URL: ${uploaded.avatar}`);
  page.clearImageCache();
  console.log('DEBUG: Image cache cleared.');
  let shown = uploaded;
  if (uploaded.avatar !== null) {
    // Only the shown copy carries the parameter; the stored profile keeps the server's address.
    shown = uploaded.copyWith({ avatar: cacheBusted(uploaded.avatar, nowMs) });
    console.log(`DEBUG: Setting State with New URL: ${shown.avatar}`);
  }
  container.read(donorProfileProvider.notifier).updateState(shown);
  page.showSnackBar('Profile Picture Updated');
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
