/*
 * Draws UnavailablePage for posts broken in one field at a time and checks what is still offered.
 * Each row overrides a sample post, turns it into an Article and renders the page with shared size
 * props. The first group covers the title and the button to the site, the second the back and
 * share buttons. Presses are recorded in arrays, so the callbacks' arguments are checked along
 * with the buttons' presence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Article } from '@/Global/getnews';
import { samplePost } from '@/testing/posts';

import { UnavailablePage } from './UnavailablePage';

/**
 * The cast lets values of the wrong type through, such as a number as slug. Article.fromJson has
 * to accept them, since the page is drawn from the article it returns.
 */
const article = (overrides: Record<string, unknown>) => Article.fromJson(samplePost(4, overrides) as never);
const PAGE = { width: 360, height: 700, bodyAreaHeight: 226, inView: true, onOpen: () => {}, onBackToFirst: () => {}, onShare: () => {} };

describe('a post that cannot be shown', () => {
  it.each([
    ['a bad date', { date: 'yesterday' }, 'post number 4', 'https://site.example/post-4/'],
    ['no featured_media', { featured_media: undefined }, 'post number 4', 'https://site.example/post-4/'],
    ['a slug that is not text', { slug: 123 }, null, 'https://site.example/post-4/'],
    ['a slug of hyphens only', { slug: '---' }, null, 'https://site.example/post-4/'],
    ['a link that is no web address', { link: 'javascript:alert(1)' }, 'post number 4', null],
    ['an empty link', { link: '' }, 'post number 4', null],
  ])('%s: its title when readable, the message, and the site when its link is an address', async (_name, overrides, title, link) => {
    const opened: string[] = [];
    render(<UnavailablePage {...PAGE} index={3} article={article(overrides)} onOpen={(address) => opened.push(address)} />);
    expect(screen.getByText('This post cannot be shown here.')).toBeTruthy();
    // The slug of hyphens must leave no header at all, not an empty one: readableParts turns a
    // blank title into null.
    expect(screen.queryAllByRole('header').map((node) => node.props.children)).toEqual(title === null ? [] : [title]);
    const button = screen.queryByLabelText('Open on the site');
    if (link === null) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.press(await screen.findByLabelText('Open on the site'));
    expect(opened).toEqual([link]);
  });
});

describe('a post that cannot be shown keeps the buttons of every post', () => {
  it.each([
    ['the first post: share only', 0, { date: 'yesterday' }, false, 'https://site.example/post-4/'],
    ['a later post: back to the first post and share', 3, { date: 'yesterday' }, true, 'https://site.example/post-4/'],
    ['a link that is no web address is still what is shared', 3, { link: 'javascript:alert(1)' }, true, 'javascript:alert(1)'],
    ['an empty link: nothing to share', 3, { link: '' }, true, null],
  ])('%s', (_name, index, overrides, back, shared) => {
    // One list for both callbacks checks order and argument together: a later post with a bad date
    // ends as back, then share with its link.
    const calls: string[] = [];
    render(
      <UnavailablePage
        {...PAGE}
        index={index}
        article={article(overrides)}
        onBackToFirst={() => calls.push('back')}
        onShare={(link) => calls.push(`share ${link}`)}
      />,
    );
    const backButton = screen.queryByLabelText('Back to first post');
    expect(backButton !== null).toBe(back);
    if (backButton) fireEvent.press(backButton);
    const share = screen.queryByLabelText('Share post');
    // The share button follows the raw link, not webAddress, so only the empty link takes it away.
    expect(share !== null).toBe(shared !== null);
    if (share) fireEvent.press(share);
    expect(calls).toEqual([...(back ? ['back'] : []), ...(shared !== null ? [`share ${shared}`] : [])]);
  });
});
