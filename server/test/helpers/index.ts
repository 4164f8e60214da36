export * from './api';
export * from './emulator';
export * from './manual-clock';
export * from './records';
export * from './server';
export * from './seeded';
