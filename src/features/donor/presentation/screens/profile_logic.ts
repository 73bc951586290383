import type { ProviderContainer } from '@/core/providers';
import type { Result } from '@/core/utils/result';
import { authNotifierProvider } from '@/features/auth/presentation/providers/auth_providers';
import type { DonorProfile } from '@/features/donor/data/models/donor_models';
import { donorRepositoryProvider } from '@/features/donor/data/repositories/donor_repository';
import { donorProfileProvider } from '@/features/donor/presentation/providers/donor_providers';

// The profile page's rules and its name save, apart from the view.

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const PICTURE_TOO_LARGE = 'Image is too large (> 5MB). Please select a smaller one.';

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
  if (!result.ok) return { kind: 'failed', message: result.failure.message };
  applySavedProfile(container, result.value);
  return { kind: 'saved', profile: result.value };
}
