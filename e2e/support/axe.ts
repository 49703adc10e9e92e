import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from '@playwright/test';

/*
 * axe's contrast rule skips any text it takes for an icon-font ligature. It guesses from drawing: when
 * a text drawn whole is much narrower than its letters drawn one by one, it calls it a ligature, and
 * after three such verdicts in one font family it stops measuring and skips every text in that family.
 * Joined Arabic letters are narrower whole by nature, so on an Arabic screen the contrast rule soon
 * checks nothing. This app draws every icon as SVG and uses no icon font, so here no text is a
 * ligature: the per-family record that the guess keeps in axe's cache is made to read "measured, none
 * found" for every family. The label-in-name rule, which makes the same guess, then reads Arabic too.
 */
function everyTextIsText(): void {
  const cache = (window as unknown as { axe: { _cache: { get(key: string, creator?: () => unknown): unknown } } }).axe._cache;
  const get = cache.get.bind(cache);
  const noLigatures = new Proxy({}, { get: () => ({ occurrences: Number.POSITIVE_INFINITY, numLigatures: 0 }) });
  cache.get = function (key, creator) {
    return key === 'fonts' ? noLigatures : get(key, creator);
  };
}

const checkedSource = `${axe.source}\n;(${everyTextIsText.toString()})();`;

// Fixed on purpose: the page keeps the phone's zoom off.
const ACCEPTED = new Set(['meta-viewport']);

export interface Finding {
  id: string;
  impact: string;
  targets: string[];
}

/**
 * axe's critical and serious findings on the page as it stands; `asShipped` runs axe without the Arabic fix,
 * `within` checks only the parts those selectors name.
 */
export async function findings(page: Page, { asShipped = false, within = [] as string[] } = {}): Promise<Finding[]> {
  const builder = asShipped ? new AxeBuilder({ page }) : new AxeBuilder({ page, axeSource: checkedSource });
  for (const selector of within) builder.include(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && !ACCEPTED.has(v.id))
    .map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      // The selector, and axe's reason in a few words (the colours and the ratio for contrast).
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${[...n.any, ...n.all, ...n.none].map((c) => c.message).join(' ')}`),
    }));
}
