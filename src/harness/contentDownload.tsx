import { useEffect, useState } from 'react';
import { OpfsDirs, getAppDirs, setAppDirs } from '../platform/appDirs';
import { qarnContent, refreshQarnContent } from '../link/qarnContent';
import { getPrefs } from '../platform/preferences';

/**
 * Runs the content download in the browser over the Origin Private File System and reports what
 * landed: the refresh's count, the stored file's exact bytes, the versions preference, and a raw
 * byte round trip through the directories layer.
 */
async function run() {
  setAppDirs(new OpfsDirs());
  const dirs = getAppDirs();
  const support = await dirs.supportDir();
  const all = Uint8Array.from({ length: 256 }, (_, i) => i);
  await dirs.mkdirs(support + '/probe');
  await dirs.writeBytes(support + '/probe/all.bin', all);
  await dirs.writeBytes(support + '/probe/all.bin', all.subarray(0, 10)); // a shorter rewrite truncates
  await dirs.rename(support + '/probe/all.bin', support + '/probe/moved.bin');
  const back = await dirs.readBytes(support + '/probe/moved.bin');

  const count = await refreshQarnContent();
  const again = await refreshQarnContent();
  const path = support + '/qarn_content/i18n.json';
  const stored = (await dirs.exists(path)) ? Array.from(await dirs.readBytes(path)) : null;
  return {
    probe: Array.from(back),
    probeGone: !(await dirs.exists(support + '/probe/all.bin')),
    count,
    again,
    stored,
    partLeft: await dirs.exists(path + '.part'),
    versions: (await getPrefs()).getString('qarn.content.versions'),
    catalogue: await qarnContent(),
  };
}

export default function ContentDownload() {
  const [out, setOut] = useState<string>('');
  useEffect(() => {
    run().then(
      (r) => setOut(JSON.stringify(r)),
      (e: unknown) => setOut(JSON.stringify({ error: String(e) })),
    );
  }, []);
  return <pre id="content-result">{out}</pre>;
}
