import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The shells take the app's identity from the same definition the web build compiles in, so the
// two can never disagree. The CLI runs from the project root; DEFINITION points elsewhere as for
// the web build. The native projects' own files (manifest, Gradle, Info.plist, Xcode project) are
// written from the definition by scripts/native-sync.mjs.
const definition = JSON.parse(readFileSync(resolve(process.env.DEFINITION ?? 'definition/app.json'), 'utf8')) as {
  appId: string;
  appName: string;
};

const config: CapacitorConfig = {
  appId: definition.appId,
  appName: definition.appName,
  // A build of its own, so that syncing the shells never races the browser build in dist/.
  webDir: 'dist-native',
  android: { path: 'android' },
  ios: { path: 'ios' },
};

export default config;
