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

/** A text drawn over a gradient, as the page lays it out now. */
type GradientText = {
  text: string;
  fg: string;
  fontSize: string;
  fontWeight: string;
  box: { x: number; y: number; width: number; height: number };
  /** Something else is drawn over its middle. */
  covered: boolean;
};

const MARK = 'data-contrast-probe';

/**
 * Every visible text whose nearest painted backing is a gradient, which axe leaves undecided,
 * measured at its worst pixel: those texts are made transparent for one photograph of the window,
 * and each one's colour (with its alpha) is set over every pixel of its own box. Translucent
 * backings between the text and the gradient (a veil, a chip) are in the photograph too. Disabled
 * controls are left out, as axe and WCAG leave them; so are texts under aria-hidden.
 */
async function textsOverGradient(page: Page): Promise<(GradientText & { ratio: number })[]> {
  const texts = await page.evaluate((mark) => {
    const found: GradientText[] = [];
    const { innerWidth, innerHeight } = window;
    for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!own || element.closest('[aria-hidden="true"], [aria-disabled="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      let overGradient = false;
      for (let node: HTMLElement | null = element; node; node = node.parentElement) {
        const backing = getComputedStyle(node);
        if (backing.backgroundImage.includes('gradient')) {
          overGradient = true;
          break;
        }
        const channels = (backing.backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
        if (channels.length === 3 || (channels.length === 4 && channels[3] === 1)) break;
      }
      if (!overGradient) continue;
      const rect = element.getBoundingClientRect();
      const x = Math.max(rect.left, 0);
      const y = Math.max(rect.top, 0);
      const width = Math.min(rect.right, innerWidth) - x;
      const height = Math.min(rect.bottom, innerHeight) - y;
      if (width < 1 || height < 1) continue;
      const hit = document.elementFromPoint(x + width / 2, y + height / 2);
      element.setAttribute(mark, String(found.length));
      found.push({
        text: own.slice(0, 60),
        fg: style.color,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        box: { x, y, width, height },
        covered: hit !== null && !element.contains(hit) && !hit.contains(element),
      });
    }
    // The app sets some colours inline: each is put back exactly as it was.
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(`[${mark}]`))) {
      element.dataset.contrastProbeColor = element.style.getPropertyValue('color');
      element.dataset.contrastProbePriority = element.style.getPropertyPriority('color');
      element.style.setProperty('color', 'transparent', 'important');
    }
    return found;
  }, MARK);
  if (texts.length === 0) return [];
  const shot = await page.screenshot().finally(() =>
    page.evaluate((mark) => {
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(`[${mark}]`))) {
        const { contrastProbeColor: color = '', contrastProbePriority: priority = '' } = element.dataset;
        if (color) element.style.setProperty('color', color, priority);
        else element.style.removeProperty('color');
        element.removeAttribute(mark);
        delete element.dataset.contrastProbeColor;
        delete element.dataset.contrastProbePriority;
      }
    }, MARK),
  );
  const ratios = await page.evaluate(
    async ({ png, texts }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0);
      // No named helpers in here: the test runner's transform would wrap them in a function the page lacks.
      const linear = Array.from({ length: 256 }, (_, c) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
      );
      return texts.map(({ fg, box }) => {
        const [x, y] = [Math.floor(box.x), Math.floor(box.y)];
        const width = Math.max(Math.min(Math.ceil(box.x + box.width), bitmap.width) - x, 1);
        const height = Math.max(Math.min(Math.ceil(box.y + box.height), bitmap.height) - y, 1);
        const pixels = context.getImageData(x, y, width, height).data;
        const [r, g, b, a = 1] = (fg.match(/[\d.]+/g) ?? []).map(Number);
        let worst = Infinity;
        for (let i = 0; i < pixels.length; i += 4) {
          const [br, bg, bb] = [pixels[i], pixels[i + 1], pixels[i + 2]];
          const [tr, tg, tb] = [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)].map(Math.round);
          const text = 0.2126 * linear[tr] + 0.7152 * linear[tg] + 0.0722 * linear[tb];
          const back = 0.2126 * linear[br] + 0.7152 * linear[bg] + 0.0722 * linear[bb];
          worst = Math.min(worst, (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
        }
        return Math.round(worst * 100) / 100;
      });
    },
    { png: shot.toString('base64'), texts },
  );
  return texts.map((text, i) => ({ ...text, ratio: ratios[i] }));
}

export type Audit = {
  /** What axe finds wrong, and every text over the gradient below WCAG AA by its worst pixel. */
  violations: Finding[];
  /** Every text over the brand gradient as measured here, passing or not: the figures behind the verdict. */
  overGradient: Finding[];
  unsure: Finding[];
};

/**
 * Runs axe over what the page shows now, then measures the texts over the gradient itself and
 * judges them as axe judges any other text. Inactive tab screens stay in the page under
 * aria-hidden; axe leaves hidden content out of the rules that concern what a reader or an eye
 * meets. "Incomplete" is what axe could not decide: the texts over a gradient are measured here,
 * the rest (text under the floating tab bar, the tab glyphs) is kept for a person to look at.
 */
export async function audit(page: Page, screen: string): Promise<Audit> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const found: Audit = { violations: findingsOf(screen, results.violations), overGradient: [], unsure: [] };
  for (const text of await textsOverGradient(page)) {
    const reading: Finding = {
      screen,
      rule: 'color-contrast',
      impact: 'serious',
      text: text.text,
      target: `text at ${Math.round(text.box.x)},${Math.round(text.box.y)}`,
      contrast: {
        ratio: text.ratio,
        needed: neededRatio(text.fontSize, text.fontWeight),
        fg: text.fg,
        bg: 'the gradient at its worst pixel',
        fontSize: text.fontSize,
        fontWeight: text.fontWeight,
      },
    };
    // Under another screen: the stack keeps the screens below the top one drawn.
    if (text.covered) continue;
    found.overGradient.push(reading);
    if (text.ratio < (reading.contrast?.needed ?? 4.5)) found.violations.push(reading);
  }
  const measured = new Set(found.overGradient.map((reading) => reading.text));
  for (const finding of findingsOf(screen, results.incomplete)) {
    if (finding.rule === 'color-contrast' && measured.has(finding.text)) continue;
    found.unsure.push(finding);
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
