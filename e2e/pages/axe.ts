// axe over the page or one part of it, against WCAG 2.2 A and AA; any browser test can call it.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
  summary: string;
}

/** The violations axe finds now, one line of detail per rule. */
export async function axeFindings(page: Page, opts: { include?: string; exclude?: string[] } = {}): Promise<AxeFinding[]> {
  // colours are read once a layer has finished fading in; looping animations never finish and are left alone
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  if (opts.include) builder = builder.include(opts.include);
  for (const selector of opts.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    targets: v.nodes.slice(0, 6).map((n) => n.target.join(' ')),
    summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? v.help,
  }));
}

/** Fails with the rules, their elements and axe's first reason when anything on the page breaks WCAG 2.2 AA. */
export async function expectAccessible(page: Page, where: string, opts: { include?: string; exclude?: string[] } = {}) {
  const findings = await axeFindings(page, opts);
  expect(findings, `${where}: ${JSON.stringify(findings, null, 2)}`).toEqual([]);
}
