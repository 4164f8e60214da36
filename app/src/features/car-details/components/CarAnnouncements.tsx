import { useEffect, useRef, type ReactNode } from 'react';

import { useSecondTick } from '../../../common/car-tile/bid-timer-clock';
import { announcePolitely, politeAnnouncer } from '../../../common/polite-announcer';
import { PoliteAnnouncements } from '../../../common/PoliteAnnouncements';
import { amountFigure } from '../../../common/refusal-text';
import { tr } from '../../../core';
import { effectiveEnd } from '../../../domain/auction-phase';
import type { AuctionModel } from '../../../models';
import type { OutcomeKind } from './outcome-panel';

const LAST_MINUTE_MS = 60_000;

const OUTCOME_KEYS: Readonly<Record<OutcomeKind, string>> = {
  pending: 'announceOutcomePending',
  approved: 'announceOutcomeApproved',
  seller_rejected: 'announceOutcomeSellerRejected',
  buyer_rejected: 'announceOutcomeBuyerRejected',
  bought: 'announceOutcomeBought',
};

/**
 * Tells a screen reader what changes on the open car while the buyer looks at it: a new bid on an open
 * auction, the start of the countdown's last minute, and a new outcome of the buyer's auction. What the
 * screen showed when it opened is not announced; the announcer spaces the news out. Draws the polite
 * live region they are read from.
 */
export function CarAnnouncements({
  auction,
  outcome,
}: {
  readonly auction: AuctionModel | null;
  readonly outcome: OutcomeKind | null;
}): ReactNode {
  const open = auction !== null && auction.type === 'open' && auction.winnerId === null;
  const amount = open ? auction.currentAuctionAmt : null;
  const seenAmount = useRef<{ readonly auctionId: number; readonly amount: number | null } | null>(null);
  useEffect(() => {
    if (auction === null) return;
    const seen = seenAmount.current;
    seenAmount.current = { auctionId: auction.id, amount };
    if (seen === null || seen.auctionId !== auction.id || amount === null || amount === seen.amount) return;
    announcePolitely(tr('announceNewBid').replace('{amount}', amountFigure(amount)));
  }, [auction, amount]);

  const end = auction === null ? null : effectiveEnd(auction);
  const now = useSecondTick(end !== null && open);
  const inLastMinute = end !== null && open && now < end && end - now <= LAST_MINUTE_MS;
  const announcedEnd = useRef<number | null>(null);
  useEffect(() => {
    if (!inLastMinute || announcedEnd.current === end) return;
    announcedEnd.current = end;
    announcePolitely(tr('announceLastMinute'));
  }, [inLastMinute, end]);

  const seenOutcome = useRef<OutcomeKind | null | undefined>(undefined);
  const loaded = auction !== null;
  useEffect(() => {
    // Counted from the first drawing of the loaded car: the outcome it opened with is on screen already.
    if (!loaded) return;
    const seen = seenOutcome.current;
    seenOutcome.current = outcome;
    if (seen === undefined || outcome === null || outcome === seen) return;
    announcePolitely(tr(OUTCOME_KEYS[outcome]));
  }, [loaded, outcome]);

  // Nothing said about this car is read out once the buyer has left it.
  useEffect(() => () => politeAnnouncer.clear(), []);
  return <PoliteAnnouncements />;
}
