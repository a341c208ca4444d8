import { pageExtent } from './pageExtent';

// The web's own, beside the phone's that the test build resolves to.
const webPageExtent = jest.requireActual<typeof import('./pageExtent.web')>('./pageExtent.web').pageExtent;

// Android pages by the scroll view's pixel height; layout hands the pager that height in layout
// units, which is fractional at most densities.
describe('pageExtent on a phone', () => {
  it.each([
    [2.625, 1894],
    [2.75, 2001],
    [3, 2339],
    [1.5, 1001],
  ])('at density %s, a %s px box puts page N on the platform\'s page N, N up to 1,000', (density, boxPx) => {
    const boxHeight = boxPx / density;
    const extent = pageExtent(boxHeight);
    let worstPx = 0;
    for (let n = 0; n <= 1000; n++) {
      expect(n * extent).toBeCloseTo(n * boxHeight, 6);
      worstPx = Math.max(worstPx, Math.abs(n * extent * density - n * boxPx));
    }
    expect(worstPx).toBeLessThan(0.5);
  });

  it('keeps whole pixels on the web, where the browser snaps to each page\'s top', () => {
    expect([721.52, 780.4, 640].map(webPageExtent)).toEqual([722, 780, 640]);
  });
});
