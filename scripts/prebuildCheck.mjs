// Checks that the native Android project can be generated from the app config and its plugins,
// in a throw-away copy of the project. An APK needs the Android SDK, which these machines lack;
// `npx expo run:android` or an EAS build makes one where it is.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const root = process.cwd();
const work = mkdtempSync(join(tmpdir(), 'pelmora-prebuild-'));
const skipped = /^(node_modules|\.git|android|ios|\.expo|dist.*|e2e\/artifacts|bench\/results)$/;

try {
  cpSync(root, work, {
    recursive: true,
    filter: (source) => !skipped.test(source.slice(root.length + 1)),
  });
  symlinkSync(resolve(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    { cwd: work, stdio: 'inherit', env: { ...process.env, CI: '1' }, timeout: 180_000 },
  );
  if (result.status !== 0)
    throw new Error(`expo prebuild failed (${result.status ?? result.signal})`);

  const manifest = join(work, 'android/app/src/main/AndroidManifest.xml');
  const expectations = [
    [join(work, 'android/app/build.gradle'), 'com.google.gms.google-services'],
    [manifest, 'com.google.android.gms.ads.APPLICATION_ID'],
    [manifest, 'android:networkSecurityConfig'],
    // The launch screen that start-up holds until the first frame.
    [manifest, '@style/Theme.App.SplashScreen'],
    [
      join(work, 'android/app/src/main/res/xml/network_security_config.xml'),
      'cleartextTrafficPermitted="false"',
    ],
  ];
  for (const [file, text] of expectations) {
    if (!existsSync(file) || !readFileSync(file, 'utf8').includes(text)) {
      throw new Error(`prebuild output lacks ${text} in ${file}`);
    }
  }
  const linked = spawnSync(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: work, encoding: 'utf8', timeout: 60_000 },
  );
  if (!JSON.parse(linked.stdout).modules.some((m) => m.packageName === 'game-handoff')) {
    throw new Error('the game hand-off module is not linked into the Android build');
  }
  console.log('Android prebuild: the native project generates, with the game hand-off module.');
} finally {
  rmSync(work, { recursive: true, force: true });
}
