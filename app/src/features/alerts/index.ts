/**
 * Outbid alerts and the notifications inbox: the session's watcher of the buyer's standing in their open
 * auctions, its banner, its on/off switch, the standing of one car for tiles, the amount "bid again"
 * proposes, and the inbox's list.
 */
export {
  BID_AMOUNT_ARG,
  OUTBID_ALERTS_KEY,
  OutbidWatcher,
  type BidProposal,
  type BidStanding,
  type OutbidAlert,
  type OutbidState,
  type OutbidWatcherPorts,
} from './controllers/outbid-watcher';
export { documentVisibility, type PageVisibility } from './controllers/page-visibility';
export { AlertSettings } from './components/AlertSettings';
export { InboxList } from './components/InboxList';
export { OutbidAlertsToggle } from './components/OutbidAlertsToggle';
export { OutbidBanner } from './components/OutbidBanner';
export {
  REMINDER_LEAD_KEY,
  REMINDER_LEADS,
  ReminderScheduler,
  reminderNotificationId,
  type ReminderLead,
  type ReminderState,
  type ScheduledReminder,
} from './controllers/reminder-scheduler';
export { registerOutbidWatcher } from './controllers/session-watcher';
export { BidStandingBadge } from './components/BidStandingBadge';
export { useBidProposal, useBidStanding } from './components/use-watcher';
