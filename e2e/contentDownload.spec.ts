import { test, expect } from './fixtures';
import { CONTENT_ROOT, contentState, manifestEntry } from '../standin/routes/content';

const OWN_BUILD = 491499;

test('downloads a newer catalogue byte for byte into the private file system', async ({ page, standin }) => {
  const body = '{"hi":{"Sync now":"अभी सिंक करें","Save":"सहेजें ₹"}}';
  const st = contentState(standin);
  st.files.set('i18n.json', Buffer.from(body));
  st.files.set('other.json', Buffer.from('{"x":"é"}'));
  st.manifest = {
    files: {
      'i18n.json': manifestEntry('i18n.json', body, OWN_BUILD + 1),
      // its "bytes" counts characters, not bytes: skipped
      'other.json': { path: 'other.json', bytes: '{"x":"é"}'.length, v: OWN_BUILD + 1 },
    },
  };

  await page.goto(standin.url + '/harness.html?h=contentDownload');
  const text = await page.locator('#content-result').filter({ hasText: /\S/ }).textContent();
  const r = JSON.parse(text ?? '{}') as Record<string, unknown>;

  expect(r.error).toBeUndefined();
  expect(r.probe).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  expect(r.probeGone).toBe(true);
  expect(r).toMatchObject({ count: 1, again: 1, partLeft: false });
  expect(r.stored).toEqual(Array.from(Buffer.from(body)));
  expect(JSON.parse(r.versions as string)).toEqual({ 'i18n.json': OWN_BUILD + 1 });
  expect(r.catalogue).toBe(body);

  // The skipped other.json is still fetched: its manifest entry says 9 (characters) while its
  // UTF-8 body has 10 bytes, so count is 1 although three requests arrive.
  const reqs = standin.requests(CONTENT_ROOT);
  expect(reqs.map((q) => q.path)).toEqual([
    `${CONTENT_ROOT}/manifest.json`,
    `${CONTENT_ROOT}/i18n.json`,
    `${CONTENT_ROOT}/other.json`,
  ]);
  expect(reqs[0].url).toMatch(/\/manifest\.json\?t=\d+$/);
  for (const q of reqs) expect(q.headers.cookie).toBeUndefined();
});
