import { fireEvent, render, screen } from '@testing-library/react-native';

import { Article } from '@/Global/getnews';
import { samplePost } from '@/testing/posts';
import { UnavailablePage } from './UnavailablePage';

const article = (overrides: Record<string, unknown>) => Article.fromJson(samplePost(4, overrides) as never);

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
    render(<UnavailablePage index={3} article={article(overrides)} width={360} height={700} onOpen={(address) => opened.push(address)} />);
    expect(screen.getByText('This post cannot be shown here.')).toBeTruthy();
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
