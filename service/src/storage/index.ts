export * from './disk';
export * from './serve';
export * from './storage';
