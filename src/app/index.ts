export * from './AppDefinition';
// The definition's records as the builder writes them; their one home is the schema.
export type {
  AdAccountSettings,
  AnalyticsSettings,
  ConsentTexts,
  CrashReportSettings,
  PlacementSpec,
  RateSettings,
  RawAboutPage,
  RawAppBarStyle,
  RawAppDefinition,
  RawCardShape,
  RawColorScheme,
  RawDashboardPage,
  RawDrawer,
  RawGalleryPage,
  RawIconStyle,
  RawPage,
  RawPageCommon,
  RawPageTheme,
  RawPageTile,
  RawPictureItem,
  RawTextStyle,
  RawTheme,
} from './definitionSchema';
export * from './pages';
export * from './theme';
export * from './themeFromDefinition';
export * from './colors';
export * from './fonts';
export * from './adNames';
export * from './debugLog';
export { FormatError } from './FormatError';
export { RuntimeTexts, type RuntimeText } from './runtimeTexts';
export { type DocumentLanguage, documentLanguageOf } from './locale';
export type { PageOpenService } from './pageOpen';
export { dataBlockIds, readDataBlock, type DataBlockId } from './dataBlock';
