// What the browser itself reports about the app's content policy, and a page of another origin that frames the app.
import type { Page } from '@playwright/test';

export interface PolicyReport {
  /** violations reported by the page itself (`securitypolicyviolation`) */
  violations: () => Promise<string[]>;
  /** console lines about the policy */
  consoleLines: string[];
}

/** Starts listening before the first page load; call before `page.goto`. */
export async function watchPolicy(page: Page): Promise<PolicyReport> {
  const consoleLines: string[] = [];
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to/i.test(msg.text())) consoleLines.push(msg.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return {
    consoleLines,
    violations: () => page.evaluate(() => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? []),
  };
}

/** Opens a page of a foreign origin whose only content is a frame of `target`; resolves once the frame has loaded. */
export async function openFramingPage(page: Page, target: string) {
  await page.route('http://framer.example/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>framer</title><iframe src="${target}" width="390" height="700" onload="document.title='framed'"></iframe>`,
    }),
  );
  await page.goto('http://framer.example/');
  await page.waitForFunction(() => document.title === 'framed');
}
