export * from './server';
export * from './controlPlane';
export * from './hourlyReports';
export * from './mediaHost';
export * from './cloudFiles';
export * from './reviews';
