export * from './AccountProvider';
