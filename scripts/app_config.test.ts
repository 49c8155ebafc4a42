/*
 * Checks what the app config turns into: first by running a real Expo prebuild and searching the
 * native files it writes, then by calling the config function directly for the push environment of
 * each build profile. Prebuild runs in a temporary copy of the project, made before and removed
 * after each test. The Firebase files lie in that copy either way; environment variables naming
 * them are what the two prebuild tests vary.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

// The native projects as `npx expo prebuild` writes them from the app config, offline, in a copy
// of the project (prebuild writes android/ and ios/ into the project it runs in).

const root = path.resolve(__dirname, '..');

/**
 * The same object is written into the copy and later compared with the file that prebuild places
 * under android/app.
 */
const googleServices = {
  project_info: { project_number: '1234567890123', project_id: 'kovaro-test' },
  client: [
    {
      client_info: { mobilesdk_app_id: '1:1234567890123:android:0123456789abcdef', android_client_info: { package_name: 'com.kovaro.radio' } },
      api_key: [{ current_key: 'AIzaSyTestKey' }],
    },
  ],
  configuration_version: '1',
};
const serviceInfo = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict><key>GOOGLE_APP_ID</key><string>1:1234567890123:ios:0123456789abcdef</string><key>BUNDLE_ID</key><string>com.kovaro.radio</string></dict></plist>`;

let project: string;

beforeEach(() => {
  project = mkdtempSync(path.join(tmpdir(), 'kovaro-prebuild-'));
  for (const name of ['app.json', 'app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'assets', 'modules']) {
    cpSync(path.join(root, name), path.join(project, name), { recursive: true });
  }
  // A link saves copying node_modules for each test, while packages still resolve from inside the
  // copy.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'));
  writeFileSync(path.join(project, 'google-services.json'), JSON.stringify(googleServices));
  writeFileSync(path.join(project, 'GoogleService-Info.plist'), serviceInfo);
});

// Recursive removal takes away the node_modules link itself, not the folder it points to.
afterEach(() => rmSync(project, { recursive: true, force: true }));

/**
 * Runs the Expo command in the copy and returns the text of four generated files. The argument
 * holds environment variables, not file contents, laid over the inherited ones. The CI, offline
 * and telemetry settings come last, so a caller cannot change them.
 */
function prebuild(files: Record<string, string>) {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const { status, stdout, stderr } = spawnSync(expo, ['prebuild', '--no-install'], {
    cwd: project,
    env: { ...process.env, ...files, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  // A failing exit code does not make spawnSync throw, and a command that cannot start gives a
  // null status; both end here.
  if (status !== 0) throw new Error(`prebuild failed:\n${stdout}${stderr}`);
  const read = (file: string) => readFileSync(path.join(project, file), 'utf8');
  return {
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    appGradle: read('android/app/build.gradle'),
    appDelegate: read('ios/Kovaro/AppDelegate.swift'),
    infoPlist: read('ios/Kovaro/Info.plist'),
  };
}

describe('the native projects', () => {
  it('ask for POST_NOTIFICATIONS; without the Firebase files they neither apply Firebase nor configure it at launch', () => {
    const { manifest, appGradle, appDelegate, infoPlist } = prebuild({});

    expect(manifest).toContain('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>');
    expect(appGradle).not.toContain('com.google.gms.google-services');
    expect(appDelegate).not.toContain('FirebaseApp.configure()');
    expect(infoPlist).not.toContain('remote-notification');
  }, 120_000);

  it('carry Firebase with the files named by GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST', () => {
    const { manifest, appGradle, appDelegate, infoPlist } = prebuild({
      GOOGLE_SERVICES_JSON: 'google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist',
      EAS_BUILD_PROFILE: 'production',
    });

    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(appGradle).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(JSON.parse(readFileSync(path.join(project, 'android/app/google-services.json'), 'utf8'))).toEqual(googleServices);
    expect(appDelegate).toContain('FirebaseApp.configure()');
    // Beside the radio's own background audio.
    expect(infoPlist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>\s*<string>remote-notification<\/string>/);
    expect(readFileSync(path.join(project, 'ios/Kovaro/Kovaro.entitlements'), 'utf8')).toMatch(
      /<key>aps-environment<\/key>\s*<string>production<\/string>/,
    );
  }, 120_000);
});

describe('the APNs environment', () => {
  // One table serves both tests: its named profiles must equal those of eas.json, and each row is
  // then a case of its own.
  const apsEnvironments: [profile: string | undefined, environment: string][] = [
    ['development', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
    // A build on the developer's own machine is signed for development.
    [undefined, 'development'],
  ];

  it('is named for every build profile of eas.json', () => {
    const { build } = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as { build: Record<string, unknown> };
    // The row without a profile is left out, and both lists are sorted so that order does not
    // matter. A profile added to eas.json without a row above fails here.
    expect(Object.keys(build).sort()).toEqual(apsEnvironments.flatMap(([profile]) => (profile === undefined ? [] : [profile])).sort());
  });

  it.each(apsEnvironments)('follows the signing of the %s profile: %s', (profile, environment) => {
    const saved = { ...process.env };
    // Environment values are stored as text, so an undefined profile would turn into the word
    // "undefined" if it were assigned as it is.
    Object.assign(process.env, { GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist', EAS_BUILD_PROFILE: profile ?? '' });
    try {
      const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as { expo: ExpoConfig };
      const config = appConfig({ config: expo, projectRoot: root, staticConfigPath: null, packageJsonPath: null });
      expect(config.ios?.entitlements?.['aps-environment']).toBe(environment);
    } finally {
      process.env = saved;
    }
  });
});
