// Brings the Android and iOS projects up to date with the web app and the definition:
//
//   node scripts/native-sync.ts [--skip-build]     (npm run native:sync)
//
// 1. builds the web app for the shells into dist-native/ (the browser build in dist/ is left alone);
// 2. draws the launcher icons and splash screens from the app's icon (scripts/lib/app-icon.ts, the
//    same source as the web manifest's) with @capacitor/assets;
// 3. writes the app id, name, versions and ad network app ids of the definition into the
//    projects (scripts/lib/native-identity.ts);
// 4. runs `cap sync`: copies the web build in and updates the native plugin lists.
//
// The committed projects are the sample's; another app gets projects of its own, beside its web
// build, from `PHONE=1 npm run build` (scripts/lib/phone-app.ts), which leaves these alone.
// The Capacitor CLI runs on Node 22 (scripts/lib/capacitor-cli.ts).
// DEFINITION names another definition, as for the web build.
import { capacitor, run } from './lib/capacitor-cli';
import { loadCheckedDefinition } from './lib/checked-definition';
import { runTool, toolArgs } from './lib/cli';
import { definitionOptions, definitionPathFrom, projectRoot } from './lib/definition-file';
import { nativeIdentity, writeNativeIdentity } from './lib/native-identity';
import { writeNativeImages } from './lib/native-images';

const usage = 'usage: npm run native:sync [-- --skip-build] [--definition <file>]';

runTool('native-sync', async () => {
  const { values } = toolArgs(usage, {
    definition: definitionOptions.definition,
    'skip-build': { type: 'boolean', default: false },
  });
  // Checked as the build checks it; its pictures may still be missing (the build below draws the
  // sample's stand-ins, and checks them again).
  const { definition } = await loadCheckedDefinition(definitionPathFrom(), { standIns: true });
  // A definition that cannot identify the apps stops here, before the long build.
  nativeIdentity(definition);

  if (!values['skip-build']) {
    console.log('native-sync: building the web app into dist-native/');
    await run('npm', ['run', 'build'], { env: { ...process.env, OUT_DIR: 'dist-native' } });
  }

  console.log('native-sync: launcher icons and splash screens');
  await writeNativeImages(projectRoot, definition);

  const changed = await writeNativeIdentity(projectRoot, definition);
  console.log(`native-sync: identity from the definition${changed.length ? `, changed ${changed.join(', ')}` : ', unchanged'}`);

  await capacitor(['sync']);
  console.log('native-sync: done; open android/ in Android Studio or ios/App/App.xcodeproj in Xcode');
});
