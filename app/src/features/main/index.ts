export * from './screens/MainScreen';
export * from './screens/Notifications';
export * from './screens/Support';
