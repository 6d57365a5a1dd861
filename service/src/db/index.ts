export * from './connect';
export * from './errors';
export * from './migrate';
export * from './schema';
export * from './transaction';
export * from './search';
