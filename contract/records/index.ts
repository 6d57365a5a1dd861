export * from './account';
export * from './content';
export * from './member';
export * from './orders';
export * from './wallet';
export * from './payment';
export * from './consult';
export * from './withdrawal';
