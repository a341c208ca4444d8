/*
 * Renders a small post inside the real HTML engine and presses its links by their text. Link
 * presses and reported errors are collected in two lists, so a tap can be checked for what it
 * called and for what it left alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NullValueError } from '../Global/errors';
import { ArticleBody, ArticleBodyEngine } from './ArticleBody';

/**
 * One link of each kind: a full address with an escaped `&amp;`, a relative path, an anchor with
 * no `href` and an in-page jump. The script is there to be dropped.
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
    <ArticleBodyEngine width={320} fontSize={17}>
      <ArticleBody html={html} width={320} onLinkPress={(href) => links.push(href)} onError={(e) => errors.push(e)} />
    </ArticleBodyEngine>,
  );
  return { links, errors };
}

describe('ArticleBody links', () => {
  it('hands every link over exactly as written in its href', () => {
    const { links, errors } = setup();
    fireEvent.press(screen.getByText('the maker'));
    fireEvent.press(screen.getByText('about'));
    expect(links).toEqual(['https://example.com/a?b=1&c=2', '/about']);
    expect(errors).toEqual([]);
  });

  it('an in-page anchor calls nothing; an anchor without href ends in the error log and opens nothing', () => {
    const { links, errors } = setup();
    fireEvent.press(screen.getByText('jump'));
    expect(links).toEqual([]);
    expect(errors).toEqual([]);
    fireEvent.press(screen.getByText('an anchor without href'));
    expect(links).toEqual([]);
    expect(errors).toHaveLength(1);
    // The missing `href` is thrown and caught within the tap handler, so it reaches `onError` and
    // not the press.
    expect(errors[0]).toBeInstanceOf(NullValueError);
  });

  it('draws no script', () => {
    setup();
    expect(screen.queryByText(/__ran/)).toBeNull();
    expect(screen.getByText('Part two')).toBeTruthy();
  });
});
