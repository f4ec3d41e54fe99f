// What the eye sees of a drawn element, read from its flattened style: for asserting that
// one thing stands out from another without restating the theme's values.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

type Rgba = { r: number; g: number; b: number; a: number };

function parse(colour: string | number): Rgba {
  // A colour already processed for the native side (gradients): 0xAARRGGBB.
  if (typeof colour === 'number') {
    return { r: (colour >>> 16) & 255, g: (colour >>> 8) & 255, b: colour & 255, a: ((colour >>> 24) & 255) / 255 };
  }
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const value = Number.parseInt(hex[1], 16);
    return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
  }
  const rgba = /^rgba?\(([^)]+)\)$/i.exec(colour);
  if (rgba) {
    const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
    return { r, g, b, a };
  }
  throw new Error(`not a colour: ${colour}`);
}

/** A translucent colour as it shows over an opaque one. */
function over(top: Rgba, below: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio (1 to 21) of two colours, the first shown over the second, both over white. */
export function contrastRatio(front: string | number, back: string | number): number {
  const white = { r: 255, g: 255, b: 255, a: 1 };
  const b = over(parse(back), white);
  const f = over(parse(front), b);
  const [hi, lo] = [luminance(f), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export function styleOf(element: TestInstance): ViewStyle & TextStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/** The nearest drawn box (a host View) around an element, the element itself included. */
export function boxAround(element: TestInstance): TestInstance {
  let node: TestInstance | null = element;
  while (node && !(String(node.type) === 'View' && typeof node.props.style !== 'undefined')) node = node.parent;
  if (!node) throw new Error('no box around the element');
  return node;
}

/** The colour at a box's outer edge: its border where it draws one, else its fill. */
export function edgeColour(box: TestInstance): string {
  const style = styleOf(box);
  if ((style.borderWidth ?? 0) > 0 && typeof style.borderColor === 'string') return style.borderColor;
  if (typeof style.backgroundColor === 'string') return style.backgroundColor;
  throw new Error('the box draws no edge');
}

export function fillColour(box: TestInstance): string {
  const fill = styleOf(box).backgroundColor;
  if (typeof fill !== 'string') throw new Error('the box has no fill');
  return fill;
}

const css = ({ r, g, b }: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;

// Points along each stretch between two stops, ends included: a gradient passes through every
// colour between its stops, and text over it meets whichever one lies beneath.
const STEPS = 16;

function along(stops: Rgba[]): Rgba[] {
  if (stops.length < 2) return stops;
  return stops.slice(1).flatMap((to, i) => {
    const from = stops[i];
    return Array.from({ length: STEPS + 1 }, (_, step) => {
      const f = step / STEPS;
      const mix = (a: number, b: number) => a + (b - a) * f;
      return { r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b), a: mix(from.a, to.a) };
    });
  });
}

/**
 * The opaque colours drawn right behind an element: every colour of the nearest gradient around
 * it, or its nearest opaque fill, or `backdrop` when nothing around it draws one; with the
 * translucent fills in between (a veil, a faded chip) laid over each.
 */
export function coloursBehind(element: TestInstance, backdrop: string): string[] {
  // From the nearest to the farthest.
  const veils: Rgba[] = [];
  const seen = (below: Rgba[]) =>
    below.map((colour) => css(veils.reduceRight((under, veil) => over(veil, under), colour)));
  for (let node = element.parent; node; node = node.parent) {
    if (Array.isArray(node.props.colors)) return seen(along((node.props.colors as (string | number)[]).map(parse)));
    const fill = typeof node.props.style !== 'undefined' ? styleOf(node).backgroundColor : undefined;
    if (typeof fill !== 'string') continue;
    const colour = parse(fill);
    if (colour.a >= 1) return seen([colour]);
    if (colour.a > 0) veils.push(colour);
  }
  return seen([parse(backdrop)]);
}

/** WCAG's large text (18 points, or 14 bold) needs 3:1; other text 4.5:1. */
export function neededContrast(style: TextStyle): number {
  const size = style.fontSize ?? 14;
  const bold = Number(style.fontWeight ?? 400) >= 700 || style.fontWeight === 'bold';
  return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
}

/** A text's lowest contrast against whatever is drawn behind it. */
export function worstContrast(text: TestInstance, backdrop: string): number {
  const colour = styleOf(text).color;
  if (typeof colour !== 'string') throw new Error('the text has no colour of its own');
  return Math.min(...coloursBehind(text, backdrop).map((back) => contrastRatio(colour, back)));
}

/** The texts below WCAG AA against what is drawn behind them, each with its contrast and what it needs. */
export function belowWcag(texts: TestInstance[], backdrop: string) {
  return texts
    .map((text) => ({
      text: String(text.props.children),
      contrast: Math.round(worstContrast(text, backdrop) * 100) / 100,
      needed: neededContrast(styleOf(text)),
    }))
    .filter(({ contrast, needed }) => contrast < needed);
}
