import type { AnyProvider, ProviderContainer } from '@/core/providers';

/**
 * What a feature keeps for the signed-in account, told to the account notifier by the feature's
 * own module when it loads. The Quran's player, bookmarks and dashboard load with the first page
 * that uses them, not with the start: until then none of their providers exists, so nothing of
 * them needs resetting.
 */
export interface AccountScoped {
  /** Run first at sign-out. */
  stopForSignOut?: (container: ProviderContainer) => Promise<void>;
  /** Whose stored copies sign-out removes: what memory holds of them must not be written back. */
  clearedAtSignOut?: readonly AnyProvider[];
  /** Loaded afresh for the next account, at sign-in and sign-out alike. */
  reloadedForAccount?: readonly AnyProvider[];
}

const parts: AccountScoped[] = [];

export function registerAccountScoped(part: AccountScoped): void {
  parts.push(part);
}

export function accountScopedParts(): readonly AccountScoped[] {
  return parts;
}
