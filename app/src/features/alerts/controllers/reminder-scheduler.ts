import { OutcomeEventPrefix, outcomeEventName, type TimerExtended } from '@qarvelon/contract';

import { find, isRegistered, StateController, tr, translation } from '../../../core';
import { parseInstant } from '../../../domain/countdown';
import { LiveConnection } from '../../../live';
import { localPayload } from '../../../notifications/notification-tap';
import { NOTIFICATION_CHANNEL } from '../../../notifications/push-notifications';
import {
  logger,
  platform,
  type Clock,
  type IdentityPort,
  type KeyValueStore,
  type LocalNotificationsPort,
} from '../../../platform';
import { call, getCarAndAuctionDetails } from '../../../services';
import { AuthController } from '../../../session/auth-controller';
import { FavouriteAuctionController, type FavouritesState } from '../../favourites';
import { alertCarName } from './outbid-watcher';

/** Minutes before a favourite's auction ends, as text: '0' (off), '5', '15' or '60'; absent means 15. */
export const REMINDER_LEAD_KEY = 'favouriteReminderMinutes';
export const REMINDER_LEADS = [0, 5, 15, 60] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];
export const DEFAULT_REMINDER_LEAD: ReminderLead = 15;
/** Reminder notifications use ids from here up, one per car, apart from the push and outbid ones. */
const REMINDER_NOTIFICATION_BASE = 2_000_000;
const MINUTE_MS = 60_000;

export function reminderNotificationId(carId: number): number {
  return REMINDER_NOTIFICATION_BASE + (carId % 1_000_000);
}

function leadOf(text: string | null): ReminderLead {
  return REMINDER_LEADS.find((lead) => String(lead) === text) ?? DEFAULT_REMINDER_LEAD;
}

/** What the scheduler knows of one favourite's latest auction. */
interface FavouriteAuction {
  readonly carId: number;
  readonly auctionId: number | null;
  readonly endAt: number | null;
  readonly decided: boolean;
  readonly nameEn: string;
  readonly nameAr: string;
}

export interface ScheduledReminder {
  readonly carId: number;
  /** When the notification shows, milliseconds since the epoch. */
  readonly at: number;
  /** The auction's end it reminds of. */
  readonly endAt: number;
}

export interface ReminderState {
  readonly lead: ReminderLead;
  /** The reminders waiting on the device, by car id. */
  readonly scheduled: Readonly<Record<number, ScheduledReminder>>;
}

/** The favourites as the scheduler reads them: the hearts and the last list loaded. */
export interface FavouriteSource {
  readonly state: Pick<FavouritesState, 'ids' | 'cars'>;
  subscribe(listener: () => void): () => void;
}

export interface ReminderSchedulerPorts {
  readonly favourites?: FavouriteSource;
  readonly live?: LiveConnection;
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
  readonly store?: KeyValueStore;
  readonly clock?: Clock;
  readonly localNotifications?: LocalNotificationsPort;
}

function auctionOf(
  carId: number,
  auction: {
    readonly id: number;
    readonly actualEndAt: string | null;
    readonly endAt: string | null;
    readonly winnerId: number | null;
    readonly buyStatus: string | null;
  } | null,
  names: { nameEn: string; nameAr: string },
): FavouriteAuction {
  return {
    carId,
    auctionId: auction?.id ?? null,
    endAt: parseInstant(auction?.actualEndAt ?? auction?.endAt ?? null),
    decided: auction !== null && (auction.winnerId !== null || auction.buyStatus !== null),
    ...names,
  };
}

function namesOf(car: {
  brandEn: string | null;
  modelEn: string | null;
  brandAr: string | null;
  modelAr: string | null;
}) {
  const join = (...parts: (string | null)[]) => parts.filter((p) => p !== null && p !== '').join(' ');
  return { nameEn: join(car.brandEn, car.modelEn), nameAr: join(car.brandAr, car.modelAr) };
}

/**
 * Reminds the signed-in buyer, by a local notification, a chosen time before each favourite's auction
 * ends (off, 5, 15 or 60 minutes; the choice is kept in the key-value store). A reminder follows the
 * favourites (a heart taken off cancels it), moves when the auction is extended ("timer-extended"), and is
 * cancelled once the auction is decided. On the phones the system shows it even with the app closed; in a
 * browser only while the page is open.
 */
export class ReminderScheduler extends StateController<ReminderState> {
  private readonly ports: ReminderSchedulerPorts;
  private readonly store: KeyValueStore;
  private readonly clock: Clock;
  private readonly known = new Map<number, FavouriteAuction>();
  private readonly looking = new Set<number>();
  private readonly stops: (() => void)[] = [];

  constructor(ports: ReminderSchedulerPorts = {}) {
    const store = ports.store ?? platform().keyValueStore;
    super({ lead: leadOf(store.read(REMINDER_LEAD_KEY)), scheduled: {} });
    this.ports = ports;
    this.store = store;
    this.clock = ports.clock ?? platform().clock;
  }

  private get favourites(): FavouriteSource | null {
    if (this.ports.favourites) return this.ports.favourites;
    return isRegistered(FavouriteAuctionController) ? find(FavouriteAuctionController) : null;
  }

  private get tray(): LocalNotificationsPort {
    return this.ports.localNotifications ?? platform().localNotifications;
  }

  private buyerId(): number | null {
    const auth = this.ports.authController ?? (isRegistered(AuthController) ? find(AuthController) : null);
    return auth !== null && auth.isReady ? (auth.buyer?.id ?? null) : null;
  }

  override onReady(): void {
    const buyerId = this.buyerId();
    const favourites = this.favourites;
    if (buyerId === null || favourites === null) return;
    this.stops.push(
      this.store.listenKey(REMINDER_LEAD_KEY, (value) => {
        this.setState({ ...this.state, lead: leadOf(value) });
        this.sync();
      }),
      favourites.subscribe(() => this.sync()),
    );
    const live = this.ports.live ?? (isRegistered(LiveConnection) ? find(LiveConnection) : null);
    if (live !== null) {
      this.stops.push(live.on('timer-extended', this.onExtended));
      for (const prefix of Object.values(OutcomeEventPrefix)) {
        this.stops.push(live.on(outcomeEventName(prefix, buyerId), ({ carId }) => this.onDecided(carId)));
      }
    }
    this.sync();
  }

  /**
   * Gone with the route that owns it, at a sign-out: the device's reminders go too, so that the next
   * person on the phone is not reminded of this buyer's favourites (the next session schedules its own).
   */
  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const reminder of Object.values(this.state.scheduled)) this.cancel(reminder.carId);
    this.setState({ ...this.state, scheduled: {} });
  }

  async setLead(lead: ReminderLead): Promise<void> {
    this.setState({ ...this.state, lead });
    this.sync();
    try {
      await this.store.write(REMINDER_LEAD_KEY, String(lead));
    } catch (error) {
      logger().warn('the reminder setting could not be kept:', error);
    }
  }

  private readonly onExtended = ({ carId, actualEndAt }: TimerExtended): void => {
    const known = this.known.get(carId);
    const endAt = parseInstant(actualEndAt);
    if (known === undefined || endAt === null) return;
    this.known.set(carId, { ...known, endAt });
    this.sync();
  };

  private onDecided(carId: number): void {
    const known = this.known.get(carId);
    if (known !== undefined) this.known.set(carId, { ...known, decided: true });
    this.sync();
  }

  /** Brings the device's reminders in line with the favourites, their ends and the chosen lead. */
  private sync(): void {
    const favourites = this.favourites;
    if (favourites === null) return;
    const { ids, cars } = favourites.state;
    for (const car of cars) {
      const latest = car.auction[0] ?? null;
      const listed = auctionOf(car.id, latest, namesOf(car));
      const known = this.known.get(car.id);
      // A list loaded before an extension or a decision that came live does not undo them.
      const same = known !== undefined && known.auctionId === listed.auctionId;
      this.known.set(car.id, {
        ...listed,
        endAt:
          same && known.endAt !== null && listed.endAt !== null
            ? Math.max(known.endAt, listed.endAt)
            : listed.endAt,
        decided: listed.decided || (same && known.decided),
      });
    }
    const wanted: Record<number, ScheduledReminder> = {};
    const now = this.clock.now();
    for (const carId of ids) {
      const known = this.known.get(carId);
      if (known === undefined) {
        void this.lookUp(carId);
        continue;
      }
      if (this.state.lead === 0 || known.decided || known.endAt === null) continue;
      const at = known.endAt - this.state.lead * MINUTE_MS;
      if (at > now) wanted[carId] = { carId, at, endAt: known.endAt };
    }
    const current = this.state.scheduled;
    for (const reminder of Object.values(wanted)) {
      if (current[reminder.carId]?.at !== reminder.at) this.schedule(reminder);
    }
    for (const reminder of Object.values(current)) {
      if (wanted[reminder.carId] === undefined) this.cancel(reminder.carId);
    }
    const changed =
      Object.keys(wanted).length !== Object.keys(current).length ||
      Object.values(wanted).some((r) => current[r.carId]?.at !== r.at);
    if (changed) this.setState({ ...this.state, scheduled: wanted });
  }

  private schedule(reminder: ScheduledReminder): void {
    const known = this.known.get(reminder.carId)!;
    const arabic = translation.locale?.languageCode === 'ar';
    const body = tr('reminderMessage')
      .replace('{car}', alertCarName(known, arabic))
      .replace('{minutes}', String(this.state.lead));
    const data = {
      path: 'car_details',
      car_id: String(reminder.carId),
      ...(known.auctionId === null ? {} : { auction_id: String(known.auctionId) }),
    };
    this.tray
      .schedule({
        id: reminderNotificationId(reminder.carId),
        at: reminder.at,
        title: tr('reminderTitle'),
        body,
        payload: localPayload(data),
        channelId: NOTIFICATION_CHANNEL,
        channelName: NOTIFICATION_CHANNEL,
      })
      .catch((error: unknown) => logger().warn('the reminder could not be scheduled:', error));
  }

  private cancel(carId: number): void {
    this.tray
      .cancel(reminderNotificationId(carId))
      .catch((error: unknown) => logger().warn('the reminder could not be cancelled:', error));
  }

  /** A heart filled on a car that the last favourites list did not hold: its auction is read once. */
  private async lookUp(carId: number): Promise<void> {
    if (this.looking.has(carId)) return;
    this.looking.add(carId);
    try {
      const identity = this.ports.identity ?? platform().identity;
      const details = await call(
        getCarAndAuctionDetails,
        { carId: String(carId) },
        await identity.getIdToken(),
      );
      if (!details.ok) {
        logger().warn(`the auction of favourite ${carId} could not be read for its reminder`);
        return;
      }
      this.known.set(carId, auctionOf(carId, details.value.auction[0] ?? null, namesOf(details.value)));
      this.sync();
    } catch (error) {
      logger().warn(`the auction of favourite ${carId} could not be read for its reminder:`, error);
    } finally {
      this.looking.delete(carId);
    }
  }
}
