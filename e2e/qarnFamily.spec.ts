/*
 * Runs the `qarnFamily` harness page with and without a fake host and checks the JSON report it
 * writes into `#qarn-result`. The report covers the app registry, installed builds, ABIs and
 * shared profile, and an attempt to open a sibling app. Server state and the fake host must be in
 * place before `goto`, because the report reflects a single run.
 */
import { test, expect, readPref } from './fixtures';
import { paths } from '../standin/paths';
import { registryState } from '../standin/routes/registry';
import type { Page } from '@playwright/test';

async function result(page: Page): Promise<Record<string, unknown>> {
  // The filter makes the read wait until the harness has written something other than blanks.
  const text = await page.locator('#qarn-result').filter({ hasText: /\S/ }).textContent();
  const r = JSON.parse(text ?? '{}') as Record<string, unknown>;
  expect(r.error).toBeUndefined();
  return r;
}

test('without a host: the registry applies and is kept, only this app is installed, a sibling opens on the web', async ({
  page,
  standin,
}) => {
  registryState(standin).body = {
    apps: [{ id: 'dukan', scheme: 'qarndukan', web: 'dukan' }, { id: 'newapp' }],
  };
  await page.goto(standin.url + '/harness.html?h=qarnFamily');
  const r = await result(page);

  // The two downloaded entries replace the 21 built-in apps, and `fenwar` is appended although the
  // registry leaves it out.
  expect(r).toMatchObject({
    builtIn: 21,
    downloaded: true,
    version: 1,
    apps: ['dukan', 'newapp', 'fenwar'],
    installed: ['fenwar'],
    builds: [],
    abis: [],
    profile: [],
    shared: 0,
    opened: true,
  });
  // The app's own scheme is tried first; the web address follows because nothing took the first.
  expect(r.addresses).toEqual([
    { address: 'qarndukan://open/home?from=fenwar', mode: 'nonBrowser' },
    { address: `${standin.url}/static/dukan/?do=home&from=fenwar`, mode: 'external' },
  ]);

  // One registry download and one content refresh, both plain requests.
  const asked = [...standin.requests(paths.registry), ...standin.requests(paths.contentManifest)];
  expect(asked.map((q) => q.path)).toEqual([paths.registry, paths.contentManifest]);
  for (const q of asked) expect(q.headers.cookie).toBeUndefined();
  expect(JSON.parse((await readPref(page, 'qarn.registry')) ?? '')).toEqual(registryState(standin).body);
});

test('with the host: its installed apps, ABIs and profile are read, and an app it opens opens nothing else', async ({
  page,
  standin,
}) => {
  await page.addInitScript(() => {
    window.__qarnFakeHost = {
      apps: () => ({ 'com.navori.dukan': 480200, 'com.navori.fenwar': 491499 }),
      abis: () => ['arm64-v8a', 'armeabi-v7a'],
      profile: () => '{"name":"Asha","plot_l":40}',
      // Claims only this exact address; a yes here is why `addresses` stays empty below.
      openApp: (o) => (o as { uri: string }).uri === 'qarndukan://open/home?from=fenwar',
      shareProfile: (o) => (o as { packages: string[] }).packages.length,
    };
  });
  await page.goto(standin.url + '/harness.html?h=qarnFamily');
  const r = await result(page);

  // The profile is offered to 20 packages: the 21 apps less this one.
  expect(r).toMatchObject({
    downloaded: true,
    installed: ['dukan', 'fenwar'],
    builds: [
      ['dukan', 480200],
      ['fenwar', 491499],
    ],
    abis: ['arm64-v8a', 'armeabi-v7a'],
    profile: [
      ['name', 'Asha'],
      ['plot_l', '40'],
    ],
    shared: 20,
    opened: true,
    addresses: [],
  });
  expect((r.apps as string[]).length).toBe(21);
});
