/*
 * Runs the pixel operations on rasters small enough to work out by hand. The geometry tests use a
 * grid whose colours encode each pixel's position, so a pixel found in the result tells where it
 * came from. The filter tests use one known colour, or a hard edge for the blur.
 */
import type { RasterImage } from './image-door';
import { applyFilters, coverCrop, fitWidth, flipHorizontal, resample, rotate } from './image-pixels';

/** A w × h raster whose pixel (x, y) is [x, y, x + y, 255] (values kept small). */
function grid(width: number, height: number): RasterImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // Pixel (2, 1) becomes [20, 10, 15, 255].
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([x * 10, y * 10, (x + y) * 5, 255], (y * width + x) * 4);
  return { width, height, data };
}
const px = (img: RasterImage, x: number, y: number) => Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

describe('geometry', () => {
  // The first pair is where the source pixel of the second pair must land. A turn of -90° expects
  // the same as 270°.
  it.each([
    [90, 2, 3, [1, 0], [0, 0]],
    [180, 3, 2, [2, 1], [0, 0]],
    [270, 2, 3, [0, 2], [0, 0]],
    [-90, 2, 3, [0, 2], [0, 0]],
  ])('a turn of %i° takes the top-left pixel where a clockwise turn does', (degrees, w, h, [nx, ny], [ox, oy]) => {
    const turned = rotate(grid(3, 2), degrees);
    expect([turned.width, turned.height]).toEqual([w, h]);
    expect(px(turned, nx, ny)).toEqual(px(grid(3, 2), ox, oy));
  });

  it('mirrors left and right', () => {
    const flipped = flipHorizontal(grid(3, 2));
    expect(px(flipped, 0, 1)).toEqual(px(grid(3, 2), 2, 1));
  });

  it('averages the pixels a box covers when it shrinks', () => {
    // Red is the mean of 0, 10, 0 and 10, which is 5; blue is the mean of 0, 5, 5 and 10.
    const half = resample(grid(2, 2), 1, 1);
    expect(px(half, 0, 0)).toEqual([5, 5, 5, 255]);
  });

  // In the last case the height is 1000 × 2 / 3 = 666.7, rounded to 667.
  it.each([
    [640, 480, 320, [320, 240]],
    [640, 480, 0, [640, 480]],
    [640, 480, 1000, [640, 480]],
    [3, 1000, 2, [2, 667]],
  ])('fits a %i × %i picture within %i px keeping its aspect ratio', (w, h, max, size) => {
    const fitted = fitWidth({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }, max);
    expect([fitted.width, fitted.height]).toEqual(size);
  });

  it('crops to exactly the declared size from the centre', () => {
    const cropped = coverCrop(grid(8, 2), 2, 2);
    expect([cropped.width, cropped.height]).toEqual([2, 2]);
    // The middle columns 3 and 4 survive.
    expect(px(cropped, 0, 0)[0]).toBe(30);
  });
});

describe('filters', () => {
  const colour = (): RasterImage => ({ width: 1, height: 1, data: new Uint8ClampedArray([200, 100, 50, 128]) });

  it('grayscale(100%) gives r = g = b and keeps alpha', () => {
    // At 100% the three matrix rows are equal, so each channel gets the same weighted sum, about
    // 118 here.
    const [r, g, b, a] = px(applyFilters(colour(), 'grayscale(100%)'), 0, 0);
    expect(r).toBe(g);
    expect(g).toBe(b);
    expect(a).toBe(128);
  });

  // Hue-rotate expects no change because it is not among the functions applied; the 100% and 0%
  // cases are the neutral amounts of their filters.
  it.each([
    ['invert(100%)', [55, 155, 205, 128]],
    ['contrast(100%)', [200, 100, 50, 128]],
    ['sepia(0%)', [200, 100, 50, 128]],
    ['grayscale(0%) saturate(100%)', [200, 100, 50, 128]],
    ['hue-rotate(90deg)', [200, 100, 50, 128]],
  ])('%s changes the pixel as its name says', (filter, expected) => {
    expect(px(applyFilters(colour(), filter), 0, 0)).toEqual(expected);
  });

  it('blurs a sharp edge and leaves the source untouched', () => {
    // The left half stays all zeros, so any red at x = 9 must have spread from the white half.
    const edge: RasterImage = { width: 20, height: 1, data: new Uint8ClampedArray(80) };
    for (let x = 10; x < 20; x++) edge.data.set([255, 255, 255, 255], x * 4);
    const blurred = applyFilters(edge, 'blur(2px)');
    expect(px(blurred, 9, 0)[0]).toBeGreaterThan(0);
    expect(px(blurred, 10, 0)[0]).toBeLessThan(255);
    expect(px(edge, 9, 0)[0]).toBe(0);
  });
});
