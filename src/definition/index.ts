export * from './AppDefinition';
// The definition's records, their one home the schema: `...Input` as a file holds them, `Raw...`
// as the check hands them on (defaults filled in, colours read into numbers).
export type {
  AdAccountSettings,
  AnalyticsSettings,
  AppDefinitionInput,
  ConsentTexts,
  CrashReportSettings,
  GalleryPageInput,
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
} from './schema';
export * from './pages';
export * from './theme';
export * from './themeFromDefinition';
export * from './colors';
export * from './contrast';
export * from './fonts';
export * from './adNames';
export { RuntimeTexts, type RuntimeText } from './runtimeTexts';
export { type DocumentLanguage, documentLanguageOf } from './locale';
export { dataBlockIds, type DataBlockId } from './dataBlock';
