export { AnalyticsClient, type AnalyticsClientDeps, type IntervalHolder, pingIntervalMs } from './AnalyticsClient';
export { initCrashReporting } from './crashReporting';
export { setFlurryUserId } from './flurry';
export { signRequest } from './signRequest';
