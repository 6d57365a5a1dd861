export * from './amounts';
export * from './ledger';
export * from './movements';
export * from './references';
