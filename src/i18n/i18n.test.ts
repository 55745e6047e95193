import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLang, appLanguages, initI18n, setLang, t } from './i18n';
import { MemoryBackend, getPrefs, setPrefsBackend } from '../platform/preferences';
import { MemoryDirs, setAppDirs } from '../platform/appDirs';
import { ownBuild, setCatalogueAssetReader } from '../link/qarnContent';

const CATALOGUE = {
  hi: { 'Sync now': 'अभी सिंक करें', Five: 5, Yes: true, Nothing: null },
  mr: { 'Sync now': 'आता सिंक करा' },
  en: { 'Sync now': 'Synchronise now' },
};

/**
 * Returns the preferences backend so a test can inspect or break the store afterwards. Pass the
 * same `dirs` to several calls to keep downloaded files between starts.
 */
async function start(catalogue: string, prefs: Record<string, string> = {}, dirs = new MemoryDirs()) {
  const backend = new MemoryBackend(prefs);
  setPrefsBackend(backend);
  setAppDirs(dirs);
  setCatalogueAssetReader(async () => catalogue);
  // `initI18n` assigns the language only when a valid code is saved, so without this a second
  // `start` in one test would keep the language of the first.
  appLang.value = 'en';
  await initI18n();
  return backend;
}

// JSON.stringify of an object literal with __proto__ would drop it; write that member by hand.
const catalogueText = JSON.stringify(CATALOGUE).replace(
  '"Nothing":null',
  '"Nothing":null,"__proto__":"प्रोटो"',
);

beforeEach(() => {
  appLang.value = 'en';
});
afterEach(() => {
  setCatalogueAssetReader(null);
  setAppDirs(null);
});

describe('t', () => {
  it('looks texts up in the current language and falls back to the English text', async () => {
    await start(catalogueText);
    expect(t('Sync now')).toBe('Sync now');
    await setLang('hi');
    expect(t('Sync now')).toBe('अभी सिंक करें');
    expect(t('Not in the catalogue')).toBe('Not in the catalogue');
    expect(t('')).toBe('');
    // Values that are not strings go through `String`, so 5 shows as "5" and null as "null"
    // instead of falling back to the key.
    expect(t('Five')).toBe('5');
    expect(t('Yes')).toBe('true');
    expect(t('Nothing')).toBe('null');
    // The catalogue is held in Maps, so `__proto__` is a plain key, and `constructor` misses
    // instead of finding an inherited member.
    expect(t('__proto__')).toBe('प्रोटो');
    expect(t('constructor')).toBe('constructor');
    expect(t('toString')).toBe('toString');
    await setLang('ta'); // a language without a member
    expect(t('Sync now')).toBe('Sync now');
  });

  it('never consults an "en" member', async () => {
    await start(catalogueText);
    await setLang('en');
    expect(t('Sync now')).toBe('Sync now');
  });

  it.each([
    ['a language value that is a list', JSON.stringify({ hi: { 'Sync now': 'अभी' }, mr: ['x'] })],
    ['a top level that is a list', '[]'],
    ['text that is not JSON', '{"hi": '],
    ['no text at all', ''],
  ])('%s leaves the whole catalogue empty', async (_, text) => {
    // Parsing throws and the catalogue is emptied, yet the saved language is still applied:
    // `appLang` is "hi" while texts stay English. In the first case the bad `mr` list costs `hi`
    // its good entry too.
    await start(text, { app_lang: 'hi' });
    expect(appLang.value).toBe('hi');
    expect(t('Sync now')).toBe('Sync now');
  });

  it('uses a downloaded catalogue newer than this build, else the asset', async () => {
    const dirs = new MemoryDirs();
    await dirs.mkdirs('/support/qarn_content');
    await dirs.writeBytes(
      '/support/qarn_content/i18n.json',
      new TextEncoder().encode('{"hi":{"Sync now":"नया"}}'),
    );
    // The stored version must be above the build: `ownBuild + 1` selects the file, while the equal
    // number below selects the asset.
    const newer = { 'qarn.content.versions': JSON.stringify({ 'i18n.json': ownBuild + 1 }), app_lang: 'hi' };
    await start(catalogueText, newer, dirs);
    expect(t('Sync now')).toBe('नया');

    await start(
      catalogueText,
      { ...newer, 'qarn.content.versions': JSON.stringify({ 'i18n.json': ownBuild }) },
      dirs,
    );
    expect(t('Sync now')).toBe('अभी सिंक करें');

    // The preferences still record a newer version, but its file is gone, so the asset has to
    // serve.
    await dirs.deleteFile('/support/qarn_content/i18n.json');
    await start(catalogueText, newer, dirs);
    expect(t('Sync now')).toBe('अभी सिंक करें');
  });
});

describe('language', () => {
  it('starts in the saved language when it is one of the table', async () => {
    await start(catalogueText, { app_lang: 'mr' });
    expect(appLang.value).toBe('mr');
    expect(t('Sync now')).toBe('आता सिंक करा');
  });

  it('ignores a saved code outside the table', async () => {
    await start(catalogueText, { app_lang: 'fr' });
    expect(appLang.value).toBe('en');
  });

  it('setLang changes the language at once, stores it, and turns unknown codes into English', async () => {
    const backend = await start(catalogueText);
    let heard = 0;
    const l = () => heard++;
    appLang.addListener(l);
    const p = setLang('kok');
    // Checked before awaiting, because the value must change before the stored choice is written.
    expect(appLang.value).toBe('kok');
    await p;
    expect(backend.data.get('app_lang')).toBe('kok');
    await setLang('xx');
    expect(appLang.value).toBe('en');
    expect(backend.data.get('app_lang')).toBe('en');
    // The language is already "en", so this call must not notify: "kok" and "xx" account for the 2
    // notices. "kok" has no texts in this catalogue, so it brings no extra notice for loading.
    await setLang('en');
    appLang.removeListener(l);
    expect(heard).toBe(2);
  });

  it('a failed write still changes the language for this run', async () => {
    const backend = await start(catalogueText);
    backend.failWrites = true;
    await setLang('ta');
    expect(appLang.value).toBe('ta');
    expect((await getPrefs()).getString('app_lang')).toBe('ta');
  });

  it('offers the 17 languages in menu order', () => {
    expect(appLanguages.map((l) => l.code)).toEqual(
      'en hi mr bn te ta gu kn ml pa or as ne sa mai kok doi'.split(' '),
    );
    expect(appLanguages[1].name).toBe('हिंदी');
  });
});

describe('built-in catalogue', () => {
  it('is read from the app assets one language at a time', async () => {
    setPrefsBackend(new MemoryBackend());
    setAppDirs(new MemoryDirs());
    setCatalogueAssetReader(null);
    const { qarnContent } = await import('../link/qarnContent');
    // English comes first in the table and has no member of its own; it is checked after the loop
    // as an empty object.
    for (const l of appLanguages.slice(1)) {
      const doc = JSON.parse(await qarnContent(l.code)) as Record<string, unknown>;
      expect(Object.keys(doc)).toEqual([l.code]);
      expect(typeof doc[l.code]).toBe('object');
    }
    expect(JSON.parse(await qarnContent('en'))).toEqual({});
  });
});

describe('built-in catalogue, read by language', () => {
  it('reads the saved language alone at start, and a language chosen later once it is picked', async () => {
    const parts: Record<string, Record<string, string>> = {
      hi: { 'Sync now': 'अभी सिंक करें' },
      mr: { 'Sync now': 'आता सिंक करा' },
    };
    const asked: string[] = [];
    setPrefsBackend(new MemoryBackend({ app_lang: 'hi' }));
    setAppDirs(new MemoryDirs());
    setCatalogueAssetReader(async (lang) => {
      asked.push(lang);
      return JSON.stringify({ [lang]: parts[lang] ?? {} });
    });
    await initI18n();
    expect(asked).toEqual(['hi']);
    expect(t('Sync now')).toBe('अभी सिंक करें');
    let notified = 0;
    const heard = () => notified++;
    appLang.addListener(heard);
    // `appLang` is shared by the whole module, so the listener must come off even when an
    // expectation fails.
    try {
      const pending = setLang('mr');
      expect(appLang.value).toBe('mr');
      expect(t('Sync now')).toBe('Sync now'); // its texts are not in yet
      await pending;
      expect(t('Sync now')).toBe('आता सिंक करा');
      expect(notified).toBe(2); // the change, then the texts
      await setLang('hi');
      // Going back to "hi" reads nothing, since its texts stayed in the catalogue when "mr" was
      // added.
      expect(asked).toEqual(['hi', 'mr']);
    } finally {
      appLang.removeListener(heard);
    }
  });
});
