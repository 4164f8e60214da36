import type { ContractEdit, SideName } from '../support/side-programs';

/** A renamed key of the contract and the sides whose own files must then fail to type-check. */
export interface Rename {
  readonly name: string;
  readonly edit: ContractEdit;
  readonly breaks: readonly SideName[];
}

export const renames: readonly Rename[] = [
  {
    // The server emits it; the client reads it through `decodeLivePayload` and the event maps.
    name: 'the car of "bid-added" (car_id, carId)',
    edit: {
      file: 'contract/src/live-payloads.ts',
      from: "defineRecord('BidAddedPayload', {\n  carId: int('car_id'),",
      to: "defineRecord('BidAddedPayload', {\n  carIdx: int('car_idx'),",
    },
    breaks: ['app', 'server'],
  },
  {
    name: 'the ID token of the live handshake',
    edit: {
      file: 'contract/src/live-events.ts',
      from: 'export interface LiveHandshakeAuth {\n  token?: string | null;',
      to: 'export interface LiveHandshakeAuth {\n  tokenx?: string | null;',
    },
    breaks: ['app', 'server'],
  },
  {
    name: 'the English brand of a car tile (brand_en, brandEn)',
    edit: {
      file: 'contract/src/records/car/car-tile-model.ts',
      from: "brandEn: text('brand_en'),",
      to: "brandEnx: text('brand_enx'),",
    },
    breaks: ['app', 'server'],
  },
  {
    // What the server sends (its live payloads are typed by the table's keys) ...
    name: 'the JSON key of a car tile brand alone',
    edit: {
      file: 'contract/src/records/car/car-tile-model.ts',
      from: "brandEn: text('brand_en'),",
      to: "brandEn: text('brand_enx'),",
    },
    breaks: ['server'],
  },
  {
    // ... and what the client reads.
    name: 'the field name of a car tile brand alone',
    edit: {
      file: 'contract/src/records/car/car-tile-model.ts',
      from: "brandEn: text('brand_en'),",
      to: "brandEnx: text('brand_en'),",
    },
    breaks: ['app'],
  },
];
