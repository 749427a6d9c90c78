export * from './memory';
export * from './database';
export * from './services';
export * from './recordingDialogs';
