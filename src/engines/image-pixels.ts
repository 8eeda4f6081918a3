/*
 * Resizes, crops, turns, mirrors and recolours rasters held as four bytes per pixel, row by row.
 * The fitting and cropping functions only work out a size and a source rectangle and leave the
 * pixels to one resampler. Filters are parsed from a CSS-like string and change a private copy in
 * place, one after another, so their order matters. The exported functions leave their source
 * unchanged, but some return that same object when there is nothing to do, so a caller that writes
 * to a result may be writing to its input.
 */
import type { RasterImage } from './image-door';

// Pixel operations on RGBA rasters, in plain code so that the browser and the command line
// give the same pixels whatever codec decoded them.

const blank = (width: number, height: number): RasterImage => ({ width, height, data: new Uint8ClampedArray(width * height * 4) });

/** Area-averaged (down) or bilinear (up) resampling of a source rectangle to width × height. */
export function resample(
  src: RasterImage,
  width: number,
  height: number,
  rect: { x: number; y: number; w: number; h: number } = { x: 0, y: 0, w: src.width, h: src.height },
): RasterImage {
  const out = blank(width, height);
  // Source pixels per output pixel: 2 halves the size, 0.5 doubles it.
  const sx = rect.w / width;
  const sy = rect.h / height;
  const s = src.data;
  const d = out.data;
  // Averaging needs both axes to shrink or stay equal; if either one grows, both go through the
  // bilinear path below.
  if (sx >= 1 && sy >= 1) {
    // Each output pixel is the mean of the source pixels its box covers, weighted by coverage.
    for (let y = 0; y < height; y++) {
      const y0 = rect.y + y * sy;
      const y1 = y0 + sy;
      for (let x = 0; x < width; x++) {
        const x0 = rect.x + x * sx;
        const x1 = x0 + sx;
        let r = 0, g = 0, b = 0, a = 0, total = 0;
        for (let yy = Math.floor(y0); yy < Math.ceil(y1) && yy < src.height; yy++) {
          const wy = Math.min(y1, yy + 1) - Math.max(y0, yy);
          for (let xx = Math.floor(x0); xx < Math.ceil(x1) && xx < src.width; xx++) {
            // The overlap of this source pixel with the box. Going from 3 pixels to 2, the first
            // box spans 0 to 1.5 and takes pixel 0 with weight 1 and pixel 1 with weight 0.5.
            const w = (Math.min(x1, xx + 1) - Math.max(x0, xx)) * wy;
            const i = (yy * src.width + xx) * 4;
            r += s[i] * w;
            g += s[i + 1] * w;
            b += s[i + 2] * w;
            a += s[i + 3] * w;
            total += w;
          }
        }
        const o = (y * width + x) * 4;
        // Dividing by the weight actually gathered keeps the mean right when a box is cut off at
        // the picture's edge. The clamped array rounds on storing.
        d[o] = r / total;
        d[o + 1] = g / total;
        d[o + 2] = b / total;
        d[o + 3] = a / total;
      }
    }
    return out;
  }
  for (let y = 0; y < height; y++) {
    // The halves line up pixel centres instead of corners. Doubling 2 pixels to 4 samples at
    // -0.25, 0.25, 0.75 and 1.25, and the clamp turns the outer two into 0 and 1.
    const fy = Math.min(Math.max(rect.y + (y + 0.5) * sy - 0.5, 0), src.height - 1);
    const y0 = Math.floor(fy);
    // On the last row both neighbours are the same row, so nothing is read past the end.
    const y1 = Math.min(y0 + 1, src.height - 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(Math.max(rect.x + (x + 0.5) * sx - 0.5, 0), src.width - 1);
      const x0 = Math.floor(fx);
      const x1 = Math.min(x0 + 1, src.width - 1);
      const tx = fx - x0;
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) {
        const top = s[(y0 * src.width + x0) * 4 + c] * (1 - tx) + s[(y0 * src.width + x1) * 4 + c] * tx;
        const bottom = s[(y1 * src.width + x0) * 4 + c] * (1 - tx) + s[(y1 * src.width + x1) * 4 + c] * tx;
        d[o + c] = top * (1 - ty) + bottom * ty;
      }
    }
  }
  return out;
}

/** Within maxWidth, aspect ratio kept; 0 keeps the size, and a smaller picture is not enlarged. */
export function fitWidth(src: RasterImage, maxWidth: number): RasterImage {
  // Written as a negation so that NaN also keeps the size.
  if (!(maxWidth > 0) || src.width <= maxWidth) return src;
  const width = Math.round(maxWidth);
  // A very flat picture keeps at least one row: 1000 × 1 fitted to 100 would otherwise round to a
  // height of 0.
  return resample(src, width, Math.max(1, Math.round((src.height * width) / src.width)));
}

/** Scaled to cover width × height and cut to it from the centre. */
export function coverCrop(src: RasterImage, width: number, height: number): RasterImage {
  // The larger ratio leaves no gap. For 640 × 480 to 1200 × 630 it is 1.875, so the source
  // rectangle is 640 × 336, starting at y = 72.
  const scale = Math.max(width / src.width, height / src.height);
  const w = width / scale;
  const h = height / scale;
  return resample(src, width, height, { x: (src.width - w) / 2, y: (src.height - h) / 2, w, h });
}

/** A quarter turn clockwise per 90°; other angles are taken to the nearest quarter turn. */
export function rotate(src: RasterImage, degrees: number): RasterImage {
  // The remainder of a negative number is negative in JavaScript, so 4 is added and the remainder
  // taken again: -90° gives -1, then 3.
  const turns = ((Math.round(degrees / 90) % 4) + 4) % 4;
  if (turns === 0) return src;
  const swap = turns !== 2;
  const out = blank(swap ? src.height : src.width, swap ? src.width : src.height);
  const { width: W, height: H } = src;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // For one clockwise turn the source's top row becomes the right column, so (0, 0) moves to
      // (H - 1, 0).
      const [nx, ny] = turns === 1 ? [H - 1 - y, x] : turns === 2 ? [W - 1 - x, H - 1 - y] : [y, W - 1 - x];
      const i = (y * W + x) * 4;
      const o = (ny * out.width + nx) * 4;
      out.data[o] = src.data[i];
      out.data[o + 1] = src.data[i + 1];
      out.data[o + 2] = src.data[i + 2];
      out.data[o + 3] = src.data[i + 3];
    }
  }
  return out;
}

export function flipHorizontal(src: RasterImage): RasterImage {
  const out = blank(src.width, src.height);
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const i = (y * src.width + x) * 4;
      const o = (y * src.width + (src.width - 1 - x)) * 4;
      out.data.set(src.data.subarray(i, i + 4), o);
    }
  }
  return out;
}

/**
 * Three rows of three weights, for the new red, green and blue; alpha has no part in it.
 */
type Matrix = readonly [number, number, number, number, number, number, number, number, number];

// The colour matrices of the CSS filter functions, for an amount from 0 to 1 (saturate: any).
function grayscaleMatrix(a: number): Matrix {
  // The share of the original colour that remains: at a = 0 the matrix changes nothing, at a = 1
  // all rows are the same luminance weights.
  const k = 1 - a;
  return [0.2126 + 0.7874 * k, 0.7152 - 0.7152 * k, 0.0722 - 0.0722 * k, 0.2126 - 0.2126 * k, 0.7152 + 0.2848 * k,
    0.0722 - 0.0722 * k, 0.2126 - 0.2126 * k, 0.7152 - 0.7152 * k, 0.0722 + 0.9278 * k];
}

function sepiaMatrix(a: number): Matrix {
  const k = 1 - a;
  // At full strength the red row adds up to 1.351, so bright pixels reach 255 and are clamped.
  return [0.393 + 0.607 * k, 0.769 - 0.769 * k, 0.189 - 0.189 * k, 0.349 - 0.349 * k, 0.686 + 0.314 * k,
    0.168 - 0.168 * k, 0.272 - 0.272 * k, 0.534 - 0.534 * k, 0.131 + 0.869 * k];
}

function saturateMatrix(s: number): Matrix {
  // An amount of 1 is neutral and 0 gives grey; above 1 the weights of the other channels turn
  // negative, which pushes colours apart.
  return [0.213 + 0.787 * s, 0.715 - 0.715 * s, 0.072 - 0.072 * s, 0.213 - 0.213 * s, 0.715 + 0.285 * s,
    0.072 - 0.072 * s, 0.213 - 0.213 * s, 0.715 - 0.715 * s, 0.072 + 0.928 * s];
}

function applyMatrix(img: RasterImage, m: Matrix): void {
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    // All three are read before any is written, since each new channel needs the old values.
    const r = d[i], g = d[i + 1], b = d[i + 2];
    d[i] = m[0] * r + m[1] * g + m[2] * b;
    d[i + 1] = m[3] * r + m[4] * g + m[5] * b;
    d[i + 2] = m[6] * r + m[7] * g + m[8] * b;
  }
}

function applyCurve(img: RasterImage, curve: (c: number) => number): void {
  // The curve depends only on the channel value, so 256 results serve a picture of any size,
  // already rounded and clamped.
  const table = new Uint8ClampedArray(256);
  for (let c = 0; c < 256; c++) table[c] = curve(c);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = table[d[i]];
    d[i + 1] = table[d[i + 1]];
    d[i + 2] = table[d[i + 2]];
  }
}

/** One horizontal box pass of radius r over every channel, edges clamped. */
function boxPass(src: Uint8ClampedArray, dst: Uint8ClampedArray, width: number, height: number, r: number, horizontal: boolean): void {
  // The same loop serves rows and columns: len is the number of pixels along a line and step the
  // bytes between neighbours.
  const [len, lines] = horizontal ? [width, height] : [height, width];
  const step = horizontal ? 4 : width * 4;
  const span = 2 * r + 1;
  for (let line = 0; line < lines; line++) {
    const base = horizontal ? line * width * 4 : line * 4;
    for (let c = 0; c < 4; c++) {
      const at = (k: number) => src[base + Math.min(Math.max(k, 0), len - 1) * step + c];
      let sum = 0;
      for (let k = -r; k <= r; k++) sum += at(k);
      for (let k = 0; k < len; k++) {
        dst[base + k * step + c] = sum / span;
        // Slides the window by one pixel instead of summing it again, so the cost does not grow
        // with the radius. It still reads old values behind k, so src and dst must be different
        // buffers.
        sum += at(k + r + 1) - at(k - r);
      }
    }
  }
}

/** A Gaussian blur of the given standard deviation, as three box blurs. */
function blur(img: RasterImage, sigma: number): void {
  if (!(sigma > 0)) return;
  // The box width whose three passes match the variance of the Gaussian. Sigma 2 gives √17 ≈ 4.12,
  // hence radius 2 and a box of 5 pixels; below about 0.87 the radius is 0 and nothing changes.
  const ideal = Math.sqrt((12 * sigma * sigma) / 3 + 1);
  const radius = Math.max(0, Math.round((ideal - 1) / 2));
  if (radius === 0) return;
  const tmp = new Uint8ClampedArray(img.data.length);
  for (let pass = 0; pass < 3; pass++) {
    boxPass(img.data, tmp, img.width, img.height, radius, true);
    // The vertical pass writes back into img.data, so each round ends with its result there.
    boxPass(tmp, img.data, img.width, img.height, radius, false);
  }
}

/**
 * Takes a number with %, px or no unit; text such as hue-rotate(90deg) does not match and is
 * skipped. matchAll requires the g flag.
 */
const FILTER = /([a-z-]+)\(\s*([-+]?\d*\.?\d+)(%|px)?\s*\)/g;

/** The filter functions a row names, applied in order on a copy; unknown ones are left out. */
export function applyFilters(src: RasterImage, filter: string): RasterImage {
  const img: RasterImage = { width: src.width, height: src.height, data: new Uint8ClampedArray(src.data) };
  for (const [, name, number, unit] of filter.matchAll(FILTER)) {
    const value = Number(number);
    // 50% and 0.5 mean the same. Blur uses the raw value as pixels instead.
    const amount = unit === '%' ? value / 100 : value;
    const clamped = Math.min(Math.max(amount, 0), 1);
    switch (name) {
      case 'grayscale':
        applyMatrix(img, grayscaleMatrix(clamped));
        break;
      case 'sepia':
        applyMatrix(img, sepiaMatrix(clamped));
        break;
      case 'saturate':
        applyMatrix(img, saturateMatrix(Math.max(amount, 0)));
        break;
      case 'invert':
        applyCurve(img, (c) => clamped * (255 - c) + (1 - clamped) * c);
        break;
      case 'contrast':
        // Stretches around the middle of the range: at 200%, 200 becomes 272.5 and is stored as
        // 255, while 100% changes nothing.
        applyCurve(img, (c) => (c - 127.5) * Math.max(amount, 0) + 127.5);
        break;
      case 'brightness':
        applyCurve(img, (c) => c * Math.max(amount, 0));
        break;
      case 'blur':
        blur(img, value);
        break;
    }
  }
  return img;
}
