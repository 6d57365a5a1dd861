export * from './connect';
export * from './migrate';
export * from './schema';
export * from './transaction';
