// Small limits, so that a body past them is small enough to draw here.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TooLargeError } from '@/lib/errors';
import { BodyRendererSetup } from '@/testing/bodyRendererSetup';

import { ArticleBody, READ_ON_TEXT } from './ArticleBody';

// Jest lifts this call above the imports, so ArticleBody already reads the small limits when it
// loads. The spread of the real module keeps every other setting as it is.
jest.mock('@/lib/settings', () => ({ ...jest.requireActual('@/lib/settings'), maxBodyChars: 400, maxBodyElements: 6 }));

const LINK = 'https://site.example/long-post/';

function drawBody(html: string) {
  const links: string[] = [];
  const errors: unknown[] = [];
  render(
    <BodyRendererSetup width={320} fontSize={17}>
      <ArticleBody html={html} link={LINK} width={320} onLinkPress={(href) => links.push(href)} onError={(e) => errors.push(e)} />
    </BodyRendererSetup>,
  );
  return { links, errors };
}

/**
 * One element per paragraph: with a limit of 6, ten paragraphs are cut between the sixth and the
 * seventh.
 */
const paragraphs = (n: number) => Array.from({ length: n }, (_, i) => `<p>Paragraph ${i + 1}.</p>`).join('');

// The second row has 100 × 5 = 500 characters of text against 400. In the third the long part is
// an HTML comment, which draws nothing, so the raw length alone passes 10 × 400.
describe('a body past the limits', () => {
  it.each([
    ['elements', paragraphs(10), 'Paragraph 6.', 'Paragraph 7.', /longer than 6 elements/],
    ['text characters', `<p>Start.</p><p>${'word '.repeat(100)}</p><p>Never drawn.</p>`, 'Start.', 'Never drawn.', /longer than 400 characters/],
    ['HTML (ten times the text limit)', `<p>Start.</p><!-- ${'x'.repeat(4000)} --><p>Never drawn.</p>`, 'Start.', 'Never drawn.', /longer than 400 characters/],
  ])('past its %s: drawn up to there, ending with a line to the whole post; one error-log line', (_name, html, last, cut, message) => {
    const { links, errors } = drawBody(html);
    expect(screen.getByText(last)).toBeTruthy();
    expect(screen.queryByText(cut)).toBeNull();
    // The closing line goes through the same tap handler as the body's anchors, so its press
    // arrives at onLinkPress with the post's link.
    fireEvent.press(screen.getByText(READ_ON_TEXT));
    expect(links).toEqual([LINK]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(TooLargeError);
    expect(String(errors[0])).toMatch(new RegExp(`^TooLargeError: The body of ${LINK} is ${message.source}: shown up to there$`));
  });

  // Six paragraphs are exactly the limit, which is therefore inclusive.
  it('a body within them is whole, with no line and nothing logged', () => {
    const { errors } = drawBody(paragraphs(6));
    expect(screen.getByText('Paragraph 6.')).toBeTruthy();
    expect(screen.queryByText(READ_ON_TEXT)).toBeNull();
    expect(errors).toEqual([]);
  });
});
