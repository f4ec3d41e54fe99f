import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

// WCAG 2.2 A and AA: what the screens are held to.
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** One element axe found wrong on one screen; for contrast, what it measured. */
export type Finding = {
  screen: string;
  rule: string;
  impact: string;
  text: string;
  target: string;
  /** Why axe could not decide, for what it leaves to a person. */
  why?: string;
  contrast?: { ratio: number; needed: number; fg: string; bg: string; fontSize: string; fontWeight: string };
};

type ContrastData = {
  contrastRatio: number;
  expectedContrastRatio: string;
  fgColor: string;
  bgColor: string;
  fontSize: string;
  fontWeight: string;
  messageKey?: string;
};

const textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60);

function findingsOf(screen: string, violations: Result[]): Finding[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
      return {
        screen,
        rule: violation.id,
        impact: violation.impact ?? 'unrated',
        text: textOf(node.html),
        target: node.target.join(' '),
        ...(data?.messageKey && { why: data.messageKey }),
        ...(data && {
          contrast: {
            ratio: data.contrastRatio,
            needed: Number.parseFloat(data.expectedContrastRatio),
            fg: data.fgColor,
            bg: data.bgColor,
            fontSize: data.fontSize,
            fontWeight: data.fontWeight,
          },
        }),
      };
    }),
  );
}

const pxOf = (fontSize: string) => Number(/([\d.]+)px/.exec(fontSize)?.[1] ?? 0);

/** WCAG's large text: 18 pt, or 14 pt bold; it needs 3:1 where other text needs 4.5:1. */
function neededRatio(fontSize: string, fontWeight: string): number {
  const px = pxOf(fontSize);
  const bold = Number(fontWeight) >= 700 || fontWeight === 'bold';
  return px >= 24 || (bold && px >= 18.66) ? 3 : 4.5;
}

/**
 * The worst contrast of a text over a gradient, which axe leaves undecided: the text is made
 * transparent, its box photographed, and its colour (with its alpha) set over every pixel.
 */
async function worstOverGradient(page: Page, target: string): Promise<{ ratio: number; fg: string } | null> {
  const element = page.locator(target).first();
  const box = await element.boundingBox().catch(() => null);
  if (!box || box.width < 1 || box.height < 1) return null;
  const fg = await element.evaluate((node) => {
    const color = getComputedStyle(node).color;
    (node as HTMLElement).style.setProperty('color', 'transparent', 'important');
    return color;
  });
  const shot = await page
    .screenshot({ clip: box })
    .finally(() => element.evaluate((node) => (node as HTMLElement).style.removeProperty('color')));
  const ratio = await page.evaluate(
    async ({ png, fg }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const [r, g, b, a = 1] = (fg.match(/[\d.]+/g) ?? []).map(Number);
      // No named helpers in here: the test runner's transform would wrap them in a function the page lacks.
      const linear = Array.from({ length: 256 }, (_, c) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
      );
      let worst = Infinity;
      for (let i = 0; i < pixels.length; i += 4) {
        const [br, bg, bb] = [pixels[i], pixels[i + 1], pixels[i + 2]];
        const [tr, tg, tb] = [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)].map(Math.round);
        const text = 0.2126 * linear[tr] + 0.7152 * linear[tg] + 0.0722 * linear[tb];
        const back = 0.2126 * linear[br] + 0.7152 * linear[bg] + 0.0722 * linear[bb];
        worst = Math.min(worst, (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
      }
      return Math.round(worst * 100) / 100;
    },
    { png: shot.toString('base64'), fg },
  );
  return ratio === null ? null : { ratio, fg };
}

export type Audit = {
  violations: Finding[];
  /** Texts over the brand gradient below WCAG AA by their worst pixel: reported, not failed on. */
  belowOverGradient: Finding[];
  unsure: Finding[];
};

/**
 * Runs axe over what the page shows now. Inactive tab screens stay in the page under aria-hidden;
 * axe leaves hidden content out of the rules that concern what a reader or an eye meets.
 * "Incomplete" is what axe could not decide: text over a gradient is measured here, the rest
 * (text under the floating tab bar, the tab glyphs) is kept for a person to look at.
 */
export async function audit(page: Page, screen: string): Promise<Audit> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const found: Audit = { violations: findingsOf(screen, results.violations), belowOverGradient: [], unsure: [] };
  for (const finding of findingsOf(screen, results.incomplete)) {
    const { contrast } = finding;
    const measured = finding.why === 'bgGradient' && contrast ? await worstOverGradient(page, finding.target) : null;
    if (!measured || !contrast) {
      found.unsure.push(finding);
      continue;
    }
    const needed = neededRatio(contrast.fontSize, contrast.fontWeight);
    if (measured.ratio < needed) {
      found.belowOverGradient.push({
        ...finding,
        contrast: { ...contrast, ratio: measured.ratio, needed, fg: measured.fg, bg: 'the gradient' },
      });
    }
  }
  return found;
}
/** One line per finding, grouped by rule, for a failure message a person can act on. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings
    .map(({ screen, rule, impact, text, target, contrast }) => {
      const measured = contrast
        ? ` ${contrast.ratio}:1 (needs ${contrast.needed}:1) ${contrast.fg} on ${contrast.bg}, ${contrast.fontSize} ${contrast.fontWeight}`
        : '';
      return `${rule} [${impact}] ${screen}: "${text}"${measured} at ${target}`;
    })
    .sort()
    .join('\n');
}
