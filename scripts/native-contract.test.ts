/*
 * Holds the web, Android and iOS halves of the app together by reading their sources as text;
 * nothing native is compiled or run here. Parsers from `lib/plugin-sources` bring the TypeScript
 * contract, the Kotlin class and the Swift class of a plugin into comparable shapes, which are
 * then compared for each entry of `plugins`. Further tests search project files, manifests and the
 * hosted workflow for what the plugins depend on, using both the committed files and the versions
 * generated for an app with every feature. The last block feeds the parsers small sources with
 * known answers, since the comparisons are worth only as much as the parsers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidManifest, iosInfoPlist, nativeIdentity } from './lib/native-identity';
import { kotlinPlugin, registeredName, swiftPlugin, webContract } from './lib/plugin-sources';

/**
 * Based on this file's own folder, so the tests do not depend on the directory they are started
 * from.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * Throws when the file is missing, so a moved or renamed source fails the run instead of being
 * passed over.
 */
const read = (relative: string) => readFileSync(path.join(root, relative), 'utf8');

const kotlinDir = 'android/app/src/main/java/app/galleryruntime';

// The phone projects of an app with every feature, and of the sample, which has none.
const sample = JSON.parse(read('definition/app.json'));
/**
 * Only the features differ from the sample, so any difference between the generated and the
 * committed files comes from them.
 */
const everyFeature = nativeIdentity({
  ...sample,
  features: { favourites: true, saveToDevice: true, scrollingWallpaper: true },
});
const manifestWith = androidManifest(read('android/app/src/main/AndroidManifest.xml'), everyFeature);
const plistWith = iosInfoPlist(read('ios/App/App/Info.plist'), everyFeature);
const swiftDir = 'ios/App/App';

// Every plugin of our own: the web contract the app calls, and its two native sides.
const plugins = [
  {
    folder: 'src/platform/wallpaper',
    contract: 'WallpaperPlugin',
    kotlin: `${kotlinDir}/plugins/WallpaperPlugin.kt`,
    swift: `${swiftDir}/WallpaperPlugin.swift`,
  },
  {
    folder: 'src/platform/screen-size',
    contract: 'ScreenSizePlugin',
    kotlin: `${kotlinDir}/plugins/PlovexSizePlugin.kt`,
    swift: `${swiftDir}/PlovexSizePlugin.swift`,
  },
  {
    folder: 'src/platform/picture-saver',
    contract: 'PictureSaverPlugin',
    kotlin: `${kotlinDir}/plugins/PictureSaverPlugin.kt`,
    swift: `${swiftDir}/PictureSaverPlugin.swift`,
  },
];
/** The plugins that fit pictures to the screen, and so measure it. */
const screenFitters = plugins.filter((p) => p.contract !== 'PictureSaverPlugin');

describe('the native plugins answer the web contracts', () => {
  describe.each(plugins)('$contract', ({ folder, contract, kotlin, swift }) => {
    // These reads run while the tests are being collected, because `it.each` below needs `sides`
    // at that point.
    const web = webContract(read(`${folder}/definitions.ts`), contract);
    const jsName = registeredName(read(`${folder}/index.ts`));
    // The native parsers give one list of result keys per plugin, not per method, so the web side
    // is flattened to match. Duplicates go and the order is fixed, as the array comparison below
    // is sensitive to both.
    const webResults = [...new Set(Object.values(web).flatMap((m) => m.results))].sort();
    const sides = { Kotlin: kotlinPlugin(read(kotlin)), Swift: swiftPlugin(read(swift)) };

    it('has methods on the web side to compare', () => {
      // Guards the comparison below: if the contract were not found, an empty set of methods could
      // equal an equally empty native side.
      expect(Object.keys(web).length).toBeGreaterThan(0);
    });

    it.each(Object.entries(sides))('%s: same plugin name, methods, argument keys and result keys', (_, side) => {
      expect(side.name).toBe(jsName);
      // Both directions at once: a method or key on one side only shows up as a difference.
      expect(side.methods).toEqual(Object.fromEntries(Object.entries(web).map(([method, { args }]) => [method, { args }])));
      expect(side.results).toEqual(webResults);
    });

    it('Swift: every listed method has its function and every plugin function is listed', () => {
      // `missing` holds names in `pluginMethods` that have no function, `unlisted` the plugin
      // functions absent from that list. Capacitor calls only listed methods, so either one would
      // show up no earlier than at run time.
      expect(sides.Swift.missing).toEqual([]);
      expect(sides.Swift.unlisted).toEqual([]);
    });
  });
});

describe('the app-local plugins reach the bridge', () => {
  it('Android registers each plugin class before the bridge is built, and compiles Kotlin', () => {
    const activity = read(`${kotlinDir}/MainActivity.kt`);
    // Capacitor builds the bridge inside `super.onCreate`, so a plugin registered after that call
    // would not be part of it. Cutting the text there makes the order count, not just the presence
    // of the line.
    const beforeSuper = activity.slice(0, activity.indexOf('super.onCreate(savedInstanceState)'));
    for (const { kotlin } of plugins) {
      // The class name comes from the plugin's own source, so renaming the class without updating
      // the activity fails here.
      const { className } = kotlinPlugin(read(kotlin));
      expect(beforeSuper).toContain(`registerPlugin(${className}::class.java)`);
    }
    // Without the Kotlin plugin applied, Gradle silently leaves every .kt file out of the APK.
    expect(read('android/app/build.gradle')).toMatch(/^apply plugin: 'kotlin-android'$/m);
    // Applying the plugin in the app module works only if the top-level build puts it on the
    // classpath. The version must stay a variable there, not a literal.
    expect(read('android/build.gradle')).toMatch(/classpath "org\.jetbrains\.kotlin:kotlin-gradle-plugin:\$kotlin_version"/);
  });

  it('iOS registers each plugin instance in the bridge view controller the scene uses', () => {
    const controller = read(`${swiftDir}/AppViewController.swift`);
    // Searches from the first mention of `capacitorDidLoad` onwards, the hook Capacitor calls once
    // its bridge exists.
    const didLoad = controller.slice(controller.indexOf('capacitorDidLoad'));
    for (const { swift } of plugins) {
      expect(didLoad).toContain(`registerPluginInstance(${swiftPlugin(read(swift)).className}())`);
    }
    // Registration runs only if this very controller is created. The scene creates it in code and
    // the storyboard names it as well, so both have to agree; a plain bridge controller in either
    // place would come up without the app's plugins.
    expect(read(`${swiftDir}/SceneDelegate.swift`)).toContain('rootViewController = AppViewController()');
    expect(read(`${swiftDir}/Base.lproj/Main.storyboard`)).toContain('customClass="AppViewController" customModule="App"');
  });

  it('each side answers only the outcomes of the contract, a refusal in its own words', () => {
    // If the type is not found this is an empty string, which leaves no allowed outcomes, and the
    // loop at the end of the test then fails.
    const contract = /export type SaveOutcome = ([^;]+);/.exec(read('src/platform/picture-saver/definitions.ts'))?.[1] ?? '';
    const outcomes = new Set([...contract.matchAll(/'(\w+)'/g)].map(([, name]) => name));
    // A pattern has two groups because one answer may choose between two words: a line like
    // `answer(call, if (ok) "pictures" else "failed")` yields both. The second group is undefined
    // for a plain answer, hence the filter.
    const answered = (text: string, pattern: RegExp) =>
      [...new Set([...text.matchAll(pattern)].flatMap(([, first, second]) => [first, second].filter(Boolean)))].sort();
    const kotlin = answered(
      read(`${kotlinDir}/plugins/PictureSaverPlugin.kt`),
      /answer\(call, (?:if \(.*\) )?"(\w+)"(?: else "(\w+)")?\)/g,
    );
    const swift = answered(read(`${swiftDir}/PictureSaverPlugin.swift`), /"outcome": (?:\w+ \? )?"(\w+)"(?: : "(\w+)")?/g);
    // Written out in full, so a new or lost outcome on either side has to be noted here. The list
    // is alphabetical because `answered` sorts.
    expect(kotlin).toEqual(['failed', 'pictures', 'storageDenied']);
    expect(swift).toEqual(['denied', 'failed', 'photos']);
    // Each side needs only a subset of the contract: `storageDenied` is answered by Android alone,
    // `denied` by iOS alone.
    for (const outcome of [...kotlin, ...swift]) expect(outcomes, outcome).toContain(outcome);
  });

  it('iOS asks only to add to Photos, and says why, in an app that saves pictures', () => {
    expect(plistWith).toMatch(/<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    // Reading the library is never asked for; an app that does not save asks nothing.
    expect(plistWith).not.toContain('NSPhotoLibraryUsageDescription');
    // The shorter prefix covers both the add-only key and the one for reading.
    expect(read(`${swiftDir}/Info.plist`)).not.toContain('NSPhotoLibrary');
    // A round trip: applying the sample's identity to the file with every feature must give back
    // the committed file character for character, so whatever a feature adds is also taken out
    // again.
    expect(iosInfoPlist(plistWith, nativeIdentity(sample))).toBe(read(`${swiftDir}/Info.plist`));
    const saver = read(`${swiftDir}/PictureSaverPlugin.swift`);
    expect(saver).toContain('requestAuthorization(for: .addOnly)');
    // The older calls without an access level stand for reading and writing, so they are ruled out
    // along with the explicit `.readWrite`.
    expect(saver).not.toMatch(/requestAuthorization\(\{|authorizationStatus\(\)|\.readWrite/);
  });

  it('iOS compiles every Swift file of the app target', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Takes the file list of the first Sources phase, up to its closing bracket. If the project's
    // layout no longer matches, the empty string makes each check below fail.
    const sourcesPhase = /isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    const swiftFiles = [
      'AppDelegate.swift',
      'SceneDelegate.swift',
      'AppViewController.swift',
      ...plugins.map((p) => path.basename(p.swift)),
    ];
    // Xcode marks the entries of that phase with this comment. Looking inside the phase matters,
    // because a file can be named elsewhere in the project without being compiled.
    for (const file of swiftFiles) expect(sourcesPhase, file).toContain(`/* ${file} in Sources */`);
  });
});

describe('the Android plugins', () => {
  const pluginDir = `${kotlinDir}/plugins`;
  const testDir = 'android/app/src/test/java/app/galleryruntime/plugins';
  // Reads only the `.kt` files directly in the folder; subfolders are not searched.
  const kotlinIn = (dir: string) =>
    readdirSync(path.join(root, dir))
      .filter((name) => name.endsWith('.kt'))
      .map((name) => ({ name, text: read(`${dir}/${name}`) }));
  const mainSources = kotlinIn(pluginDir);
  const testSources = kotlinIn(testDir);
  const wallpaper = read(`${pluginDir}/WallpaperPlugin.kt`);

  it('measure the screen in one place, through the activity', () => {
    const metrics = read(`${pluginDir}/ScreenMetrics.kt`);
    expect(metrics).toMatch(/internal fun screenPixels\(activity: Activity\): ScreenPixels/);
    expect(metrics).toContain('activity.windowManager');
    // Together with the signature above, this keeps the measurement tied to the activity on show
    // and away from the application context.
    expect(metrics).not.toMatch(/getSystemService|applicationContext|WINDOW_SERVICE/);
    // Upright whatever the orientation: the crop is made in that shape.
    expect(metrics.match(/ScreenPixels\.portrait\(/g)).toHaveLength(2);
    for (const { kotlin } of screenFitters) expect(read(kotlin), kotlin).toMatch(/screenPixels\(shownOn\)/);
    const measuring = /WINDOW_SERVICE|windowManager|DisplayMetrics|WindowMetrics|getRealMetrics/;
    // Collects names rather than a yes or no, so a failure says which file measures on its own.
    expect(mainSources.filter((f) => f.name !== 'ScreenMetrics.kt' && measuring.test(f.text)).map((f) => f.name)).toEqual([]);
  });

  it('confine and fit pictures with the functions the JVM unit tests run', () => {
    // The pattern is anchored to the start of a line, so only top-level functions count; an
    // indented method of the same name inside a class does not.
    const declaredIn = (fn: string) => mainSources.filter((f) => new RegExp(`^internal fun ${fn}\\(`, 'm').test(f.text));
    for (const fn of ['fileInCache', 'bundledWebAsset', 'fillRegion', 'sampleSize', 'scrollFit']) {
      // Exactly one declaration is wanted: with a second one, the tests might run a different
      // function from the one the plugin calls.
      const [declaration, ...others] = declaredIn(fn);
      expect(declaration, fn).toBeDefined();
      expect(others, fn).toEqual([]);
      // Plain Kotlin: an Android class in there would fail on the JVM or answer a stub's default.
      expect(declaration.text, `${declaration.name} imports`).not.toMatch(/^import (android|androidx|com\.getcapacitor)\./m);
      expect(wallpaper, `WallpaperPlugin calls ${fn}`).toMatch(new RegExp(`\\b${fn}\\(`));
      expect(
        testSources.some((t) => new RegExp(`\\b${fn}\\(`).test(t.text)),
        `a test under ${testDir} calls ${fn}`,
      ).toBe(true);
    }
  });

  it.each(['WallpaperPlugin.kt', 'PictureSaverPlugin.kt'])('%s answers every call, also once the worker has stopped', (file) => {
    const source = read(`${pluginDir}/${file}`);
    const submissions = source.match(/worker\.(execute|submit)\(?/g) ?? [];
    // Counts only an `execute` that stands directly inside its own `try`, fits on one line and is
    // followed at once by the matching `catch`. A `submit` is counted above but cannot match here,
    // so using one fails the test.
    const guarded = source.match(/try \{\s*worker\.execute[^\n]*\n\s*\} catch \(e: RejectedExecutionException\)/g) ?? [];
    // Without this, a source in which no submission is found would pass as zero equal to zero.
    expect(submissions.length).toBeGreaterThan(0);
    expect(guarded).toHaveLength(submissions.length);
  });

  it('save pictures with the storage permission only up to Android 9, where the media store needs it', () => {
    // Pairs each permission with its upper API level, which is undefined where the manifest sets
    // none. The level is kept as text, hence `'28'` below.
    const permissionsOf = (manifest: string) =>
      [...manifest.matchAll(/<uses-permission\b([^>]*)\/>/g)].map(([, attributes]) => ({
        name: /android:name="([^"]+)"/.exec(attributes)?.[1],
        maxSdk: /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1],
      }));
    const storage = (manifest: string) => permissionsOf(manifest).filter((p) => /STORAGE|MEDIA_IMAGES/.test(p.name ?? ''));
    // Equality, not containment: any further storage or media permission fails. API level 28 is
    // Android 9, the last one on which the permission is requested.
    expect(storage(manifestWith)).toEqual([{ name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdk: '28' }]);
    expect(permissionsOf(manifestWith).map((p) => p.name)).toContain('android.permission.SET_WALLPAPER_HINTS');
    // An app without the features declares neither: it is the app as it was.
    const committed = read('android/app/src/main/AndroidManifest.xml');
    expect(storage(committed)).toEqual([]);
    expect(committed).not.toContain('SET_WALLPAPER_HINTS');
    // Going back to the sample must restore the committed manifest exactly, and the next line
    // checks that applying every feature a second time changes nothing. Together they let the
    // generator run on its own output.
    expect(androidManifest(manifestWith, nativeIdentity(sample))).toBe(committed);
    expect(androidManifest(manifestWith, everyFeature)).toBe(manifestWith);
    const saver = read(`${pluginDir}/PictureSaverPlugin.kt`);
    // The permission is asked for below Android 10 only; from then on the media store is used.
    expect(saver).toMatch(/Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.Q && getPermissionState\(STORAGE\)/);
    // From Android 10 on the target folder is given to the media store as a relative path, which
    // needs no storage permission.
    expect(saver).toContain('MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES');
    expect(saver).toMatch(/fileInCache\(filePath, context\.cacheDir\)/);
  });

  it('share only the cache directory, where the share flow writes', () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // Takes any element whose name ends in `-path`, so sharing a further place, such as
    // `external-path` or `files-path`, adds an entry and breaks the equality below.
    const entries = [...paths.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map(([, kind, attributes]) => [
      kind,
      /\bpath="([^"]*)"/.exec(attributes)?.[1],
    ]);
    expect(entries).toEqual([['cache-path', '.']]);
    const files = read('src/platform/files/capacitor.ts');
    // Android's file provider gives out only files under a configured path. A file written to
    // another `Directory` could not be shared, so the web side may name none but the cache.
    expect([...new Set(files.match(/Directory\.\w+/g))]).toEqual(['Directory.Cache']);
  });

  it('name in Gradle only versions that are defined', () => {
    // Gathers names assigned at the start of a line, with or without `ext.`, from both files:
    // `ext.kotlin_version = ...` gives `kotlin_version`.
    const defined = new Set(
      [read('android/variables.gradle'), read('android/build.gradle')].flatMap((text) =>
        [...text.matchAll(/^\s*(?:ext\.)?(\w+)\s*=/gm)].map((m) => m[1]),
      ),
    );
    const used = [...read('android/app/build.gradle').matchAll(/\$(\w+)/g)].map((m) => m[1]);
    // An empty list of uses would make the next check pass without having compared anything.
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !defined.has(name))).toEqual([]);
  });

  it('build with the JDK the hosted workflow sets up', () => {
    const toolchain = /jvmToolchain\((\d+)\)/.exec(read('android/app/build.gradle'))?.[1];
    const workflow = read('.github/workflows/native.yml');
    // Checked first because an undefined value would end up in the pattern below as the word
    // "undefined".
    expect(toolchain).toBeDefined();
    // The closing word boundary stops a toolchain of 17 from matching a longer number such as 170.
    expect(workflow).toMatch(new RegExp(`java-version: ${toolchain}\\b`));
    // The JVM tests named earlier in this file guard something only if the workflow runs them; the
    // next line asks the same for the tests that need a device.
    expect(workflow).toContain(':app:testDebugUnitTest');
    expect(workflow).toContain(':app:connectedDebugAndroidTest');
  });
});

describe('reading plugin sources', () => {
  // The parsers must see a difference where there is one, or the comparison above proves nothing.
  it('finds the methods, argument keys and results of small sources', () => {
    const kotlin = `
      @CapacitorPlugin(name = "Demo", permissions = [Permission(strings = ["a.b"], alias = "c")])
      class DemoPlugin : Plugin() {
          @PluginMethod
          fun first(call: PluginCall) {
              val a = call.getString("alpha")
              if (a != null) { call.getInt("beta") }
              call.resolve(JSObject().put("value", 1))
          }
          @PluginMethod fun second(call: PluginCall) { helper(call) }
          fun helper(call: PluginCall) { call.getString("hidden") }
      }`;
    expect(kotlinPlugin(kotlin)).toEqual({
      name: 'Demo',
      className: 'DemoPlugin',
      methods: { first: { args: ['alpha', 'beta'] }, second: { args: [] } },
      results: ['value'],
    });
    const swift = `
      public class DemoPlugin: CAPPlugin, CAPBridgedPlugin {
          public let jsName = "Demo"
          public let pluginMethods: [CAPPluginMethod] = [
              CAPPluginMethod(name: "first", returnType: CAPPluginReturnPromise),
              CAPPluginMethod(name: "gone", returnType: CAPPluginReturnPromise)
          ]
          @objc func first(_ call: CAPPluginCall) { call.resolve(["value": call.getInt("alpha") ?? 0]) }
          @objc func extra(_ call: CAPPluginCall) { }
      }`;
    // A method counts only when it is both listed and implemented, so `gone` and `extra` are
    // reported separately and stay out of `methods`.
    expect(swiftPlugin(swift)).toEqual({
      name: 'Demo',
      className: 'DemoPlugin',
      methods: { first: { args: ['alpha'] } },
      missing: ['gone'],
      unlisted: ['extra'],
      results: ['value'],
    });
    const web = `
      interface Base { wallpaperLocation: number }
      export interface FirstOptions extends Base { alpha: string; beta?: number }
      export interface Answer { value: number }
      export interface DemoPlugin { first(options: FirstOptions): Promise<Answer>; second(): Promise<void> }`;
    // The argument keys include the optional `beta` and the inherited `wallpaperLocation`.
    // `Promise<void>` and a method without options give empty lists rather than undefined, which
    // is the shape the native side is compared with.
    expect(webContract(web, 'DemoPlugin')).toEqual({
      first: { args: ['alpha', 'beta', 'wallpaperLocation'], results: ['value'] },
      second: { args: [], results: [] },
    });
  });
});
