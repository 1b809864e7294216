import { type ReactElement, useState } from 'react';
import type { PageDefinition } from '../definition';
import { BannerView } from './BannerView';
import type { BannerPlacement } from './placements';
import './BannerSlot.css';

export type BannerChoice = { kind: 'none' } | { kind: 'empty' } | { kind: 'banner'; placement: BannerPlacement };

/**
 * What a page's bottom bar holds: nothing at all when the page allows no ads, an empty box when
 * no placement serves the page, otherwise one of the serving placements, each equally likely.
 */
export function chooseBanner(
  page: PageDefinition,
  placements: readonly BannerPlacement[],
  random: () => number = Math.random,
): BannerChoice {
  if (!page.showBanner) return { kind: 'none' };
  if (placements.length === 0) return { kind: 'empty' };
  const candidates = placements.filter((p) => page.bannerPlacementNames.includes(p.placementName));
  if (candidates.length === 0) return { kind: 'empty' };
  const index = Math.min(candidates.length - 1, Math.floor(random() * candidates.length));
  return { kind: 'banner', placement: candidates[index] };
}

/** The banner of one page; the candidate is drawn once per mounted slot. */
export function BannerSlot({ page, placements }: { page: PageDefinition; placements: readonly BannerPlacement[] }) {
  const [choice] = useState(() => chooseBanner(page, placements));
  if (choice.kind !== 'banner') return <div className="banner-slot-empty" data-banner-slot="empty" aria-hidden="true" />;
  return (
    <div className="banner-frame" data-banner-slot="banner">
      <BannerView placement={choice.placement} />
    </div>
  );
}

/** The bottom-bar element of a page, or null when the page has no bottom bar. */
export function bannerSlotFor(page: PageDefinition, placements: readonly BannerPlacement[]): ReactElement | null {
  if (!page.showBanner) return null;
  return <BannerSlot page={page} placements={placements} />;
}
