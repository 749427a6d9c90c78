export * from './server';
export * from './controlPlane';
