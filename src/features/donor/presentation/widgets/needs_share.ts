import type { NeedyRequest } from '@/features/donor/data/models/donor_models';

/**
 * The filled share of a need's bar, within 0 to 1. A need with nothing (or no readable amount)
 * to raise has a share of 0 rather than NaN or Infinity.
 */
export function raisedShare(need: Pick<NeedyRequest, 'amountRaised' | 'amountNeeded'>): number {
  const { amountRaised, amountNeeded } = need;
  if (!(amountNeeded > 0) || !Number.isFinite(amountNeeded) || !Number.isFinite(amountRaised)) return 0;
  return Math.min(1, Math.max(0, amountRaised / amountNeeded));
}

// Cut towards zero, no separators: 150.75 reads 150.
const whole = (amount: number) => (Number.isFinite(amount) ? String(Math.trunc(amount)) : '0');

export function amountsText(need: Pick<NeedyRequest, 'amountRaised' | 'amountNeeded'>): string {
  return `$${whole(need.amountRaised)} / $${whole(need.amountNeeded)}`;
}
