/** One text of the store listing, its definition field, its limit and the stores that show it. */
export interface StoreLimit {
  text: 'title' | 'subtitle' | 'shortDescription' | 'fullDescription' | 'releaseNotes';
  field: string;
  max: number;
  stores: string;
}

export interface StoreTexts {
  title: string | undefined;
  subtitle: string | undefined;
  shortDescription: string | undefined;
  fullDescription: string | undefined;
  releaseNotes: string | undefined;
}

export interface StoreLimitIssue {
  /** The field to edit, as a dotted path ("store.title", or "appName" for a title taken from it). */
  field: string;
  value: string;
  message: string;
}

export const storeLimits: StoreLimit[];
export function storeLength(text: string): number;
export function storeTexts(definition: unknown): StoreTexts;
export function storeLimitIssues(definition: unknown): StoreLimitIssue[];
export function storeLocales(locale?: string): { play: string | undefined; appStore: string | undefined };
