// What the build draws of the runtime before any script runs: the first screen, its theme and
// fonts, the start watch. The build tools import the runtime through here and src/definition/
// alone, so that what they share with the app is one list, and a change of anything else in the
// runtime cannot change a build tool.
export { coverSizes, dashboardGridStyle } from './dashboardGrid';
export { firstScreenBelongsTo } from './firstScreenAddress';
export { startWatchScript } from './startFailure';
export { leadingButtonFor } from '../ui/appBarRules';
export { iconCatalogue, materialGlyph } from '../ui/iconGlyphs';
export { fallbackFamilyOf, fallbackFonts, textStyleCss, themeInForce, themeVars } from '../ui/themeStyle';
