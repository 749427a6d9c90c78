import type { AnalyticsService } from '../dashboard/AnalyticsService';
import type { ReportsService } from './ReportsService';

// The reports' read services are members of the services bundle that screens receive; the data
// layer declares the bundle without knowing them.
declare module '../../repositories/bundle/serviceBundle' {
  interface LocalServices {
    reports: ReportsService;
    analytics: AnalyticsService;
  }
}
