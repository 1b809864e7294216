/*
 * Checks how one app's phone projects are put together, from the small pure helpers to the failure
 * paths of writePhoneApp. The helpers are called with literal paths and values, while
 * writePhoneApp runs against this checkout's real definition and committed projects. What it
 * writes goes to a temporary folder shared by the suites and removed after the last test. Every
 * writePhoneApp case here ends in a rejection, so the sync, the store listing and the screenshots
 * are never reached.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { capacitorConfig, exportOptions, isTemplateFile, phoneAppDirFrom, writePhoneApp } from './phone-app';

const root = path.resolve(import.meta.dirname, '../..');
const definition = JSON.parse(readFileSync(path.join(root, 'definition/app.json'), 'utf8'));
const scratch = mkdtempSync(path.join(tmpdir(), 'phone-app-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the template copy', () => {
  it.each([
    ['android/app/build.gradle', true],
    ['android/app/src/main/java/app/galleryruntime/plugins/WallpaperPlugin.kt', true],
    ['android/app/src/test/java/app/galleryruntime/plugins/WallpaperFitTest.kt', true],
    ['android/gradle/wrapper/gradle-wrapper.jar', true],
    ['android/app/src/main/res/xml/file_paths.xml', true],
    ['ios/App/App/WallpaperPlugin.swift', true],
    ['ios/App/App.xcodeproj/project.pbxproj', true],
    ['ios/App/CapApp-SPM/Package.swift', true],
    // What the sync writes, and what builds leave behind.
    ['android/app/src/main/assets/public/index.html', false],
    ['android/app/src/main/assets/capacitor.config.json', false],
    ['android/app/src/main/assets/capacitor.plugins.json', false],
    ['android/app/src/main/res/xml/config.xml', false],
    ['android/capacitor-cordova-android-plugins/build.gradle', false],
    ['android/app/build/outputs/bundle/release/app-release.aab', false],
    ['android/.gradle/8.14/checksums', false],
    ['android/local.properties', false],
    ['ios/App/App/public/index.html', false],
    ['ios/App/App/capacitor.config.json', false],
    ['ios/App/App/config.xml', false],
    ['ios/App/CapApp-SPM/.build/checkouts', false],
    ['ios/DerivedData/App', false],
    ['ios/App/App.xcodeproj/xcuserdata/me.xcuserdatad', false],
  ])('%s: copied %s', (file, copied) => {
    // Paths are relative to the project root and "/"-separated, as copyTemplate passes them. Build
    // folders match as whole path segments at any depth: `android/app/build/outputs/...` is left
    // out, but `android/app/build.gradle` stays because "build" there is followed by a dot, not a
    // slash or the end.
    expect(isTemplateFile(file)).toBe(copied);
  });
});

describe("the app folder's Capacitor configuration", () => {
  it('names the web build from the app folder and the projects inside it', () => {
    expect(capacitorConfig(definition, '/out/app/web', '/out/app')).toEqual({
      appId: definition.appId,
      appName: definition.appName,
      webDir: 'web',
      android: { path: 'android' },
      ios: { path: 'ios' },
    });
    // The web build may lie outside the app folder: from /work/dist-phone to /work/dist the
    // relative path climbs one level, giving "../dist".
    expect(capacitorConfig(definition, '/work/dist', '/work/dist-phone').webDir).toBe('../dist');
  });

  it('is put beside the build, or where PHONE_DIR says', () => {
    // The empty object replaces the default process.env, so a PHONE_DIR set on the machine running
    // the tests cannot change the answer.
    expect(phoneAppDirFrom('/out/dist', {})).toBe('/out/dist-phone');
    expect(phoneAppDirFrom('/out/dist', { PHONE_DIR: '/apps/one' })).toBe('/apps/one');
  });
});

describe('the App Store export options', () => {
  it('take the team id given, and have none without one', () => {
    expect(exportOptions('ABCDE12345')).toMatch(/<key>teamID<\/key>\s*<string>ABCDE12345<\/string>/);
    expect(exportOptions(undefined)).not.toContain('teamID');
    expect(exportOptions(undefined)).toMatch(/<key>method<\/key>\s*<string>app-store-connect<\/string>/);
    // The id goes into the XML unescaped, so its form is checked before the text is built; a value
    // holding a closing tag must throw.
    expect(() => exportOptions('abc</string>')).toThrow('not an Apple team id');
  });
});

describe('writePhoneApp', () => {
  const web = path.join(scratch, 'web');
  // Runs while the tests are collected, before any of them starts. An index.html is all
  // writePhoneApp looks for when it decides whether a folder is a web build.
  mkdirSync(web, { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html>');

  it.each([
    ['the project root', () => root, 'the committed projects live there'],
    ['the committed android/', () => path.join(root, 'android'), 'the committed projects live there'],
    [
      'a folder with projects it did not write',
      () => {
        // Holds an android/ folder but no marker file, which is what makes writePhoneApp treat the
        // projects as someone else's.
        const other = path.join(scratch, 'other');
        mkdirSync(path.join(other, 'android'), { recursive: true });
        return other;
      },
      'was not written by this step',
    ],
  ])('refuses %s, writing nothing', async (_name, appDir, message) => {
    // One committed file, read before and after, stands witness that the template was neither
    // cleared nor overwritten.
    const before = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    await expect(writePhoneApp({ definition, webDir: web, appDir: appDir(), log: () => {} })).rejects.toThrow(message);
    expect(readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8')).toBe(before);
  });

  it.each([
    ['an app id iOS refuses', { appId: 'com.example.my_app' }, 'appId'],
    ['a team id that is not one', { teamId: 'ABC' }, 'IOS_TEAM_ID'],
  ])('refuses %s before it writes anything', async (_name, change, field) => {
    // teamId is an argument of its own, not a definition field, so it is split off before the rest
    // is merged into the definition.
    const { teamId, ...fields } = change as { teamId?: string };
    const appDir = path.join(scratch, `app-${field}`);
    await expect(
      writePhoneApp({ definition: { ...definition, ...fields }, webDir: web, appDir, teamId, log: () => {} }),
    ).rejects.toThrow(field);
    // The marker is the first file writePhoneApp writes into the app folder, so its absence shows
    // that the refusal came earlier.
    expect(() => readFileSync(path.join(appDir, '.phone-app'))).toThrow();
  });

  it("keeps what another tool left in the folder's .cache, even when it fails", async () => {
    const appDir = path.join(scratch, 'shared-folder');
    const foreign = path.join(appDir, '.cache', 'tool', 'state.json');
    // The folder has no marker, yet it is accepted: `.cache` alone is not among the names that
    // count as foreign projects.
    mkdirSync(path.dirname(foreign), { recursive: true });
    writeFileSync(foreign, '{}');
    // Stops the step once the projects are copied: what it clears before and after has run.
    const log = (line: string) => {
      if (line.includes('icons')) throw new Error('stopped');
    };
    await expect(writePhoneApp({ definition, webDir: web, appDir, screenshots: false, log })).rejects.toThrow('stopped');
    expect(readFileSync(foreign, 'utf8')).toBe('{}');
    // This file had been written before the log line threw, so finding it gone proves that the
    // clean-up after a failure ran.
    expect(() => readFileSync(path.join(appDir, 'capacitor.config.json'))).toThrow();
  });
});
