export * from './screens/AddMoney';
export * from './screens/EditProfile';
export * from './screens/Profile';
export * from './screens/Wallet';
export * from './screens/WithdrawMoney';
