/**
 * Accessibility audit of what a browser test shows: axe-core over the open page, failing on every
 * critical or serious finding. The palette is fixed by design, so contrast is not judged here.
 *
 * The fixtures run it on their own: after every passed `expect` on a locator or page (so each
 * screen a test looks at), on the consent panel and login page, before each `page.goto` / `reload`,
 * and on the last page of every test. `audit(page, where)` checks any other state.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const IGNORED_RULES = ['color-contrast'];
const FAILING_IMPACTS = new Set(['critical', 'serious']);

export interface Finding {
  where: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** What was already audited in this worker: a page shown again is not scanned again. */
const seen = new Set<string>();
const audits = new WeakMap<Page, PageAudit>();

/** The findings of one test's page. */
export class PageAudit {
  readonly findings: Finding[] = [];
  constructor(readonly page: Page) {
    audits.set(page, this);
  }

  async scan(where: string): Promise<void> {
    const page = this.page;
    if (page.isClosed() || !/^https?:/.test(page.url())) return;
    // Same words and controls (numbers aside) means the same screen.
    const fingerprint = await page
      .evaluate(() => {
        const controls = Array.from(document.querySelectorAll('[role],[aria-label],input,button,a'))
          .map((el) => `${el.getAttribute('role')}:${el.getAttribute('aria-label')}`)
          .join('|');
        return `${document.body.innerText}#${controls}`.replace(/\d+/g, '0');
      })
      .catch(() => null);
    if (fingerprint === null || seen.has(fingerprint)) return;
    seen.add(fingerprint);
    let result;
    try {
      result = await new AxeBuilder({ page })
        .disableRules(IGNORED_RULES)
        .setLegacyMode(true)
        .analyze();
    } catch (e) {
      // The page went away under the audit (a navigation, the test closing it): nothing to judge.
      if (page.isClosed() || /context was destroyed|Target closed|navigat/i.test(String(e))) return;
      throw e;
    }
    for (const v of result.violations) {
      if (!FAILING_IMPACTS.has(v.impact ?? '')) continue;
      this.findings.push({
        where,
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')}  ${n.html.slice(0, 160)}`),
      });
    }
  }

  report(): string {
    return this.findings
      .map(
        (f) =>
          `${f.where}: [${f.impact}] ${f.rule}: ${f.help}\n${f.nodes.map((n) => `    ${n}`).join('\n')}`,
      )
      .join('\n');
  }
}

/** Audits the page as it is now (no-op outside the fixtures' pages). */
export async function audit(page: Page, where: string): Promise<void> {
  await audits.get(page)?.scan(where);
}

type AnyFunction = (...args: unknown[]) => unknown;

function pageOf(subject: unknown): Page | null {
  if (!subject || typeof subject !== 'object') return null;
  const s = subject as Record<string, unknown>;
  if (typeof s.locator === 'function' && typeof s.page === 'function') {
    return (s.page as () => Page)(); // a locator
  }
  if (typeof s.mainFrame === 'function') return subject as Page;
  return null;
}

function auditAfter(matchers: object, page: Page): object {
  return new Proxy(matchers, {
    get(target, prop) {
      const value: unknown = Reflect.get(target, prop);
      if (prop === 'not')
        return value && typeof value === 'object' ? auditAfter(value, page) : value;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result = (value as AnyFunction).apply(target, args);
        if (!(result instanceof Promise)) return result;
        return result.then(async (passed: unknown) => {
          await audit(page, 'after an expectation');
          return passed;
        });
      };
    },
  });
}

/** `expect` that audits the page once an expectation on it has passed. */
export function auditingExpect<E extends object>(base: E): E {
  return new Proxy(base, {
    apply(target, thisArg, args: unknown[]) {
      const matchers = Reflect.apply(target as AnyFunction, thisArg, args) as object;
      const page = pageOf(args[0]);
      return page ? auditAfter(matchers, page) : matchers;
    },
  });
}
