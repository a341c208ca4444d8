import type { HttpClient } from './services';

/** GET through fetch: no headers, no cache, the raw body bytes. */
export const fetchHttpClient: HttpClient = {
  async get(url) {
    const response = await fetch(url, { method: 'GET', cache: 'no-store' });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  },
};
