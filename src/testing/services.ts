import type { Database } from '../database';
import {
  createLocalServices,
  createOwnerStoreGate,
  protectOwnerLocalServices,
  type OwnerStoreGate,
  type ProtectedLocalServices,
} from '../repositories';
import { createTestDatabase } from './database';

export interface TestServices {
  /** The protected bundle, as screens receive it. */
  services: ProtectedLocalServices;
  /** Its owner gate, open; tests may close it. */
  gate: OwnerStoreGate;
  database: Database;
}

/** The services bundle over a fresh test database, gate open. */
export async function createTestServices(): Promise<TestServices> {
  const database = await createTestDatabase();
  const gate = createOwnerStoreGate();
  gate.setAllowed(true);
  return { services: protectOwnerLocalServices(createLocalServices(), gate.isAllowed), gate, database };
}
