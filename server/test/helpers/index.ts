export * from './api';
export * from './emulator';
export * from './records';
export * from './server';
export * from './seeded';
