import type { BidAdded } from '@qarvelon/contract';

import {
  find,
  isRegistered,
  navigator as appNavigator,
  StateController,
  tr,
  translation,
  type Navigator,
} from '../../../core';
import { parseInstant } from '../../../domain/countdown';
import { LiveConnection } from '../../../live';
import type { CarDetailModel } from '../../../models';
import { notificationInbox, type NotificationInbox } from '../../../notifications/inbox';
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
import {
  call,
  failureText,
  getBuyerAuctions,
  getCarAndAuctionDetails,
  getCarAndAuctionDetailsByAuctionId,
} from '../../../services';
import { AuthController } from '../../../session/auth-controller';
import { documentVisibility, type PageVisibility } from './page-visibility';
import { announceWatcher } from './watcher-arrivals';

/** '1' or '0'; absent means on. */
export const OUTBID_ALERTS_KEY = 'outbidAlertsEnabled';
/** The route argument of `/car-details` that holds the amount the bid stepper should propose. */
export const BID_AMOUNT_ARG = 'bidAmount';
/** Local notifications of outbid alerts use ids from here up, one per car, apart from the push ones. */
const OUTBID_NOTIFICATION_BASE = 1_000_000;
const CAR_DETAILS = '/car-details';

export type BidStanding = 'winning' | 'outbid';

/** The signed-in buyer in one open auction they bid on. */
export interface CarStanding {
  readonly carId: number;
  readonly auctionId: number;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly currentAmount: number | null;
  readonly step: number | null;
  /** Null while it is not known who holds the highest bid. */
  readonly standing: BidStanding | null;
  /** An alert was raised since the buyer's last bid on it. */
  readonly alerted: boolean;
}

export interface OutbidAlert {
  readonly carId: number;
  readonly auctionId: number;
  readonly nameEn: string;
  readonly nameAr: string;
  /** The amount that overtook the buyer. */
  readonly amount: number;
  /** The next amount the buyer may bid: one step above, when the step is known. */
  readonly nextAmount: number | null;
}

export interface OutbidState {
  /** `idle` for a guest or before the ready step, `loading` while the buyer's auctions are read. */
  readonly status: 'idle' | 'loading' | 'ready' | 'failed';
  readonly enabled: boolean;
  readonly cars: Readonly<Record<number, CarStanding>>;
  /** The alert on screen, if any. */
  readonly alert: OutbidAlert | null;
  /**
   * The amount "bid again" proposed for a car whose details were already open (the navigator does not
   * open a route twice): that car's bid panel moves its stepper to it. `seq` tells two equal ones apart.
   */
  readonly proposal: BidProposal | null;
}

export interface BidProposal {
  readonly carId: number;
  readonly amount: number;
  readonly seq: number;
}

export interface OutbidWatcherPorts {
  readonly live?: LiveConnection;
  readonly authController?: AuthController;
  readonly identity?: IdentityPort;
  readonly store?: KeyValueStore;
  readonly clock?: Clock;
  readonly localNotifications?: LocalNotificationsPort;
  readonly visibility?: PageVisibility;
  readonly navigator?: Navigator;
  readonly inbox?: NotificationInbox;
}

/** The car's name in the current language, the English one when there is no Arabic one. */
export function alertCarName(alert: { readonly nameEn: string; readonly nameAr: string }, ar: boolean) {
  return ar && alert.nameAr !== '' ? alert.nameAr : alert.nameEn;
}

function names(car: {
  brandEn: string | null;
  modelEn: string | null;
  brandAr: string | null;
  modelAr: string | null;
}) {
  const join = (...parts: (string | null)[]) => parts.filter((p) => p !== null && p !== '').join(' ');
  const nameEn = join(car.brandEn, car.modelEn);
  return {
    nameEn,
    nameAr: car.brandAr === null && car.modelAr === null ? '' : join(car.brandAr, car.modelAr),
  };
}

/**
 * Watches the signed-in buyer's standing in the open auctions they bid on and tells them when another
 * buyer overtakes their bid: a banner while the app is in sight, a local notification while it is not, and
 * an entry in the notifications inbox either way. One alert per car until the buyer bids on it again;
 * never for sealed auctions, whose offers nobody sees, nor for the buyer's own bids. The buyer's auctions
 * come from My Auctions' endpoint, who holds the highest bid from each car's bid log, and a car the buyer
 * starts bidding on from the live channel's own "bid-added".
 */
export class OutbidWatcher extends StateController<OutbidState> {
  private readonly live: () => LiveConnection;
  private readonly auth: () => AuthController | null;
  private readonly identity: IdentityPort;
  private readonly store: KeyValueStore;
  private readonly clock: Clock;
  private readonly localNotifications: () => LocalNotificationsPort;
  private readonly visibility: PageVisibility;
  private readonly nav: Navigator;
  private readonly inbox: () => NotificationInbox;
  private readonly stops: (() => void)[] = [];
  private readonly tracking = new Set<number>();

  constructor(ports: OutbidWatcherPorts = {}) {
    const store = ports.store ?? platform().keyValueStore;
    super({
      status: 'idle',
      enabled: store.read(OUTBID_ALERTS_KEY) !== '0',
      cars: {},
      alert: null,
      proposal: null,
    });
    this.store = store;
    this.live = () => ports.live ?? find(LiveConnection);
    this.auth = () => ports.authController ?? (isRegistered(AuthController) ? find(AuthController) : null);
    this.identity = ports.identity ?? platform().identity;
    this.clock = ports.clock ?? platform().clock;
    this.localNotifications = () => ports.localNotifications ?? platform().localNotifications;
    this.visibility = ports.visibility ?? documentVisibility;
    this.nav = ports.navigator ?? appNavigator;
    this.inbox = () => ports.inbox ?? notificationInbox();
  }

  /** The signed-in buyer, or null for a guest and before the sign-in state is known. */
  private buyer(): { readonly id: number } | null {
    const auth = this.auth();
    return auth !== null && auth.isReady ? auth.buyer : null;
  }

  override onReady(): void {
    this.stops.push(
      this.store.listenKey(OUTBID_ALERTS_KEY, (value) =>
        this.setState({ ...this.state, enabled: value !== '0' }),
      ),
    );
    if (this.buyer() === null) return;
    this.stops.push(this.live().on('bid-added', this.onBidAdded));
    // Bids made while the connection was lost are missed: the standings are read again.
    this.stops.push(this.live().onReconnect(() => void this.load()));
    void this.load();
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
    announceWatcher();
  }

  /** The buyer's standing on `carId`, or null when they hold no bid on it that is watched. */
  standingOf(carId: number): BidStanding | null {
    return this.state.cars[carId]?.standing ?? null;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.setState({ ...this.state, enabled, alert: enabled ? this.state.alert : null });
    try {
      await this.store.write(OUTBID_ALERTS_KEY, enabled ? '1' : '0');
    } catch (error) {
      logger().warn('the outbid alerts setting could not be kept:', error);
    }
  }

  /**
   * Opens the car of the alert on screen, the stepper proposing the next amount, and closes the alert. The
   * car already open gets the proposal through `proposal`; another car's details are left first.
   */
  openAlert(): void {
    const alert = this.state.alert;
    if (alert === null) return;
    const proposal =
      alert.nextAmount === null
        ? this.state.proposal
        : { carId: alert.carId, amount: alert.nextAmount, seq: (this.state.proposal?.seq ?? 0) + 1 };
    if (this.nav.currentRoute === CAR_DETAILS && this.nav.currentArgs.carId === String(alert.carId)) {
      this.setState({ ...this.state, alert: null, proposal });
      return;
    }
    this.setState({ ...this.state, alert: null });
    // Each step back closes a dialog over the car (its gallery) or leaves the route, until it is gone.
    while (this.nav.currentRoute === CAR_DETAILS && this.nav.canPop) this.nav.back();
    this.nav.open(CAR_DETAILS, {
      carId: String(alert.carId),
      auctionId: String(alert.auctionId),
      ...(alert.nextAmount === null ? {} : { [BID_AMOUNT_ARG]: String(alert.nextAmount) }),
    });
  }

  dismissAlert(): void {
    if (this.state.alert !== null) this.setState({ ...this.state, alert: null });
  }

  /** Reads the buyer's running open auctions and, from each car's bid log, who holds the highest bid. */
  async load(): Promise<void> {
    const buyer = this.buyer();
    if (buyer === null) return;
    this.setState({ ...this.state, status: 'loading' });
    try {
      const token = await this.identity.getIdToken();
      const result = await call(getBuyerAuctions, { buyerId: buyer.id }, token);
      if (!result.ok) throw new Error(failureText(result));
      const now = this.clock.now();
      const running = result.value.filter((a) => {
        const end = parseInstant(a.actualEndAt);
        return a.type === 'open' && end !== null && now < end;
      });
      const loaded = await Promise.all(
        running.map(async (a) => {
          const details = await call(
            getCarAndAuctionDetailsByAuctionId,
            { carId: String(a.car.id), auctionId: String(a.id) },
            token,
          );
          return this.standingFrom(details.ok ? details.value : null, buyer.id, {
            carId: a.car.id,
            auctionId: a.id,
            ...names(a.car),
            currentAmount: a.currentAuctionAmt,
          });
        }),
      );
      const cars: Record<number, CarStanding> = {};
      for (const car of loaded) {
        cars[car.carId] = { ...car, alerted: this.state.cars[car.carId]?.alerted ?? false };
      }
      this.setState({ ...this.state, status: 'ready', cars });
    } catch (error) {
      // The alerts wait for the next load (the connection coming back); nothing is shown for it.
      logger().warn('the buyer auctions for outbid alerts could not be read:', error);
      this.setState({ ...this.state, status: 'failed' });
    }
  }

  private standingFrom(
    details: CarDetailModel | null,
    buyerId: number,
    base: Omit<CarStanding, 'step' | 'standing' | 'alerted'>,
  ): CarStanding {
    const auction = details?.auction.find((a) => a?.id === base.auctionId) ?? null;
    const top = auction?.auctionLogs[0] ?? null;
    return {
      ...base,
      currentAmount: auction?.currentAuctionAmt ?? base.currentAmount,
      step: auction?.minIncrementAmt ?? null,
      standing: top?.bidderId == null ? null : top.bidderId === buyerId ? 'winning' : 'outbid',
      alerted: false,
    };
  }

  private readonly onBidAdded = (bid: BidAdded): void => {
    const buyer = this.buyer();
    if (buyer === null || bid.bidderId === null) return;
    const car = this.state.cars[bid.carId];
    if (bid.bidderId === buyer.id) {
      if (car === undefined) void this.track(bid.carId, buyer.id);
      else this.put({ ...car, currentAmount: bid.currentAuctionAmt, standing: 'winning', alerted: false });
      return;
    }
    if (car === undefined) return;
    const amount = bid.currentAuctionAmt ?? car.currentAmount;
    this.put({ ...car, currentAmount: amount, standing: 'outbid', alerted: true });
    if (!car.alerted && amount !== null) this.raise({ ...car, currentAmount: amount });
  };

  /** The buyer bid on a car not watched yet: it is watched from now on, if its auction is an open one. */
  private async track(carId: number, buyerId: number): Promise<void> {
    if (this.tracking.has(carId)) return;
    this.tracking.add(carId);
    try {
      const token = await this.identity.getIdToken();
      const details = await call(getCarAndAuctionDetails, { carId: String(carId) }, token);
      const auction = details.ok ? details.value.auction[0] : null;
      if (!details.ok || auction == null || auction.type !== 'open') return;
      const car = this.standingFrom(details.value, buyerId, {
        carId,
        auctionId: auction.id,
        ...names(details.value),
        currentAmount: auction.currentAuctionAmt,
      });
      // A bid that came meanwhile already set the standing.
      if (this.state.cars[carId] === undefined) this.put({ ...car, standing: 'winning' });
    } catch (error) {
      logger().warn(`car ${carId} could not be watched for outbid alerts:`, error);
    } finally {
      this.tracking.delete(carId);
    }
  }

  private put(car: CarStanding): void {
    this.setState({ ...this.state, cars: { ...this.state.cars, [car.carId]: car } });
  }

  private raise(car: CarStanding & { readonly currentAmount: number }): void {
    if (!this.state.enabled) return;
    const alert: OutbidAlert = {
      carId: car.carId,
      auctionId: car.auctionId,
      nameEn: car.nameEn,
      nameAr: car.nameAr,
      amount: car.currentAmount,
      nextAmount: car.step === null ? null : car.currentAmount + car.step,
    };
    const title = tr('outbidTitle');
    const body = outbidText(alert, tr('outbidMessage'));
    const data = { path: 'car_details', car_id: String(car.carId), auction_id: String(car.auctionId) };
    void this.inbox()
      .add({ kind: 'outbid', title, body, data })
      .catch((error: unknown) => logger().warn('the outbid alert could not be kept:', error));
    if (!this.visibility.isHidden()) {
      this.setState({ ...this.state, alert });
      return;
    }
    this.localNotifications()
      .show({
        id: OUTBID_NOTIFICATION_BASE + (car.carId % OUTBID_NOTIFICATION_BASE),
        title,
        body,
        payload: localPayload(data),
        channelId: NOTIFICATION_CHANNEL,
        channelName: NOTIFICATION_CHANNEL,
      })
      .catch((error: unknown) => logger().warn('the outbid notification could not be shown:', error));
  }
}

const groupedDigits = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** `text` with its `{car}` slot filled with the car's name in the current language and `{amount}` grouped. */
export function outbidText(alert: OutbidAlert, text: string): string {
  const arabic = translation.locale?.languageCode === 'ar';
  return text
    .replace('{car}', alertCarName(alert, arabic))
    .replace('{amount}', groupedDigits.format(alert.amount));
}
