export * from './AppDefinition';
export * from './pages';
export * from './theme';
export * from './colors';
export * from './fonts';
export * from './adNames';
export * from './debugLog';
export type { PageOpenService } from './pageOpen';
