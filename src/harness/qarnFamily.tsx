import { useEffect, useState } from 'react';
import { qarnAppById, qarnAppsInForce, type QarnApp } from '../link/qarnApps';
import {
  installedQarnApps,
  installedQarnBuilds,
  loadQarnProfile,
  openQarnApp,
  qarnDeviceAbis,
  shareQarnProfile,
} from '../link/qarnChannel';
import { ensureQarnRegistry, qarnRegistryVersion, refreshQarnRegistry } from '../link/qarnRegistry';

/**
 * Loads the family's catalogue in the browser, then runs every link routine once against whatever
 * host the page has (none, or the test's scripted one) and reports what each gave.
 */
async function run() {
  const builtIn = qarnAppsInForce().length;
  await ensureQarnRegistry();
  const downloaded = await refreshQarnRegistry();
  return {
    builtIn,
    downloaded,
    version: qarnRegistryVersion.value,
    apps: qarnAppsInForce().map((a) => a.id),
    installed: [...(await installedQarnApps())].sort(),
    builds: [...(await installedQarnBuilds())],
    abis: await qarnDeviceAbis(),
    profile: [...(await loadQarnProfile())],
    shared: await shareQarnProfile(new Map([['name', ' Asha ']])),
    opened: await openQarnApp(qarnAppById('dukan') as QarnApp),
    addresses: window.__fenwarOpened ?? [],
  };
}

export default function QarnFamily() {
  const [out, setOut] = useState<string>('');
  useEffect(() => {
    run().then(
      (r) => setOut(JSON.stringify(r)),
      (e: unknown) => setOut(JSON.stringify({ error: String(e) })),
    );
  }, []);
  return <pre id="qarn-result">{out}</pre>;
}
