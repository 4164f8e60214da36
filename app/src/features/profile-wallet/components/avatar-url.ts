import type { BuyerModel } from '../../../models';

/** The buyer's own picture; without one, the picture of the account they signed in with (or none). */
export function avatarUrl(buyer: BuyerModel | null, identityPhoto: string | null): string | null {
  const own = buyer?.profileImg ?? null;
  return own !== null && own !== '' ? own : identityPhoto;
}
