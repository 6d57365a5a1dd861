export * from './catalogue';
export * from './envelope';
export * from './values';
export * from './records';
export * from './results';
