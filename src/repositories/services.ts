import { OperationsRepository } from './OperationsRepository';

/**
 * The services bundle: one repository or service per record family. Every member but
 * `operations` is a fresh instance reaching the one Database.
 */
export interface LocalServices {
  operations: OperationsRepository;
}

/** A new, unprotected bundle. */
export function createLocalServices(): LocalServices {
  return {
    operations: OperationsRepository.getInstance(),
  };
}
