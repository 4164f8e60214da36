export * from './rules';
export * from './live-events';
export * from './live-payloads';
export * from './dev-push';
export * from './records';
export * from './fees';
