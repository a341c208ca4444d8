// The cost of drawing a post body: the sample site's longest body rendered again and again by the
// reader's HTML renderer, printed as the median and the slowest of the runs; and the cost of building
// the renderer's tree from it, parsed once and handed over, against parsing it for cleaning and then
// again in the renderer.
//   npm run bench:body
import { execFileSync } from 'node:child_process';

import { buildTREFromConfig } from '@native-html/render';
import { render } from '@testing-library/react-native';
import { parseFragment } from 'parse5';
import { adapter, type Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

import { ArticleBody } from '../../src/Dashboard/page/body/ArticleBody';
import { parsePostBody } from '../../src/Dashboard/page/body/postHtml';
import { BodyRendererSetup } from '../../src/testing/bodyRendererSetup';

const RUNS = 100;
const WIDTH = 320;

function longestSampleBody(): { post: number; html: string } {
  const script = `
    const { buildPost } = await import('./e2e/sample-site/posts.mjs');
    let best = { post: 0, html: '' };
    for (let n = 1; n <= 1000; n++) {
      const html = buildPost(n, { origin: 'http://127.0.0.1:8088' }).content.rendered;
      if (html.length > best.html.length) best = { post: n, html };
    }
    process.stdout.write(JSON.stringify(best));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
}

// The process's CPU time, in ms: other work on a shared machine stretches the wall clock, not this.
// (Jest's React Native set-up also swaps performance.now for a whole-millisecond clock.)
const now = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1000;
};
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const page = (html: string, key: number) => (
  <BodyRendererSetup width={WIDTH} fontSize={17}>
    <ArticleBody key={key} html={html} link="https://site.example/post/" width={WIDTH} onLinkPress={() => {}} onError={() => {}} />
  </BodyRendererSetup>
);

test('body render cost', () => {
  const { post, html } = longestSampleBody();
  // One renderer setup for every body, as in the reader; each run mounts a new body in it.
  const view = render(page(html, 0));
  const times: number[] = [];
  for (let run = 1; run <= RUNS; run++) {
    // A fresh copy of the text each time, so nothing is memoised between runs.
    const body = ` ${html}`.slice(1);
    const started = now();
    view.rerender(page(body, run));
    times.push(now() - started);
  }
  view.unmount();
  process.stdout.write(
    `post ${post} (${html.length} characters of HTML): median ${median(times).toFixed(2)} ms of CPU time, slowest ${Math.max(...times).toFixed(2)} ms over ${RUNS} renders\n`,
  );
  expect(times).toHaveLength(RUNS);
});

test('body tree cost: parsed once, against parsed twice', () => {
  const { post, html } = longestSampleBody();
  const trees = buildTREFromConfig({});
  const time = (build: (body: string) => unknown) => {
    const times: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const body = ` ${html}`.slice(1);
      const started = now();
      build(body);
      if (run > 0) times.push(now() - started);
    }
    return median(times);
  };
  const twice = time((body) => {
    parseFragment<Htmlparser2TreeAdapterMap>(body, { treeAdapter: adapter });
    return trees.buildTTree(body);
  });
  const once = time((body) => trees.buildTTreeFromDoc(parsePostBody(body).dom as never));
  process.stdout.write(`post ${post} tree: parsed twice ${twice.toFixed(2)} ms, parsed once ${once.toFixed(2)} ms of CPU time (median of ${RUNS})\n`);
  expect(once).toBeGreaterThan(0);
});
