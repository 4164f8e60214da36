export * from './rules';
export * from './live-events';
export * from './dev-push';
export * from './records';
