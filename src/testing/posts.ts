/** A post object as WordPress's REST API writes it; `overrides` replaces or adds keys. */
export function samplePost(n: number, overrides: Record<string, unknown> = {}) {
  return {
    id: n,
    date: '2026-11-30T09:15:00',
    date_gmt: '2026-11-30T08:15:00',
    guid: { rendered: `http://site/?p=${n}` },
    modified: '2026-12-01T10:00:00',
    content: { rendered: `<p>Body ${n}</p>`, protected: false },
    title: { rendered: `Post ${n}` },
    link: `https://site.example/post-${n}/`,
    featured_media: 1000 + n,
    slug: `post-number-${n}`,
    ...overrides,
  };
}
