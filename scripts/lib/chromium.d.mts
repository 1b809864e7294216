/**
 * Types the browser path and launch arguments that chromium.mjs exports.
 */
export declare const chromiumPath: string;
export declare const chromiumArgs: readonly string[];
