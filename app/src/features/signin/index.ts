export * from './screens/SignIn';
