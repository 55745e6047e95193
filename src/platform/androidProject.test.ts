/*
 * Checks the Android sources against the web app by reading them as text, without building or
 * running anything native. Regular expressions pull names out of the Java plugins, the manifest
 * and the Gradle file, and the tests compare them with the values the web code exports.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CHANNEL_NAME } from '../filePicker/filePickerChannel';
import { FilePickerWeb } from '../filePicker/filePickerWeb';
import { builtInQarnApps, ownAppId } from '../link/qarnApps';
import { ownBuild } from '../link/qarnContent';
import { QarnLinkWeb } from './qarnLink';

// The Android project's side of what the web app relies on: the native plugins answer the methods the
// web sides define, under the same names, and the manifest lets the package manager see the family.
const main = fileURLToPath(new URL('../../android/app/src/main/', import.meta.url));
const read = (path: string) => readFileSync(main + path, 'utf8');
const javaDir = 'java/com/navori/fenwar/';

/**
 * Reads only the prototype's own names, so methods inherited from a base class are left out. A
 * TypeScript private method would still be listed, since privacy is gone at run time.
 */
function methodsOf(proto: object): string[] {
  return (
    Object.getOwnPropertyNames(proto)
      // `none` is the web side's own helper, not a channel method.
      .filter((n) => n !== 'constructor' && n !== 'none' && typeof Reflect.get(proto, n) === 'function')
      .sort()
  );
}

/**
 * Finds a method only where the annotation stands bare and directly before its public void
 * signature. A missing plugin name becomes an empty string. Both method lists are sorted, so
 * source order does not matter.
 */
function pluginOf(source: string): { name: string; methods: string[] } {
  const name = /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(source)?.[1] ?? '';
  const methods = [...source.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map(
    (m) => m[1],
  );
  return { name, methods: methods.sort() };
}

describe('the Android project', () => {
  it.each([
    ['FilePickerPlugin', CHANNEL_NAME, FilePickerWeb.prototype],
    ['QarnLinkPlugin', 'QarnLink', QarnLinkWeb.prototype],
  ])('%s answers every method of the web side, is named like it and is registered', (cls, name, proto) => {
    const plugin = pluginOf(read(javaDir + cls + '.java'));
    expect(plugin.name).toBe(name);
    expect(plugin.methods).toEqual(methodsOf(proto));
    // The pattern spans lines and demands the order too: Capacitor sets up its bridge in
    // super.onCreate, so a plugin has to be registered before that.
    expect(read(javaDir + 'MainActivity.java')).toMatch(
      new RegExp(`registerPlugin\\(${cls}\\.class\\);[\\s\\S]*super\\.onCreate`),
    );
  });

  it('asks for the network only, and can see every other family app', () => {
    const manifest = read('AndroidManifest.xml');
    // Compares the whole list, so one additional permission fails the test.
    expect([...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'android.permission.INTERNET',
    ]);
    const queried = [...manifest.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]).sort();
    const family = builtInQarnApps
      .filter((a) => a.id !== ownAppId)
      .map((a) => a.package)
      .sort();
    expect(queried).toEqual(family);
  });

  it('installs with the build number the app gives itself', () => {
    const gradle = readFileSync(
      fileURLToPath(new URL('../../android/app/build.gradle', import.meta.url)),
      'utf8',
    );
    // The captured digits are text, hence the String call; a missing versionCode yields undefined
    // and fails.
    expect(/versionCode (\d+)/.exec(gradle)?.[1]).toBe(String(ownBuild));
  });
});
