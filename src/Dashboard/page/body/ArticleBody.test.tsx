/*
 * Renders post bodies through ArticleBody and checks what is drawn, which addresses taps hand over
 * and what is reported as an error. The render helpers return arrays that the callbacks go on
 * filling, so a test reads them after its presses. Errors arrive by two ways: links without an
 * address and values past the limits go to onError, refused pictures to the installed fake
 * services. Jest computes no layout, so the groups on in-page links and tables supply measurements
 * and layout events themselves, and must do so before they look at positions or column widths.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NullValueError, TooLargeError } from '@/lib/errors';
import { BodyRendererSetup } from '@/testing/bodyRendererSetup';
import { installFakeServices } from '@/testing/fakes';
import { NetworkImage } from '@/ui/NetworkImage';

import { ArticleBody } from './ArticleBody';

/**
 * Holds one of each kind of anchor: absolute, relative, without href, and in-page with its target
 * further down. The script is there to be left out.
 */
const html = `
  <p>See <a href="https://example.com/a?b=1&amp;c=2">the maker</a> and <a href="/about">about</a>.</p>
  <p><a name="old">an anchor without href</a> then <a href="#part-two">jump</a></p>
  <script>window.__ran = true</script>
  <h2 id="part-two">Part two</h2>`;

function setup() {
  const links: string[] = [];
  const errors: unknown[] = [];
  render(
    <BodyRendererSetup width={320} fontSize={17}>
      <ArticleBody html={html} link="https://site.example/post/" width={320} onLinkPress={(href) => links.push(href)} onError={(e) => errors.push(e)} />
    </BodyRendererSetup>,
  );
  return { links, errors };
}

describe('ArticleBody links', () => {
  it('hands every link over exactly as written in its href', () => {
    const { links, errors } = setup();
    fireEvent.press(screen.getByText('the maker'));
    fireEvent.press(screen.getByText('about'));
    // The entity in the first href is decoded by the parser, so a plain ampersand arrives. The
    // relative address is not resolved here: that is left to whoever receives it.
    expect(links).toEqual(['https://example.com/a?b=1&c=2', '/about']);
    expect(errors).toEqual([]);
  });

  it('an in-page anchor calls nothing; an anchor without href ends in the error log and opens nothing', () => {
    const { links, errors } = setup();
    fireEvent.press(screen.getByText('jump'));
    expect(links).toEqual([]);
    expect(errors).toEqual([]);
    // The missing href becomes null in the tap handler, which throws and catches its own
    // NullValueError and passes it to onError. The tap itself must not throw.
    fireEvent.press(screen.getByText('an anchor without href'));
    expect(links).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(NullValueError);
  });

  it('draws no script', () => {
    setup();
    expect(screen.queryByText(/__ran/)).toBeNull();
    expect(screen.getByText('Part two')).toBeTruthy();
  });
});

/**
 * For tests that press no outside link. Only what ArticleBody itself reports lands in the returned
 * array; refused pictures are read from the fake services instead.
 */
const drawBody = (body: string, link = 'https://site.example/post/') => {
  const errors: unknown[] = [];
  render(
    <BodyRendererSetup width={320} fontSize={17}>
      <ArticleBody html={body} link={link} width={320} onLinkPress={() => {}} onError={(e) => errors.push(e)} />
    </BodyRendererSetup>,
  );
  return errors;
};

describe('ArticleBody images', () => {
  const sizes = () =>
    screen.getAllByTestId('body-picture').map((image) => {
      // The picture fills the box its view sets the size of (the image view's own is scaled onto it).
      let node = image.parent;
      // Climbs from the image to the first ancestor that has a width and no transform. Stopping at
      // a transformed view would give the size before scaling, not the size on the page.
      while (node && (StyleSheet.flatten(node.props.style)?.width === undefined || StyleSheet.flatten(node.props.style)?.transform)) node = node.parent;
      const box = StyleSheet.flatten(node?.props.style) as { width: number; height: number };
      return [Math.round(box.width), Math.round(box.height)];
    });

  it('draws every image at the body width when wider, at its own aspect, with or without a stated size', async () => {
    installFakeServices();
    drawBody('<p>a</p><p><img src="https://e.com/wide.png" width="1600" height="600"></p><figure><img src="https://e.com/no-size.png"><figcaption>c</figcaption></figure>');
    // Waits because the pictures appear only after an asynchronous read. The first has a stated
    // size and needs no load event; the second does.
    const [, unsized] = await screen.findAllByTestId('body-picture');
    // Without width and height the size comes from the picture once loaded.
    fireEvent(unsized!, 'load', { nativeEvent: { source: { width: 1200, height: 800 } } });
    // Both fill the body's 320: the stated 1600 × 600 gives 320 × 600 / 1600 = 120, and the loaded
    // 1200 × 800 gives 213.3, rounded to 213.
    expect(sizes()).toEqual([
      [320, 120],
      [320, 213],
    ]);
  });

  it('leaves out what is not a raster picture or comes from a private host, with one error-log line each', async () => {
    const fake = installFakeServices();
    drawBody(`<p>kept <img src="https://e.com/ok.jpg?w=300" width="300" height="200"></p>
      <p><img src="https://e.com/bomb.svg"><img src="data:image/svg+xml,%3Csvg%3E%3C/svg%3E"><img src="blob:https://e.com/1">
      <img src="http://10.0.0.1/inside.png"><img src="http://[fe80::1]/link.png"></p>`);
    expect(await screen.findAllByTestId('body-picture')).toHaveLength(1);
    // Checks for containment, not equality, because PictureRenderer also hands refused addresses
    // to the image view, where the refusal takes place.
    expect(screen.UNSAFE_getAllByType(NetworkImage).map(({ props }) => props.uri)).toContain('https://e.com/ok.jpg?w=300');
    // Refusal comes before any download: of the six addresses only the accepted one is ever read.
    expect(fake.pictures.reads).toEqual(['https://e.com/ok.jpg?w=300']);
    expect(fake.errorTexts()).toEqual([
      'PictureError: Picture refused, not a raster picture: https://e.com/bomb.svg',
      'PictureError: Picture refused, not an http address: data:image/svg+xml,%3Csvg%3E%3C/svg%3E',
      'PictureError: Picture refused, not an http address: blob:https://e.com/1',
      'PictureError: Picture refused, private address: http://10.0.0.1/inside.png',
      'PictureError: Picture refused, private address: http://[fe80::1]/link.png',
    ]);
  });

  // The post's link ends in a slash, so a bare file name lands inside the post's own folder and
  // one step up lands in the month's. An address starting with two slashes takes only the scheme
  // from the link.
  it('fetches a relative picture from where a browser would, against the post’s link', async () => {
    const fake = installFakeServices();
    drawBody('<p><img src="img.png"><img src="../up.png"><img src="/root.png"><img src="./sub/../pic.jpg?w=300"><img src="//cdn.example.net/c.png"></p>', 'https://example.org/news/2024/01/a-post/');
    // The app reads each picture itself, from the address it resolved.
    await screen.findAllByTestId('body-picture');
    // The wait above ends as soon as one picture is there, so the five reads have to be waited for
    // separately.
    await waitFor(() => expect(fake.pictures.reads).toHaveLength(5));
    expect(fake.pictures.reads).toEqual([
      'https://example.org/news/2024/01/a-post/img.png',
      'https://example.org/news/2024/01/up.png',
      'https://example.org/root.png',
      'https://example.org/news/2024/01/a-post/pic.jpg?w=300',
      'https://cdn.example.net/c.png',
    ]);
    expect(fake.errorTexts()).toEqual([]);
  });
});

describe('ArticleBody lazy-loaded pictures', () => {
  const U = 'https://e.com/wp-content/uploads';
  const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  const EMPTY_SVG = "data:image/svg+xml,%3Csvg%20xmlns='http://www.w3.org/2000/svg'%20viewBox='0%200%20340%20191'%3E%3C/svg%3E";

  // Each picture hides its address differently: in data-src, in data-lazy-src, or only in
  // data-srcset. The copy inside noscript must not be drawn as a fourth picture.
  it('are drawn from the address the plugin hid, at their stated size, with nothing refused', async () => {
    const fake = installFakeServices();
    drawBody(`
      <p><img class="lazyload" src="${PIXEL}" data-src="${U}/a.jpg" width="600" height="400" alt="lazysizes"></p>
      <noscript><img src="${U}/a.jpg"></noscript>
      <p><img src="${EMPTY_SVG}" data-lazy-src="${U}/b.png" data-lazy-srcset="${U}/b-300.png 300w, ${U}/b.png 1024w" width="340" height="191" alt="rocket"></p>
      <p><img src="${EMPTY_SVG}" data-srcset="${U}/c-150.jpg 150w, ${U}/c-2048.jpg 2048w" width="1200" height="800" alt="smush"></p>`);
    await screen.findAllByTestId('body-picture');
    // In the third, 320 of body width times the pixel ratio is already more than the 150w
    // candidate offers, so the 2048w one is chosen. The stated sizes come from the tag's own width
    // and height.
    const pictures = screen.UNSAFE_getAllByType(NetworkImage).map(({ props }) => [props.uri, props.stated]);
    expect(pictures).toEqual([
      [`${U}/a.jpg`, { width: 600, height: 400 }],
      [`${U}/b.png`, { width: 340, height: 191 }],
      [`${U}/c-2048.jpg`, { width: 1200, height: 800 }],
    ]);
    expect(fake.errorTexts()).toEqual([]);
  });
});

describe('ArticleBody attribute values past the limits', () => {
  it('a body of 20 paragraphs with styles of 100 KB is drawn without them, a short style kept, and logs one line', () => {
    installFakeServices();
    // The repeated part has 18 characters, so the style is 12 + 18 × 5500 = 99,012 long, far past
    // the 2048 allowed for a style.
    const huge = `color: red; ${'margin-left: 1px; '.repeat(5500)}`;
    const errors = drawBody(`${Array.from({ length: 20 }, (_, i) => `<p style="${huge}">Paragraph ${i + 1}</p>`).join('')}<p style="color: #00ff00">short style</p>`);
    expect(screen.getByText('Paragraph 20')).toBeTruthy();
    const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    // The value is dropped whole, not shortened: even the colour at its very start has no effect.
    expect(colourOf('Paragraph 1')).not.toBe('red');
    expect(colourOf('short style')).toBe('#00ff00');
    // The dropped values are counted over the body and reported once, so 20 of them do not flood
    // the log.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(TooLargeError);
    expect(String(errors[0])).toBe(
      'TooLargeError: The body of https://site.example/post/ has 20 attribute values longer than 2048 characters (a style) or 8192: drawn without them',
    );
  });
});

describe('ArticleBody in-page links', () => {
  // Each target's id and each link's text are built from the tag name, so a test needs only the
  // tag to find both.
  const html = `
    <p>Claim<sup id="t-sup">1</sup>, <b id="t-b">bold</b>.</p>
    <pre id="t-pre">x = 1</pre>
    <table><tbody><tr><td id="t-td">cell</td></tr></tbody></table>
    <figure><img id="t-img" src="https://e.com/a.png" width="10" height="10"><figcaption id="t-figcaption">Caption</figcaption></figure>
    <ol><li id="t-li">Note</li></ol>
    <h2 id="t-h2">Heading</h2>
    <p>${['sup', 'b', 'pre', 'td', 'img', 'figcaption', 'li', 'h2'].map((tag) => `<a href="#t-${tag}">to ${tag}</a>`).join(' ')} <a href="#missing">to nothing</a></p>`;

  type Host = { props: { testID?: string } };
  // The tags asked for their position, in order. It shows both which element was tried first and
  // whether a fallback followed.
  let measured: string[];
  let cannotMeasure: Set<string>;
  let scrolls: unknown[];
  let spies: jest.SpyInstance[];
  beforeEach(() => {
    measured = [];
    cannotMeasure = new Set();
    scrolls = [];
    // Jest's native components measure nothing: each reports where it was asked from, or fails as text inside text does on Android.
    const measureLayout = function (this: Host, _relativeTo: unknown, onSuccess: (x: number, y: number) => void, onFail: () => void) {
      // The drawn elements carry their tag name as testID, and PictureRenderer sets "img" on its
      // box to match.
      const tag = this.props.testID ?? '?';
      measured.push(tag);
      // The position reported is 100 times the number of measurements so far: 100 for the first
      // element asked, 200 for the second. The scroll offset thus tells which attempt succeeded.
      if (cannotMeasure.has(tag)) onFail();
      else onSuccess(0, 100 * measured.length);
    };
    spies = [
      jest.spyOn(Text.prototype as never, 'measureLayout').mockImplementation(measureLayout as never),
      jest.spyOn(View.prototype as never, 'measureLayout').mockImplementation(measureLayout as never),
      jest.spyOn(ScrollView.prototype as never, 'scrollTo').mockImplementation(((to: unknown) => scrolls.push(to)) as never),
    ];
  });
  // Not restoreAllMocks: the set-up's image size mock must stay.
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  /** The body with its one image and its table drawn, so that nothing changes under the test. */
  const drawAll = async () => {
    const errors = drawBody(html);
    // Gives the picture its loaded size before any tap, so that it does not change the tree later.
    fireEvent(await screen.findByTestId('body-picture'), 'load', { nativeEvent: { source: { width: 10, height: 10 } } });
    // The table is drawn once it has room and its cells have been measured: Jest lays out nothing.
    const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
    fireEvent(screen.getByTestId('body-table'), 'layout', layout(320));
    // Every cell must report a width before the table is drawn, or the text awaited below would
    // not be there to find.
    for (const cell of screen.UNSAFE_getAllByProps({ testID: 'td' })) fireEvent(cell, 'layout', layout(40));
    await screen.findByText('cell');
    return errors;
  };

  it.each(['sup', 'b', 'pre', 'td', 'img', 'figcaption', 'li', 'h2'])('a link to an id on <%s> scrolls the body to it', async (tag) => {
    const errors = await drawAll();
    fireEvent.press(screen.getByText(`to ${tag}`));
    expect(measured).toEqual([tag]);
    // The first measurement gives 100, less the 8 of room kept above a target: 92.
    expect(scrolls).toEqual([{ y: 92, animated: true }]);
    expect(errors).toEqual([]);
  });

  it('a target that cannot be measured is reached through the block around it', async () => {
    await drawAll();
    // Can be set after drawing, because positions are measured at tap time and not kept from
    // layout.
    cannotMeasure.add('sup');
    fireEvent.press(screen.getByText('to sup'));
    // The failed measurement passes on to the next element of the chain, the paragraph around the
    // sup. That second measurement gives 200, less 8 is 192.
    expect(measured).toEqual(['sup', 'p']);
    expect(scrolls).toEqual([{ y: 192, animated: true }]);
  });

  it('a link to an id that is not there does nothing', async () => {
    const errors = await drawAll();
    fireEvent.press(screen.getByText('to nothing'));
    expect(measured).toEqual([]);
    expect(scrolls).toEqual([]);
    // A missing target is not an error, unlike an anchor without href.
    expect(errors).toEqual([]);
  });
});

describe('ArticleBody deep HTML', () => {
  // At such depths code that recurses once per level can exhaust the call stack, so this guards
  // the parsing, limiting and drawing alike. The text after the nesting must survive too.
  it.each([1200, 20_000])('%i nested <div> draw their text', (levels) => {
    const errors = drawBody(`<p>top</p>${'<div>'.repeat(levels)}<p>deep text</p>${'</div>'.repeat(levels)}<p>bottom</p>`);
    expect(screen.getByText('deep text')).toBeTruthy();
    expect(screen.getByText('bottom')).toBeTruthy();
    expect(errors).toEqual([]);
  });
});

describe('ArticleBody embeds', () => {
  // One embed with a web address of its own and one whose source is none, so that the post's link
  // matters only to the second.
  const body = [
    '<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper"><iframe src="https://www.youtube.com/embed/x1"></iframe></div><figcaption>The launch</figcaption></figure>',
    '<p>Listen: <audio src="javascript:alert(1)"></audio></p>',
  ].join('');

  function drawEmbeds(link: string) {
    const opened: string[] = [];
    render(
      <BodyRendererSetup width={320} fontSize={17}>
        <ArticleBody html={body} link={link} width={320} onLinkPress={(href) => opened.push(href)} onError={() => {}} />
      </BodyRendererSetup>,
    );
    return opened;
  }

  it('a box names the host and opens the embed, or the post for a source that is no web address', async () => {
    const opened = drawEmbeds('https://news.example/story/');
    expect(screen.getByText('The launch')).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Video from youtube.com'));
    fireEvent.press(screen.getByLabelText('Audio from news.example'));
    // The video's embed address is turned into its watch page. The audio's source is refused, so
    // its box opens the post, whose host is also the one in its label.
    expect(opened).toEqual(['https://www.youtube.com/watch?v=x1', 'https://news.example/story/']);
    expect(screen.getAllByText('Tap to open')).toHaveLength(2);
  });

  it('with nowhere to go, the box names only the kind and opens nothing', async () => {
    // An empty link takes away the fallback: the audio has no target left, while the video still
    // has its own address.
    const opened = drawEmbeds('');
    const audio = await screen.findByLabelText('Audio');
    expect(audio.props.accessibilityState).toEqual({ disabled: true });
    fireEvent.press(audio);
    expect(opened).toEqual([]);
    // The one remaining invitation to tap belongs to the video.
    expect(screen.getAllByText('Tap to open')).toHaveLength(1);
  });
});

describe('ArticleBody tables', () => {
  type Node = { children: (Node | string)[]; props: Record<string, unknown> };
  // Joins the text of all nested nodes, since a cell's words may lie several elements deep.
  const textOf = (node: Node | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));
  // Jest lays out nothing: each cell is as wide as 8 px a character of its longest line, which is
  // what its widest (all on one line) and narrowest (a word a line) drawings measure.
  const layOut = (width: number) => {
    // Tells the table how much room it has; the cells' own widths follow below.
    fireEvent(screen.getAllByTestId('body-table')[0]!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 0 } } });
    // Collected in full before any event is sent, because the events can make the table replace
    // these cells. Hidden ones are included, or those not exposed to accessibility would be
    // missed.
    const cells = (screen.getAllByTestId('td', { includeHiddenElements: true }) as unknown as Node[]).map((cell) => ({
      cell,
      width: 8 * Math.max(...textOf(cell).split('\n').map((line) => line.length)),
    }));
    // The cells measured last are gone once the table is drawn.
    for (const { cell, width } of cells) fireEvent(cell as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
  };
  // Cells without a width in their style are skipped, so only columns that have been given one are
  // counted.
  const drawnWidths = () =>
    (screen.getAllByTestId('td', { includeHiddenElements: true }) as unknown as Node[])
      .map((cell) => StyleSheet.flatten(cell.props.style as never) as { width?: number })
      .filter((style) => style.width !== undefined)
      .map((style) => Math.round(style.width!));

  it('draws its columns by their content once measured: the narrow one at its word, the long one wrapping in the rest', async () => {
    drawBody('<table><tbody><tr><td>Model</td><td>A long description of the model here</td></tr></tbody></table>');
    expect(screen.queryByTestId('body-table-scroll')).toBeNull();
    // At 8 a character "Model" measures 40 and the longest word of the other cell, "description",
    // 88. Each column asks for one more, 41 and 89. The short column gets its full 41, and the
    // long one the rest: 319 − 41 = 278.
    layOut(320);
    await screen.findByTestId('body-table');
    // 41 and 297 asked for at most, 41 and 89 at least, in 319 (the table's own rule takes 1).
    expect(drawnWidths()).toEqual([41, 278]);
    expect(screen.queryByTestId('body-table-scroll')).toBeNull();
  });

  it('scrolls sideways when even its longest words need more than the body', () => {
    drawBody(`<table><tbody><tr>${'<td>Wednesday</td>'.repeat(6)}</tr></tbody></table>`);
    layOut(320);
    // "Wednesday" cannot wrap: 9 × 8 = 72, and one more makes 73. Six such columns need 438, more
    // than the body's 320, so they keep their width and the table scrolls.
    expect(drawnWidths()).toEqual(new Array(6).fill(73));
    expect(screen.getByTestId('body-table-scroll').props.horizontal).toBe(true);
  });
});
