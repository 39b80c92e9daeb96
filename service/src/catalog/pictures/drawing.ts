/*
 * Names product pictures and draws them as 400 by 400 PNGs. The two halves meet only in a string:
 * pictureKey turns category, colour and product id into a key such as "fruit-dc2626", and
 * drawPicture later parses that key, so nothing else about the product reaches the drawing.
 * drawPicture makes a Canvas with a background gradient, draw lays shapes over it, and the pixels
 * are then encoded. Later shapes cover earlier ones, so the order of calls in draw matters.
 */
import { PNG } from 'pngjs';

import { fashionCatalog, groceryCatalog, type Shape } from '../seedData';

// Product pictures are drawn here rather than shipped: a silhouette of the category in the variant's colour.

const size = 400;
type Rgb = [number, number, number];
type Point = [number, number];

function hexRgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A negative amount moves each channel towards 0, a positive one towards 255, by that share of the
 * distance: 220 becomes 154 at -0.3 and 239 at 0.55. Results are whole numbers from 0 to 255,
 * ready for the pixel bytes.
 */
function shade([r, g, b]: Rgb, amount: number): Rgb {
  const f = (c: number) =>
    Math.max(0, Math.min(255, Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount)));
  return [f(r), f(g), f(b)];
}

class Canvas {
  readonly png = new PNG({ width: size, height: size });

  constructor(top: Rgb, bottom: Rgb) {
    for (let y = 0; y < size; y++) {
      const t = y / (size - 1);
      const c: Rgb = [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as Rgb;
      // Alpha 1 ignores what the buffer held, so every later blend starts from a known pixel.
      for (let x = 0; x < size; x++) this.set(x, y, c, 1);
    }
  }

  /**
   * Blends a colour over the pixel already there and leaves it opaque. Bounds are not checked: an
   * x of 400 would land on the next row's first pixel, so polygon clips rows and columns before
   * calling.
   */
  private set(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    const i = (y * size + x) * 4;
    const d = this.png.data;
    d[i] = Math.round(d[i] * (1 - alpha) + r * alpha);
    d[i + 1] = Math.round(d[i + 1] * (1 - alpha) + g * alpha);
    d[i + 2] = Math.round(d[i + 2] * (1 - alpha) + b * alpha);
    d[i + 3] = 255;
  }

  /** Scanline fill of a polygon given in a 100 × 100 grid. */
  polygon(points: Point[], color: Rgb, alpha = 1): void {
    const scaled = points.map(([x, y]) => [(x * size) / 100, (y * size) / 100] as Point);
    const ys = scaled.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(size - 1, Math.ceil(Math.max(...ys)));
    for (let y = top; y <= bottom; y++) {
      const cy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < scaled.length; i++) {
        const [x1, y1] = scaled[i];
        const [x2, y2] = scaled[(i + 1) % scaled.length];
        // An edge counts from its upper end up to, but not including, its lower end, so a corner
        // lying exactly on cy is not counted twice where the outline passes through it. Horizontal
        // edges match neither case, which keeps y2 - y1 from being zero.
        if ((y1 <= cy && y2 > cy) || (y2 <= cy && y1 > cy)) xs.push(x1 + ((cy - y1) / (y2 - y1)) * (x2 - x1));
      }
      xs.sort((a, b) => a - b);
      // Sorted crossings bound the inside in pairs, so a region enclosed twice stays empty. For
      // rect(30, 78, 70, 84) they are 120 and 280, which paints columns 120 to 279 on rows 312 to
      // 335.
      for (let k = 0; k + 1 < xs.length; k += 2) {
        for (let x = Math.max(0, Math.round(xs[k])); x < Math.min(size, Math.round(xs[k + 1])); x++)
          this.set(x, y, color, alpha);
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    const points: Point[] = [];
    for (let i = 0; i < 48; i++) {
      const a = (i / 48) * Math.PI * 2;
      points.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
    }
    this.polygon(points, color, alpha);
  }

  rect(x1: number, y1: number, x2: number, y2: number, color: Rgb, alpha = 1): void {
    this.polygon(
      [
        [x1, y1],
        [x2, y1],
        [x2, y2],
        [x1, y2],
      ],
      color,
      alpha,
    );
  }

  /** The shape with a darker rim, so light colours stand out from the background. */
  outlined(points: Point[], color: Rgb): void {
    const cx = points.reduce((s, p) => s + p[0], 0) / points.length;
    const cy = points.reduce((s, p) => s + p[1], 0) / points.length;
    // The enlarged dark copy goes first and the shape then covers its middle. A corner 40 units
    // from the centre moves out by 1.4 units, or 5.6 pixels, so the rim is thinner nearer the
    // centre.
    this.polygon(
      points.map(([x, y]) => [cx + (x - cx) * 1.035, cy + (y - cy) * 1.035] as Point),
      shade(color, -0.35),
    );
    this.polygon(points, color);
  }
}

/**
 * Corners in the 100 × 100 grid, y pointing down, in order around the shape; the last joins the
 * first. Shapes without an entry are built wholly in draw.
 */
const outlines: Partial<Record<Shape, Point[]>> = {
  tshirt: [
    [30, 20],
    [42, 16],
    [46, 20],
    [54, 20],
    [58, 16],
    [70, 20],
    [86, 34],
    [76, 44],
    [70, 38],
    [70, 84],
    [30, 84],
    [30, 38],
    [24, 44],
    [14, 34],
  ],
  shirt: [
    [32, 18],
    [44, 14],
    [50, 22],
    [56, 14],
    [68, 18],
    [80, 30],
    [86, 70],
    [76, 72],
    [70, 40],
    [70, 86],
    [30, 86],
    [30, 40],
    [24, 72],
    [14, 70],
    [20, 30],
  ],
  trousers: [
    [32, 14],
    [68, 14],
    [72, 86],
    [56, 86],
    [50, 36],
    [44, 86],
    [28, 86],
  ],
  dress: [
    [40, 14],
    [46, 14],
    [50, 20],
    [54, 14],
    [60, 14],
    [60, 30],
    [58, 40],
    [76, 86],
    [24, 86],
    [42, 40],
    [40, 30],
  ],
  coat: [
    [30, 16],
    [44, 12],
    [50, 30],
    [56, 12],
    [70, 16],
    [82, 28],
    [88, 78],
    [76, 80],
    [72, 44],
    [72, 88],
    [28, 88],
    [28, 44],
    [24, 80],
    [12, 78],
    [18, 28],
  ],
  knit: [
    [30, 20],
    [42, 16],
    [50, 20],
    [58, 16],
    [70, 20],
    [84, 34],
    [88, 76],
    [78, 78],
    [70, 44],
    [70, 84],
    [30, 84],
    [30, 44],
    [22, 78],
    [12, 76],
    [16, 34],
  ],
  shoe: [
    [14, 62],
    [16, 48],
    [26, 46],
    [40, 52],
    [54, 40],
    [62, 38],
    [70, 50],
    [86, 58],
    [88, 70],
    [14, 70],
  ],
  leaf: [
    [50, 14],
    [64, 26],
    [72, 44],
    [70, 64],
    [58, 80],
    [50, 86],
    [42, 80],
    [30, 64],
    [28, 44],
    [36, 26],
  ],
  bottle: [
    [44, 12],
    [56, 12],
    [56, 28],
    [64, 38],
    [64, 88],
    [36, 88],
    [36, 38],
    [44, 28],
  ],
  carton: [
    [32, 30],
    [50, 18],
    [68, 30],
    [68, 88],
    [32, 88],
  ],
};

function draw(canvas: Canvas, shape: Shape, color: Rgb): void {
  const dark = shade(color, -0.3);
  const light = shade(color, 0.55);
  canvas.ellipse(50, 90, 34, 4, [0, 0, 0], 0.08);
  const outline = outlines[shape];
  if (outline) canvas.outlined(outline, color);
  switch (shape) {
    case 'shirt':
      canvas.rect(49.2, 22, 50.8, 86, dark);
      break;
    case 'coat':
      for (const y of [40, 54, 68]) canvas.ellipse(54, y, 1.6, 1.6, dark);
      break;
    case 'knit':
      canvas.rect(30, 78, 70, 84, dark);
      break;
    case 'shoe':
      canvas.rect(14, 70, 88, 76, shade(color, -0.55));
      break;
    case 'bag':
      canvas.ellipse(50, 40, 18, 18, dark);
      // Close to the background at this height, this disc turns the dark one into a ring. The body
      // drawn next hides the ring's lower half and leaves a handle.
      canvas.ellipse(50, 40, 13, 13, [238, 241, 245]);
      canvas.outlined(
        [
          [22, 40],
          [78, 40],
          [78, 84],
          [22, 84],
        ],
        color,
      );
      canvas.rect(22, 40, 78, 46, dark);
      break;
    case 'cap': {
      // The points follow a half ellipse from (22, 60) over (50, 30) to (78, 60); the closing edge
      // makes the flat underside.
      const dome: Point[] = [];
      for (let i = 0; i <= 24; i++)
        dome.push([50 - Math.cos((i / 24) * Math.PI) * 28, 60 - Math.sin((i / 24) * Math.PI) * 30]);
      canvas.outlined(dome, color);
      canvas.polygon(
        [
          [50, 58],
          [90, 62],
          [88, 68],
          [50, 64],
        ],
        dark,
      );
      canvas.ellipse(50, 30, 3, 2, dark);
      break;
    }
    case 'fruit':
      canvas.ellipse(50, 56, 29, 29, dark);
      canvas.ellipse(50, 56, 27, 27, color);
      canvas.ellipse(41, 46, 7, 5, light, 0.6);
      canvas.rect(49, 20, 52, 30, [120, 72, 32]);
      canvas.ellipse(60, 24, 8, 4, [34, 139, 34]);
      break;
    case 'leaf':
      canvas.rect(49, 20, 51, 86, dark);
      break;
    case 'loaf':
      canvas.ellipse(50, 58, 37, 23, dark);
      canvas.ellipse(50, 58, 35, 21, color);
      for (const x of [34, 48, 62])
        canvas.polygon(
          [
            [x, 48],
            [x + 6, 46],
            [x + 2, 66],
            [x - 4, 68],
          ],
          light,
          0.7,
        );
      break;
    case 'bottle':
      canvas.rect(36, 50, 64, 72, light);
      canvas.rect(43, 8, 57, 14, dark);
      break;
    case 'carton':
      canvas.rect(32, 52, 68, 74, light);
      canvas.polygon(
        [
          [48, 18],
          [52, 18],
          [52, 30],
          [48, 30],
        ],
        dark,
      );
      break;
    case 'jar':
      canvas.outlined(
        [
          [30, 32],
          [70, 32],
          [70, 86],
          [30, 86],
        ],
        color,
      );
      canvas.rect(30, 50, 70, 70, light);
      canvas.rect(32, 22, 68, 32, shade(color, -0.5));
      break;
    // Shapes that need only their outline, such as "tshirt", end here.
    default:
      break;
  }
}

const groceryColors: Partial<Record<Shape, string[]>> = {
  fruit: ['#DC2626', '#84CC16', '#F59E0B', '#FACC15', '#E11D48'],
  leaf: ['#16A34A', '#65A30D', '#15803D'],
  loaf: ['#B45309', '#D97706', '#92400E'],
  bottle: ['#0EA5E9', '#7C3AED', '#F97316', '#65A30D'],
  carton: ['#60A5FA', '#FBBF24', '#F472B6'],
  jar: ['#D97706', '#EAB308', '#0891B2'],
};

/**
 * Built once as the module loads; for an id in both catalogues the grocery shape wins, being
 * entered later.
 */
const shapes = new Map<string, Shape>(
  [...fashionCatalog.categories, ...groceryCatalog.categories].map((c) => [c.id, c.shape]),
);

/**
 * What a variant's picture shows, as a file name: the category's silhouette and a colour (the variant's,
 * or for colourless goods one picked from the product id). Variants that look alike share one picture.
 */
export function pictureKey(categoryId: string, colorHex: string | null, productId: string): string {
  const shape: Shape = shapes.get(categoryId) ?? 'bag';
  let hex = colorHex;
  if (hex === null) {
    const options = groceryColors[shape] ?? ['#9CA3AF'];
    // The sum depends only on the id, so a product keeps its colour as long as the list above
    // stays the same. For a fruit with id "p1" it is 112 + 49 = 161, and 161 % 5 picks the second
    // colour, giving "fruit-84cc16".
    const n = [...productId].reduce((s, ch) => s + ch.charCodeAt(0), 0);
    hex = options[n % options.length];
  }
  return `${shape}-${hex.slice(1).toLowerCase()}`;
}

/**
 * The picture store builds file names from keys, and this pattern leaves no room for dots or path
 * separators. It accepts lower case only, which is why pictureKey lowers the hex digits.
 */
const keyPattern = /^([a-z]+)-([0-9a-f]{6})$/;

export function isPictureKey(key: string): boolean {
  return keyPattern.test(key);
}

/** The PNG of a picture key; slow (a few hundred milliseconds), so never on the request path. */
export function drawPicture(key: string): Buffer {
  const match = keyPattern.exec(key);
  if (!match) throw new Error(`picture key ${key}`);
  const canvas = new Canvas([246, 247, 249], [232, 236, 241]);
  draw(canvas, match[1] as Shape, hexRgb(`#${match[2]}`));
  return PNG.sync.write(canvas.png);
}
