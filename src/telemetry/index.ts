export { AnalyticsClient, type AnalyticsClientDeps, type IntervalHolder, pingIntervalMs } from './AnalyticsClient';
export { startCrashReporting } from './crashClient';
export { setFlurryUserId } from './flurry';
export { signRequest } from './signRequest';
