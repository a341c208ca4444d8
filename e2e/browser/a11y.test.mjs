// An accessibility audit (axe-core) of each screen at 360 × 780: nothing of impact "serious" or
// "critical", except the colour pairs that the app's design fixes (listed below, each with its ratio).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { openApp, sleep, stackForFile, waitForPostInView } from './harness.mjs';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Contrast failures of colours the design fixes: kept as they are, and reported. Foreground on
 * background, as axe measures them (a translucent colour already blended with what is under it).
 */
export const DESIGN_COLOURS = [
  // Body links in the link style's blue 0xFF2196F3 on the page grey 0xFFF2F2F2.
  { fg: '#2196f3', bg: '#f2f2f2' },
  // Body text in black at 54 % (0x8A000000) on the page grey: 4.48:1 for 4.5.
  { fg: '#6f6f6f', bg: '#f2f2f2' },
];

const isDesignColour = (node) => {
  const data = node.any?.[0]?.data;
  return Boolean(data) && DESIGN_COLOURS.some(({ fg, bg }) => data.fgColor === fg && data.bgColor === bg);
};

/** The violations of impact serious or critical, leaving out the design's own colour pairs. */
async function audit(page, name) {
  await page.evaluate(AXE);
  const { violations } = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      if (v.id !== 'color-contrast') return v;
      const kept = v.nodes.filter((n) => isDesignColour(n));
      for (const n of kept) console.log(`# ${name}: design colour kept, ${n.any[0].data.fgColor} on ${n.any[0].data.bgColor} at ${n.any[0].data.contrastRatio}:1 (${n.target.join(' ')})`);
      return { ...v, nodes: v.nodes.filter((n) => !isDesignColour(n)) };
    })
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`).join('\n')}`);
}

const stack = stackForFile();

const readerShown = async (app) => {
  await waitForPostInView(app.page, 0, 15_000);
  await app.page.getByTestId('article-page-0').getByTestId('article-body').getByText(/\w/).first().waitFor({ timeout: 10_000 });
};
const openMenu = async (app) => {
  await readerShown(app);
  await app.page.getByLabel('Open menu').click();
  await app.page.getByText('Contact us', { exact: true }).waitFor({ timeout: 5000 });
  await sleep(500);
};

/** @type {[string, (app: Awaited<ReturnType<typeof openApp>>) => Promise<void>, object?][]} */
const screens = [
  ['the reader', readerShown],
  ['the offline view', async (app) => {
    await app.page.getByTestId('offline-view').waitFor({ timeout: 15_000 });
  }, { offline: true }],
  ['the side menu', openMenu],
  ['the contact screen', async (app) => {
    await openMenu(app);
    await app.page.getByText('Contact us', { exact: true }).click();
    await app.page.getByText('DEVELOPMENT CENTER').waitFor({ timeout: 5000 });
    await sleep(500);
  }],
  ['the guidelines screen', async (app) => {
    await openMenu(app);
    await app.page.getByText('Submit Press Release', { exact: true }).click();
    await app.page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 5000 });
    await sleep(500);
  }],
  ['the update prompt', async (app) => {
    await app.page.getByTestId('update-prompt').getByRole('button', { name: 'UPDATE NOW' }).waitFor({ timeout: 10_000 });
    await sleep(500);
  }, { storeVersion: '9.0.0' }],
];

describe('accessibility audit', () => {
  for (const [name, show, modes] of screens) {
    test(`${name} has no serious or critical violation`, async () => {
      stack.site.control.reset();
      if (modes) stack.site.control.set(modes);
      const app = await openApp(stack);
      try {
        await show(app);
        const found = await audit(app.page, name);
        assert.deepEqual(found, [], found.join('\n'));
      } finally {
        await app.close();
        stack.site.control.reset();
      }
    });
  }
});
