import { AnalyticsService, ReportsService } from '../../reports';
import { createRepositoryServices, type LocalServices } from '../../repositories';

/** A new, unprotected bundle: the repositories, then the reports' read services. */
export function createLocalServices(): LocalServices {
  return {
    ...createRepositoryServices(),
    reports: new ReportsService(),
    analytics: new AnalyticsService(),
  };
}
