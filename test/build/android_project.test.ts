import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { LAUNCHER_SHORTCUTS, shortcutModeOf } from '../../src/ui/navigation/shortcut_links';

// The Android project against the Capacitor packages of package.json: what
// `cap sync` writes (the plugin lists) and what the Capacitor 8 Android
// library builds with (SDK levels, AndroidX, Android Gradle Plugin, Java,
// Kotlin), read from the installed packages; and the launcher shortcuts of the
// Android project and of the web app manifest.

const read = (file: string) => readFileSync(file, 'utf8');
const readJson = (file: string) => JSON.parse(read(file));

const appPackage = readJson('package.json');
const capacitorPackages = Object.keys({ ...appPackage.dependencies, ...appPackage.devDependencies }).filter((name) => name.startsWith('@capacitor/'));
const versionOf = (name: string): string => readJson(`node_modules/${name}/package.json`).version;
/** Capacitor plugins with Android code, as `cap sync` finds them: name and the folder of their Android project. */
const androidPlugins = capacitorPackages
  .map((name) => ({ name, src: readJson(`node_modules/${name}/package.json`).capacitor?.android?.src as string | undefined }))
  .filter((plugin): plugin is { name: string; src: string } => plugin.src !== undefined)
  .sort((a, b) => a.name.localeCompare(b.name));

const capacitorAndroid = read('node_modules/@capacitor/android/capacitor/build.gradle');
const variables = read('android/variables.gradle');
const variable = (name: string) => new RegExp(`^\\s*${name} = '?([^'\\n]+?)'?\\s*$`, 'm').exec(variables)?.[1];
const lineOf = (version: string) => version.split('.').slice(0, 2).join('.');

describe('the Android project and the Capacitor packages', () => {
  test('every Capacitor package, and the CLI of tools/capacitor, is on the line of @capacitor/core', () => {
    const core = versionOf('@capacitor/core');
    expect(core).toMatch(/^8\./);
    const cli = readJson('tools/capacitor/package.json').devDependencies['@capacitor/cli'];
    // `cap sync` warns when the core and a platform differ in more than the patch.
    const lines = Object.fromEntries(['@capacitor/android', '@capacitor/ios'].map((name) => [name, lineOf(versionOf(name))]));
    expect({ ...lines, '@capacitor/cli': lineOf(cli) }).toEqual({ '@capacitor/android': lineOf(core), '@capacitor/ios': lineOf(core), '@capacitor/cli': lineOf(core) });
    for (const name of capacitorPackages) expect(`${name}@${versionOf(name)}`).toMatch(/@8\./);
    for (const name of capacitorPackages) expect(`${name}@${appPackage.dependencies[name] ?? appPackage.devDependencies[name]}`).toBe(`${name}@${versionOf(name)}`);
  });

  test.each([
    ['minSdkVersion', /minSdkVersion .* : (\d+)/],
    ['compileSdkVersion', /compileSdk = .* : (\d+)/],
    ['targetSdkVersion', /targetSdkVersion .* : (\d+)/],
  ])('%s of variables.gradle is the one of @capacitor/android', (name, pattern) => {
    expect(variable(name)).toBe(pattern.exec(capacitorAndroid)![1]);
  });

  test('the AndroidX versions of variables.gradle are those of @capacitor/android', () => {
    const defaults = [...capacitorAndroid.matchAll(/^\s*(\w+) = project\.hasProperty\('\w+'\) \? rootProject\.ext\.\w+ : '([^']+)'/gm)];
    expect(defaults.length).toBeGreaterThan(5);
    for (const [, name, version] of defaults) expect(`${name} = ${variable(name)}`).toBe(`${name} = ${version}`);
  });

  test('the build uses the Android Gradle Plugin and the Java of @capacitor/android, and the newest Kotlin of the plugins', () => {
    const agp = /classpath 'com\.android\.tools\.build:gradle:([^']+)'/;
    expect(agp.exec(read('android/build.gradle'))?.[1]).toBe(agp.exec(capacitorAndroid)![1]);
    const java = /sourceCompatibility JavaVersion\.(\w+)/;
    expect(java.exec(read('android/app/capacitor.build.gradle'))?.[1]).toBe(java.exec(capacitorAndroid)![1]);

    const kotlinDefaults = androidPlugins
      .map(({ name, src }) => /ext\.kotlin_version = .* : '([^']+)'/.exec(read(`node_modules/${name}/${src}/build.gradle`))?.[1])
      .filter((version): version is string => version !== undefined);
    expect(kotlinDefaults.length).toBeGreaterThan(0);
    const newest = kotlinDefaults.sort((a, b) => a.localeCompare(b, undefined, { numeric: true })).at(-1);
    expect(variable('kotlin_version')).toBe(newest);
  });

  test('the two Gradle files cap sync writes list exactly the Capacitor plugins of package.json', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = [...settings.matchAll(/^project\(':([\w-]+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)'\)$/gm)].map(([, project, dir]) => `${project} ${dir}`);
    const projectOf = (name: string) => name.replace('@capacitor/', 'capacitor-');
    expect(included).toEqual([
      'capacitor-android @capacitor/android/capacitor',
      ...androidPlugins.map(({ name, src }) => `${projectOf(name)} ${name}/${src}`),
    ]);
    const implemented = [...read('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([\w-]+)'\)/g)].map(([, project]) => project);
    expect(implemented).toEqual(androidPlugins.map(({ name }) => projectOf(name)));
  });
});

describe('the launcher shortcuts', () => {
  const res = 'android/app/src/main/res';
  const expected = LAUNCHER_SHORTCUTS.map((mode) => ({ label: mode.title, mode: mode.name }));
  /** Width and height from a PNG's header. */
  const pngSize = (file: string) => {
    const png = readFileSync(file);
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  };

  test('the Android launcher offers each, in order, as a deep link to the main activity', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/<meta-data\s+android:name="android\.app\.shortcuts"\s+android:resource="@xml\/shortcuts" \/>/);
    const strings = Object.fromEntries([...read(`${res}/values/strings.xml`).matchAll(/<string name="([^"]+)">([^<]*)<\/string>/g)].map(([, name, text]) => [name, text]));
    const shortcuts = [...read(`${res}/xml/shortcuts.xml`).matchAll(/<shortcut\b[\s\S]*?<\/shortcut>/g)].map(([block]) => {
      const attr = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(block)?.[1] ?? '';
      const label = (name: string) => strings[attr(name).replace('@string/', '')];
      expect(label('shortcutLongLabel')).toBe(label('shortcutShortLabel'));
      expect([attr('action'), attr('targetPackage'), attr('targetClass')]).toEqual(['android.intent.action.VIEW', 'com.mivo.journal', 'com.mivo.journal.MainActivity']);
      expect(read(`${res}/${attr('icon').replace('@drawable/', 'drawable/')}.xml`)).toContain('<vector');
      return { label: label('shortcutShortLabel'), mode: shortcutModeOf(attr('data'), 'https://localhost/')?.name };
    });
    expect(shortcuts).toEqual(expected);
  });

  test('the web app manifest offers the same, at the app’s own address, with an icon drawn from the Android one', () => {
    const base = 'https://app.example/';
    const manifest = readJson('public/manifest.webmanifest');
    const shortcuts = (manifest.shortcuts as Array<{ name: string; short_name: string; url: string; icons: Array<{ src: string; sizes: string }> }>).map((shortcut) => {
      expect(shortcut.short_name).toBe(shortcut.name);
      for (const icon of shortcut.icons) expect(pngSize(`public/${icon.src}`).join('x')).toBe(icon.sizes);
      return { label: shortcut.name, mode: shortcutModeOf(new URL(shortcut.url, base).href, base)?.name };
    });
    expect(shortcuts).toEqual(expected);
  });
});
