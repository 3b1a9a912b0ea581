import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';

/** The rules of WCAG 2.1 levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Impacts that fail a journey; minor and moderate findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Best-practice rules run besides WCAG's, whose every finding fails: axe rates them moderate,
 * yet content outside the landmarks is missed by landmark navigation, and skipped heading levels
 * mislead the reading by headings.
 */
const STRICT_RULES = ['region', 'heading-order'];

/**
 * A finding that is allowed for now: the rule, a text found in the element's selector or markup,
 * and why.
 */
interface AllowedViolation {
  readonly rule: string;
  readonly element: string;
  readonly reason: string;
}

/** Every finding allowed on any page, each with its reason. */
export const ALLOWED_VIOLATIONS: readonly AllowedViolation[] = [
  {
    rule: 'region',
    element: '#tab-button-',
    reason:
      'The tab bar must be a child of the toolkit’s tabs element, which is no landmark and ' +
      'takes none around its bar; the tab list is found by its role instead.',
  },
];

function isAllowed(rule: string, element: string): boolean {
  return ALLOWED_VIOLATIONS.some(
    (allowed) => allowed.rule === rule && element.includes(allowed.element),
  );
}

/**
 * Waits for the animations that end (a window sliding in, a row opening), so that colours are
 * measured as they stay and not half faded; spinners that run forever are left running. Fonts
 * still loading are waited for too: until an icon font is in, its ligature reads as a word.
 */
async function settle(frame: Frame): Promise<void> {
  await frame
    .evaluate(() =>
      Promise.all([
        document.fonts.ready,
        ...document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ]),
    )
    .catch(() => undefined); // A frame that navigates meanwhile has nothing to wait for.
}

/** Whether an animation that ends is under way, one that started after the page had settled. */
async function isMoving(frame: Frame): Promise<boolean> {
  return frame
    .evaluate(() =>
      document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        ),
    )
    .catch(() => true); // A frame that navigates meanwhile is moving.
}

/**
 * States of the page already found clean in this worker: journeys pass the same pages again and
 * again, and a second look at the very same state finds nothing new.
 */
const checkedStates = new Set<string>();

/**
 * A digest of what the checks look at in a frame: its address, its text, and every element with
 * its classes and its role, state and ARIA attributes, shadow roots included. Positions and sizes
 * are left out, so a vehicle that only moved leaves it unchanged.
 */
async function stateSignature(frame: Frame): Promise<string | null> {
  const digest = await frame
    .evaluate(() => {
      let hash = 0;
      const add = (text: string) => {
        for (let index = 0; index < text.length; index++) {
          hash = (hash * 31 + text.charCodeAt(index)) | 0;
        }
      };
      const walk = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          add(`<${element.tagName} ${element.getAttribute('class') ?? ''}`);
          for (const { name, value } of element.attributes) {
            if (/^(aria-|role$|hidden$|inert$|disabled$|tabindex$|alt$|title$)/.test(name)) {
              add(`${name}=${value}`);
            }
          }
          if (element.shadowRoot) {
            walk(element.shadowRoot);
          }
        }
      };
      add(location.href);
      add(document.body.innerText);
      walk(document);
      return hash;
    })
    .catch(() => null); // A frame that navigates meanwhile has no state to compare.
  return digest === null ? null : `${frame.url()}:${digest}`;
}

/** The settled state of every frame, or null when one of them could not tell. */
async function pageSignature(page: Page): Promise<string | null> {
  const digests = await Promise.all(page.frames().map(stateSignature));
  return digests.includes(null) ? null : digests.join('|');
}

/** Looks at most this many times at a page that changes while axe measures it. */
const LOOKS = 3;

/**
 * The serious and critical findings on what the page shows now, frames included, one line each
 * ("rule: selector: summary"), less the allowed ones. Findings on a page that changed while axe
 * measured it (a toast fading out on its timer) are measured again once it has settled.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  for (let look = 1; ; look++) {
    await Promise.all(page.frames().map(settle));
    const signature = await pageSignature(page);
    if (signature !== null && checkedStates.has(signature)) {
      return [];
    }
    const violations = await analyze(page);
    if (violations.length === 0) {
      if (signature !== null) {
        checkedStates.add(signature);
      }
      return violations;
    }
    const moved =
      (await Promise.all(page.frames().map(isMoving))).includes(true) ||
      (await pageSignature(page)) !== signature;
    if (!moved || look === LOOKS) {
      return violations;
    }
  }
}

async function analyze(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: WCAG_TAGS },
      rules: Object.fromEntries(STRICT_RULES.map((rule) => [rule, { enabled: true }])),
      resultTypes: ['violations'],
    })
    .analyze();
  return results.violations
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            STRICT_RULES.includes(violation.id) ||
            FAILING_IMPACTS.has(node.impact ?? violation.impact ?? ''),
        )
        .map((node) => ({
          rule: violation.id,
          target: node.target.join(' >>> '),
          html: node.html,
          summary: node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? violation.help,
        })),
    )
    .filter(({ rule, target, html }) => !isAllowed(rule, `${target} ${html}`))
    .map(({ rule, target, summary }) => `${rule}: ${target}: ${summary}`);
}
