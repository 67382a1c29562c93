/**
 * A small RGBA canvas with anti-aliased shapes, enough to draw the pages' icons and pictures.
 * Shapes are signed-distance functions: coverage of a pixel is its distance to the edge, clamped.
 */

// Local names for the Math functions of the pixel loops: a global lookup per pixel is slow where
// the code runs inside a vm context (as under Jest), and pictures have a few hundred thousand.
const { abs, atan2, ceil, cos, floor, max, min, round, sin, sqrt, PI } = Math;

export type Rgba = readonly [number, number, number, number];

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Distance from a point to the shape's edge: negative inside, positive outside. `bounds`, where
 * known, holds the whole shape, so that filling it need not visit the rest of the picture.
 */
export type Shape = ((x: number, y: number) => number) & { bounds?: Box };

function bounded(distance: (x: number, y: number) => number, bounds: Box | undefined): Shape {
  const shape: Shape = distance;
  shape.bounds = bounds;
  return shape;
}

function box(left: number, top: number, right: number, bottom: number): Box {
  return { left, top, right, bottom };
}

/** A colour per pixel: lets a fill vary across the picture (gradients). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export function rgba(hex: string, alpha = 1): Rgba {
  const digits = hex.replace('#', '');
  const channel = (at: number) => Number.parseInt(digits.slice(at, at + 2), 16);
  return [channel(0), channel(2), channel(4), round(alpha * 255)];
}

export function mix(from: Rgba, to: Rgba, t: number): Rgba {
  const k = min(1, max(0, t));
  const channel = (i: 0 | 1 | 2 | 3) => round(from[i] + (to[i] - from[i]) * k);
  return [channel(0), channel(1), channel(2), channel(3)];
}

export function linearGradient(start: Point, end: Point, from: Rgba, to: Rgba): Paint {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const lengthSquared = dx * dx + dy * dy || 1;
  return (x, y) => mix(from, to, ((x - start.x) * dx + (y - start.y) * dy) / lengthSquared);
}

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      this.pixels.set(background, i * 4);
    }
  }

  /** Paints the shape over what is there ("source over"), with one pixel of anti-aliasing. */
  fill(shape: Shape, paint: Paint): this {
    // One pixel of margin for the anti-aliased edge.
    const area = shape.bounds ?? box(0, 0, this.width, this.height);
    const left = max(0, floor(area.left) - 1);
    const top = max(0, floor(area.top) - 1);
    const right = min(this.width, ceil(area.right) + 1);
    const bottom = min(this.height, ceil(area.bottom) + 1);
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const coverage = min(1, max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage > 0) {
          this.blend(x, y, typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint, coverage);
        }
      }
    }
    return this;
  }

  /** Lays another raster over this one with its top-left corner at (left, top). */
  draw(other: Raster, left: number, top: number): this {
    for (let y = 0; y < other.height; y++) {
      for (let x = 0; x < other.width; x++) {
        const colour = other.pixel(x, y);
        if (colour[3] > 0) {
          this.blend(left + x, top + y, [colour[0], colour[1], colour[2], 255], colour[3] / 255);
        }
      }
    }
    return this;
  }

  pixel(x: number, y: number): Rgba {
    const at = (y * this.width + x) * 4;
    const p = this.pixels;
    return [p[at]!, p[at + 1]!, p[at + 2]!, p[at + 3]!];
  }

  private blend(x: number, y: number, colour: Rgba, coverage: number): void {
    const at = (y * this.width + x) * 4;
    const p = this.pixels;
    const srcA = (colour[3] / 255) * coverage;
    const dstA = p[at + 3]! / 255;
    const outA = srcA + dstA * (1 - srcA);
    if (outA <= 0) {
      return;
    }
    for (let c = 0; c < 3; c++) {
      p[at + c] = round((colour[c]! * srcA + p[at + c]! * dstA * (1 - srcA)) / outA);
    }
    p[at + 3] = round(outA * 255);
  }
}

function length(dx: number, dy: number): number {
  return sqrt(dx * dx + dy * dy);
}

export function circle(cx: number, cy: number, r: number): Shape {
  return bounded((x, y) => length(x - cx, y - cy) - r, box(cx - r, cy - r, cx + r, cy + r));
}

export function ring(cx: number, cy: number, r: number, thickness: number): Shape {
  const outer = r + thickness / 2;
  return bounded(
    (x, y) => abs(length(x - cx, y - cy) - r) - thickness / 2,
    box(cx - outer, cy - outer, cx + outer, cy + outer),
  );
}

/** An arc of a ring from `fromDeg` to `toDeg`, clockwise from 12 o'clock, with round ends. */
export function arc(
  cx: number,
  cy: number,
  r: number,
  thickness: number,
  fromDeg: number,
  toDeg: number,
): Shape {
  const toPoint = (deg: number): Point => {
    const rad = (deg * PI) / 180;
    return { x: cx + r * sin(rad), y: cy - r * cos(rad) };
  };
  const start = toPoint(fromDeg);
  const end = toPoint(toDeg);
  const outer = r + thickness / 2;
  return bounded(
    (x, y) => {
      let deg = (atan2(x - cx, -(y - cy)) * 180) / PI;
      if (deg < fromDeg) {
        deg += 360;
      }
      if (deg <= toDeg) {
        return abs(length(x - cx, y - cy) - r) - thickness / 2;
      }
      return min(length(x - start.x, y - start.y), length(x - end.x, y - end.y)) - thickness / 2;
    },
    box(cx - outer, cy - outer, cx + outer, cy + outer),
  );
}

export function roundedRect(
  left: number,
  top: number,
  width: number,
  height: number,
  radius: number,
): Shape {
  const hw = width / 2;
  const hh = height / 2;
  const cx = left + hw;
  const cy = top + hh;
  const r = min(radius, hw, hh);
  return bounded(
    (x, y) => {
      const qx = abs(x - cx) - hw + r;
      const qy = abs(y - cy) - hh + r;
      return length(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r;
    },
    box(left, top, left + width, top + height),
  );
}

/** A stroke from a to b with round caps. */
export function segment(a: Point, b: Point, thickness: number): Shape {
  const abx = b.x - a.x;
  const aby = b.y - a.y;
  const lengthSquared = abx * abx + aby * aby || 1;
  const half = thickness / 2;
  return bounded(
    (x, y) => {
      const t = min(1, max(0, ((x - a.x) * abx + (y - a.y) * aby) / lengthSquared));
      return length(x - (a.x + t * abx), y - (a.y + t * aby)) - half;
    },
    box(min(a.x, b.x) - half, min(a.y, b.y) - half, max(a.x, b.x) + half, max(a.y, b.y) + half),
  );
}

/** A connected stroke through the points. */
export function polyline(points: readonly Point[], thickness: number): Shape {
  const parts: Shape[] = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(segment(points[i - 1]!, points[i]!, thickness));
  }
  return union(...parts);
}

/** A filled simple polygon. */
export function polygon(points: readonly Point[]): Shape {
  const xs = points.map(p => p.x);
  const ys = points.map(p => p.y);
  const edges = points.map((a, i) =>
    segment(a, points[(i + points.length - 1) % points.length]!, 0),
  );
  return bounded(
    (x, y) => {
      let distance = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const a = points[i]!;
        const b = points[j]!;
        distance = min(distance, edges[i]!(x, y));
        if (a.y > y !== b.y > y && x < ((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x) {
          inside = !inside;
        }
      }
      return inside ? -distance : distance;
    },
    box(min(...xs), min(...ys), max(...xs), max(...ys)),
  );
}

export function union(...shapes: Shape[]): Shape {
  const boxes = shapes.map(shape => shape.bounds);
  const known = boxes.every((b): b is Box => b !== undefined);
  return bounded(
    (x, y) => {
      let distance = Infinity;
      for (let i = 0; i < shapes.length; i++) {
        distance = min(distance, shapes[i]!(x, y));
      }
      return distance;
    },
    known
      ? box(
          min(...boxes.map(b => b.left)),
          min(...boxes.map(b => b.top)),
          max(...boxes.map(b => b.right)),
          max(...boxes.map(b => b.bottom)),
        )
      : undefined,
  );
}

/** The shape with `cut` taken out of it. */
export function subtract(shape: Shape, cut: Shape): Shape {
  return bounded((x, y) => max(shape(x, y), -cut(x, y)), shape.bounds);
}
