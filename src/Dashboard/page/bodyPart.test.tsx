import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { installFakeServices, type FakeServices } from '@/testing/fakes';

import { BodyPartProvider, LazyArticleBody } from './bodyPart';

// The body renderer's part, loaded when the test says so.
const mockPart: { load: jest.Mock; resolve?: (module: unknown) => void } = { load: jest.fn() };
jest.mock('@/Dashboard/page/body/loadBodyRenderer', () => ({ loadBodyRenderer: () => mockPart.load() }));

let fake: FakeServices;
let mounts = 0;

// What stands for the pager: it counts its mounts, and draws the post's title beside its body.
function Page({ withBody }: { withBody: boolean }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <>
      <Text>The title</Text>
      {withBody && <LazyArticleBody html="<p>The body</p>" width={320} onLinkPress={() => {}} onError={(error) => fake.errors.push(error)} />}
    </>
  );
}

const reader = (withBody: boolean) => (
  <BodyPartProvider width={320} fontSize={17}>
    <Page withBody={withBody} />
  </BodyPartProvider>
);

beforeEach(() => {
  fake = installFakeServices();
  mockPart.load.mockImplementation(() => new Promise((resolve) => (mockPart.resolve = resolve)));
});

// The body part's state lives in its module, loaded once per test file: one story, start to end.
it('the page shows before the part is asked for; the first body asks once; the body appears when it has loaded, the page not mounted again', async () => {
  const { rerender } = render(reader(false));
  expect(screen.getByText('The title')).toBeTruthy();
  await act(async () => {});
  expect(mockPart.load).not.toHaveBeenCalled();

  rerender(reader(true));
  await act(async () => {});
  rerender(reader(true));
  await act(async () => {});
  expect(mockPart.load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('The body')).toBeNull();

  await act(async () => mockPart.resolve!(jest.requireActual('@/Dashboard/page/body/bodyRenderer')));
  expect(await screen.findByText('The body')).toBeTruthy();
  expect(screen.getByText('The title')).toBeTruthy();
  expect(mounts).toBe(1);
  expect(fake.errors).toEqual([]);
});
