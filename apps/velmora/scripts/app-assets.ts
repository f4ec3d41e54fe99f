// The app's face: launcher icons, the splash mark and the web favicon, drawn from the theme's
// colours so that a changed colour redraws them (`npm run assets --workspace apps/velmora`).
// The mark is a rounded V with a marigold dot between its arms. Shapes are distance fields,
// so every edge is anti-aliased analytically and the pictures are the same on every machine.
import { PNG } from 'pngjs';

import { brandGradient, colors } from '@/ui/theme';

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];
// A layer's colour at a point of its shape's box, both coordinates from 0 to 1.
type Paint = (x: number, y: number) => Rgb;
// How far a point of the mark's box (0 to 1) lies outside a shape; negative inside.
type Shape = (u: number, v: number) => number;

export type AppAsset = {
  file: string;
  size: number;
  // An icon for iOS may carry no transparency.
  opaque: boolean;
  draw: (canvas: Canvas) => void;
};

function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const WHITE = rgb(colors.white);
const MARIGOLD = rgb(colors.marigold);
const BACKDROP = rgb(colors.backdropBase);
const GRADIENT = brandGradient.colors.map(rgb);

const solid =
  (color: Rgb): Paint =>
  () =>
    color;

// The brand gradient runs from the top-left to the bottom-right corner of the box, through evenly
// spaced stops.
const gradient: Paint = (u, v) => {
  const t = Math.min(Math.max((u + v) / 2, 0), 1) * (GRADIENT.length - 1);
  const i = Math.min(Math.floor(t), GRADIENT.length - 2);
  const f = t - i;
  const a = GRADIENT[i];
  const b = GRADIENT[i + 1];
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
};

function capsule(from: Point, to: Point, halfWidth: number): Shape {
  const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
  const lengthSquared = dx * dx + dy * dy;
  return (u, v) => {
    const t = Math.min(Math.max(((u - from[0]) * dx + (v - from[1]) * dy) / lengthSquared, 0), 1);
    return Math.hypot(u - from[0] - t * dx, v - from[1] - t * dy) - halfWidth;
  };
}

function circle(center: Point, r: number): Shape {
  return (u, v) => Math.hypot(u - center[0], v - center[1]) - r;
}

function roundedSquare(cornerRadius: number): Shape {
  return (u, v) => {
    const qx = Math.abs(u - 0.5) - (0.5 - cornerRadius);
    const qy = Math.abs(v - 0.5) - (0.5 - cornerRadius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - cornerRadius;
  };
}

const union =
  (first: Shape, second: Shape): Shape =>
  (u, v) =>
    Math.min(first(u, v), second(u, v));

// The mark in its own unit box. Its farthest point from the centre is 0.51 of the box: the
// adaptive icon's sizes below keep it inside Android's safe circle.
const STROKE = 0.085;
const V_SHAPE = union(capsule([0.2, 0.2], [0.5, 0.8], STROKE), capsule([0.8, 0.2], [0.5, 0.8], STROKE));
const DOT = circle([0.5, 0.2], STROKE);

export class Canvas {
  readonly pixels: Float64Array;
  // How far each still empty pixel lies from the nearest shape drawn so far.
  private readonly gap: Float64Array;

  constructor(readonly size: number) {
    this.pixels = new Float64Array(size * size * 4);
    this.gap = new Float64Array(size * size).fill(Infinity);
  }

  /** Paints `shape`, placed in a box of `scale` of the picture at its centre, over what is there. */
  fill(shape: Shape, paint: Paint, scale = 1): void {
    const { size } = this;
    const box = size * scale;
    const origin = (size - box) / 2;
    for (let py = 0; py < size; py++) {
      for (let px = 0; px < size; px++) {
        const u = (px + 0.5 - origin) / box;
        const v = (py + 0.5 - origin) / box;
        const index = py * size + px;
        const distance = shape(u, v) * box;
        const cover = Math.min(Math.max(0.5 - distance, 0), 1);
        if (cover > 0) this.blend(index, paint(u, v), cover);
        else if (this.pixels[index * 4 + 3] === 0 && distance < this.gap[index])
          this.matte(index, paint(u, v), distance);
      }
    }
  }

  // An empty pixel takes the colour of the nearest shape, unseen: the platforms' resizers mix
  // colours without weighing them by opacity, and black there would darken every edge.
  private matte(index: number, color: Rgb, distance: number): void {
    this.gap[index] = distance;
    for (let k = 0; k < 3; k++) this.pixels[index * 4 + k] = color[k];
  }

  private blend(index: number, color: Rgb, alpha: number): void {
    const at = index * 4;
    const below = this.pixels[at + 3];
    const out = alpha + below * (1 - alpha);
    for (let k = 0; k < 3; k++) {
      this.pixels[at + k] = (color[k] * alpha + this.pixels[at + k] * below * (1 - alpha)) / out;
    }
    this.pixels[at + 3] = out;
  }

  /** 8-bit RGBA, as PNG files hold it. */
  rgba(): Buffer {
    const bytes = Buffer.alloc(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i++) {
      const value = i % 4 === 3 ? this.pixels[i] * 255 : this.pixels[i];
      bytes[i] = Math.round(Math.min(Math.max(value, 0), 255));
    }
    return bytes;
  }
}

function mark(canvas: Canvas, scale: number, arms: Paint, dot: Paint): void {
  canvas.fill(V_SHAPE, arms, scale);
  canvas.fill(DOT, dot, scale);
}

export const APP_ASSETS: readonly AppAsset[] = [
  {
    // iOS and the fallback launcher icon: the white mark on the brand gradient, edge to edge
    // (each platform cuts its own corners).
    file: 'icon.png',
    size: 1024,
    opaque: true,
    draw: (canvas) => {
      canvas.fill(roundedSquare(0), gradient);
      mark(canvas, 0.64, solid(WHITE), solid(MARIGOLD));
    },
  },
  {
    // Android's adaptive foreground, over `adaptiveIcon.backgroundColor` (the brand teal); only the
    // middle two thirds show, and a round mask keeps less.
    file: 'adaptive-icon.png',
    size: 1024,
    opaque: false,
    draw: (canvas) => mark(canvas, 0.46, solid(WHITE), solid(MARIGOLD)),
  },
  {
    // Android 13's themed icons tint this silhouette in the wallpaper's colours.
    file: 'adaptive-icon-monochrome.png',
    size: 1024,
    opaque: false,
    draw: (canvas) => mark(canvas, 0.46, solid(WHITE), solid(WHITE)),
  },
  {
    // The splash: the mark in the brand gradient, kept inside the circle Android 12 cuts out of a
    // splash icon. Opaque, on the backdrop that the splash screen itself is filled with: the splash
    // plugin composites the picture in a way that darkens every half-transparent edge.
    file: 'splash-icon.png',
    size: 1024,
    opaque: true,
    draw: (canvas) => {
      canvas.fill(roundedSquare(0), solid(BACKDROP));
      mark(canvas, 0.6, gradient, solid(MARIGOLD));
    },
  },
  {
    file: 'favicon.png',
    size: 48,
    opaque: false,
    draw: (canvas) => {
      canvas.fill(roundedSquare(0.22), gradient);
      mark(canvas, 0.74, solid(WHITE), solid(MARIGOLD));
    },
  },
];

/** The asset's pixels, as `PNG.sync.read` gives them back from its file. */
export function drawPixels(asset: AppAsset): Buffer {
  const canvas = new Canvas(asset.size);
  asset.draw(canvas);
  return canvas.rgba();
}

export function encodePng(asset: AppAsset, rgba: Buffer): Buffer {
  const png = new PNG({ width: asset.size, height: asset.size });
  rgba.copy(png.data);
  return PNG.sync.write(png, asset.opaque ? { colorType: 2 } : { colorType: 6 });
}
