/**
 * Outbid alerts and the notifications inbox: the session's watcher of the buyer's standing in their open
 * auctions, its banner, its on/off switch, the standing of one car for tiles, and the inbox's list.
 */
export {
  BID_AMOUNT_ARG,
  OUTBID_ALERTS_KEY,
  OutbidWatcher,
  type BidStanding,
  type OutbidAlert,
  type OutbidState,
  type OutbidWatcherPorts,
} from './controllers/outbid-watcher';
export { documentVisibility, type PageVisibility } from './controllers/page-visibility';
export { InboxList } from './components/InboxList';
export { OutbidAlertsToggle } from './components/OutbidAlertsToggle';
export { OutbidBanner } from './components/OutbidBanner';
export { useBidStanding } from './components/use-watcher';
