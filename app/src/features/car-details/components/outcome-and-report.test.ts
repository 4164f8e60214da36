/*
 * Checks two functions of the car-details screen against tables of inputs: the choice of the panel
 * a winner sees, and the file name kept for an inspection report. Both are called directly, with
 * no view rendered.
 */
import { auctionJson } from '@qarvelon/contract/testing';
import { describe, expect, it } from 'vitest';

import { AuctionModel } from '../../../models';
import { safeReportFileName } from '../controllers/inspection-report';
import { outcomePanelKind } from './outcome-panel';

/**
 * Buyer 12 wins unless a row says otherwise; an explicit null stays null, since the default
 * applies to undefined only.
 */
const won = (buyStatus: string | null, winnerId: number | null = 12) =>
  AuctionModel.fromJson(auctionJson({ winner_id: winnerId, buy_status: buyStatus }));

describe('outcome panel choice', () => {
  // The match is exact: 'Approved' with a capital is not a known kind and gives null, as
  // 'cancelled' does.
  it.each([
    ['pending', 'pending'],
    ['approved', 'approved'],
    ['seller_rejected', 'seller_rejected'],
    ['buyer_rejected', 'buyer_rejected'],
    ['bought', 'bought'],
    ['cancelled', null],
    ['Approved', null],
    [null, null],
  ])('shows the winner the panel of %j: %j', (status, kind) => {
    expect(outcomePanelKind({ auctionId: '71', auction: won(status), buyerId: 12 })).toBe(kind);
  });

  // Wherever there is an auction its status is a known one, so null can come only from the id or
  // winner checks.
  it.each([
    ['opened from the catalogue (no auction id)', { auctionId: null, auction: won('bought'), buyerId: 12 }],
    ['opened with an empty auction id', { auctionId: '', auction: won('bought'), buyerId: 12 }],
    ['another buyer won', { auctionId: '71', auction: won('bought', 13), buyerId: 12 }],
    ['nobody won yet', { auctionId: '71', auction: won('pending', null), buyerId: 12 }],
    ['a guest', { auctionId: '71', auction: won('bought'), buyerId: null }],
    ['the car has no auction', { auctionId: '71', auction: null, buyerId: 12 }],
  ])('shows no panel when %s', (_case, inputs) => {
    expect(outcomePanelKind(inputs)).toBeNull();
  });
});

describe('report file name', () => {
  // Names with nothing usable left, such as '..' or 'reports/', fall back to
  // inspection-report.pdf.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['reports/car-5/report.pdf', 'report.pdf'],
    ['..\\..\\windows\\system.ini', 'system.ini'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'inspection-report.pdf'],
    ['.', 'inspection-report.pdf'],
    ['', 'inspection-report.pdf'],
    ['reports/', 'inspection-report.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['a..b.pdf', 'a.b.pdf'],
    ['re\u0000po<r>t?.pdf', 'report.pdf'],
    ['  spaced name.pdf ', 'spaced name.pdf'],
    ['تقرير.pdf', 'تقرير.pdf'],
    ['report\u202Efdp.exe', 'reportfdp.exe'],
    ['reports/\u2067car\u2069.pdf', 'car.pdf'],
  ])('keeps only a safe base name of %j: %j', (name, safe) => {
    expect(safeReportFileName(name)).toBe(safe);
  });

  it('shortens an overlong name but keeps its extension', () => {
    // 304 characters go in and 120 come out: 116 of the x's and the four of '.pdf'.
    const safe = safeReportFileName(`${'x'.repeat(300)}.pdf`);
    expect(safe).toHaveLength(120);
    expect(safe.endsWith('.pdf')).toBe(true);
  });
});
