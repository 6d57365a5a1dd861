export * from './catalogue';
export * from './envelope';
export * from './values';
export * from './records';
export * from './results';
export { PICTURE_MAX_BYTES } from './uploads';
