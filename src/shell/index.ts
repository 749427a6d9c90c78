export * from './uuid';
export * from './codecs';
export * from './errors';
export * from './constants';
