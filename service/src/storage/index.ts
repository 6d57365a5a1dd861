export * from './disk';
export * from './s3';
export * from './serve';
export * from './storage';
export * from './setting';
export * from './private';
