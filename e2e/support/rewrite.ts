// A test that stages a reply rewrites the stand-in's own. It needs the whole
// reply to rewrite: the app sends the entity tag it holds, and the pages of one
// browser share what it holds, so the stand-in would answer a 304 with nothing
// in it. The rewritten reply goes out without the stand-in's tag, so the app
// never keeps a staged body as the one the server holds for that tag.
import type { Route } from 'playwright-core';

export async function rewriteReply<T>(route: Route, rewrite: (body: T) => unknown): Promise<void> {
  const asked = { ...route.request().headers() };
  delete asked['if-none-match'];
  const reply = await route.fetch({ headers: asked });
  const headers = { ...reply.headers() };
  delete headers.etag;
  delete headers['content-length'];
  await route.fulfill({ response: reply, headers, json: rewrite((await reply.json()) as T) });
}
