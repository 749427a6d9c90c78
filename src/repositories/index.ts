export * from './dataLock';
export * from './ownerGate';
export * from './deviceIdentity';
export * from './OperationsRepository';
export * from './services';
export * from './ServicesProvider';
export * from './SalesRepository';
export * from './stock';
