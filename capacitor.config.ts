import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';
import { readDefinitionSync } from './scripts/lib/definition-text';

// The shells take the app's identity from the same definition the web build compiles in, so the
// two can never disagree. The CLI runs from the project root; DEFINITION points elsewhere as for
// the web build. The native projects' own files (manifest, Gradle, Info.plist, Xcode project) are
// written from the definition by scripts/native-sync.ts.
//
// PHONE_APP_CONFIG names the configuration of one app's own phone projects instead (written by
// scripts/lib/phone-app.ts beside them): its folders are taken from that file's folder, so the
// CLI, which only ever runs from here, where the plugins are installed, syncs that app's copy.
function phoneAppConfig(file: string): CapacitorConfig {
  const own = JSON.parse(readFileSync(file, 'utf8')) as CapacitorConfig & { webDir: string };
  const from = (folder: string) => relative(process.cwd(), resolve(dirname(file), folder));
  return {
    ...own,
    webDir: from(own.webDir),
    android: { ...own.android, path: from(own.android?.path ?? 'android') },
    ios: { ...own.ios, path: from(own.ios?.path ?? 'ios') },
  };
}

function sampleConfig(): CapacitorConfig {
  const definition = readDefinitionSync(resolve(process.env.DEFINITION ?? 'definition/app.json')) as {
    appId: string;
    appName: string;
  };
  return {
    appId: definition.appId,
    appName: definition.appName,
    // A build of its own, so that syncing the shells never races the browser build in dist/.
    webDir: 'dist-native',
    android: { path: 'android' },
    ios: { path: 'ios' },
  };
}

const config: CapacitorConfig = process.env.PHONE_APP_CONFIG ? phoneAppConfig(process.env.PHONE_APP_CONFIG) : sampleConfig();

export default config;
