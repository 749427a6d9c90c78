import type { Database } from '../database';
import { AnalyticsService, ReportsService } from '../reports';
import {
  createOwnerStoreGate,
  createRepositoryServices,
  protectOwnerLocalServices,
  type LocalServices,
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

/** A new, unprotected bundle with the same members as the app's. */
export function createLocalTestBundle(): LocalServices {
  return { ...createRepositoryServices(), reports: new ReportsService(), analytics: new AnalyticsService() };
}

/** The services bundle over a fresh test database, gate open. */
export async function createTestServices(): Promise<TestServices> {
  const database = await createTestDatabase();
  const gate = createOwnerStoreGate();
  gate.setAllowed(true);
  return { services: protectOwnerLocalServices(createLocalTestBundle(), gate.isAllowed), gate, database };
}
