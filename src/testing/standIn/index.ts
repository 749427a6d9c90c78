export * from './server';
export * from './controlPlane';
export * from './mediaHost';
export * from './reviews';
