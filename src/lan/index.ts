export * from './merge';
export * from './invitation/invitation';
