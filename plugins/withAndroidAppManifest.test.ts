/**
 * @jest-environment node
 */
// Reads the Android manifest that the app config really produces (Expo's own prebuild
// template plus every config plugin), the same one a release build starts from.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import withAndroidAppManifest from './withAndroidAppManifest';

/**
 * An XML element as Expo's config plugins hold it: attributes under `$`, child elements under
 * their tag name as arrays, even where there is one.
 */
type Entry = { $: Record<string, string> } & Record<string, Entry[] | undefined>;

/**
 * Runs the Expo CLI from the project root and takes the manifest out of its JSON. A non-zero exit
 * makes execFileSync throw, so a broken config fails the suite in beforeAll.
 */
function introspectManifest(): Entry {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out)._internal.modResults.android.manifest.manifest;
}

const names = (entries: Entry[] | undefined) => (entries ?? []).map((e) => e.$['android:name']);

/**
 * Reads the first <queries> element and keeps the intents with a VIEW action. Duplicates stay in
 * the result, which lets the caller notice a scheme declared twice.
 */
function queriedSchemes(manifest: Entry): string[] {
  return (manifest.queries?.[0]?.intent ?? []).flatMap((intent) =>
    names(intent.action).includes('android.intent.action.VIEW')
      ? (intent.data ?? []).map((d) => d.$['android:scheme'])
      : [],
  );
}

describe('the Android manifest', () => {
  let manifest: Entry;
  // The manifest is produced once and shared, as the tests just read it; starting the CLI can
  // outlast Jest's default timeout.
  beforeAll(() => {
    manifest = introspectManifest();
  }, 60_000);

  it('lets the app see which apps open its hand-off schemes, each declared once', () => {
    const schemes = queriedSchemes(manifest);
    expect([...schemes].sort()).toEqual(['epicmychart', 'fb', 'http', 'https']);
  });

  it('declares no permission the app does not use, and blocks what libraries would add', () => {
    // An entry with tools:node="remove" tells the manifest merger to drop that permission, so it
    // counts as blocked, not as declared.
    const declared = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['tools:node'] !== 'remove',
    );
    const removed = (manifest['uses-permission'] ?? []).filter(
      (p) => p.$['tools:node'] === 'remove',
    );
    const never = [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ];
    for (const permission of never) {
      expect(names(declared)).not.toContain(permission);
    }
    // arrayContaining lets other permissions be removed too. The two location permissions are
    // checked just for not being declared.
    expect(names(removed)).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
      ]),
    );
    const storage = declared.find(
      (p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(storage?.$).toMatchObject({
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    });
  });

  it('keeps web view cookies out of backups and holds portrait from the first frame', () => {
    const application = manifest.application?.[0];
    expect(application?.$['android:allowBackup']).toBe('false');
    // With optional chaining, a missing application or main activity gives undefined and fails the
    // assertion below instead of throwing.
    const main = application?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
    expect(main?.$['android:screenOrientation']).toBe('sensorPortrait');
  });
});

describe('withAndroidAppManifest', () => {
  it('changes nothing when it runs a second time', async () => {
    const base = {
      manifest: {
        $: {},
        queries: [
          {
            intent: [
              {
                action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
                category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
                data: [{ $: { 'android:scheme': 'https' } }],
              },
            ],
          },
        ],
        application: [{ $: {}, activity: [{ $: { 'android:name': '.MainActivity' } }] }],
      },
    };
    // Run only this plugin's manifest step on a minimal manifest, twice.
    const run = async (manifest: unknown) => {
      // The plugin only registers its steps under `mods`, so the manifest step has to be called by
      // hand. The step that writes the extraction rules file is not called, hence no project root
      // in modRequest.
      const config = withAndroidAppManifest({ name: 'x', slug: 'x' } as never) as unknown as {
        mods: { android: { manifest: (c: unknown) => Promise<{ modResults: unknown }> } };
      };
      const result = await config.mods.android.manifest({
        modResults: manifest,
        modRequest: { platform: 'android' },
      } as never);
      return result.modResults;
    };
    // The manifest step edits the object it is given. Without the clones, `once` and `twice` would
    // be the same object and the comparison would pass whatever the second run did.
    const once = await run(structuredClone(base));
    const twice = await run(structuredClone(once));
    expect(twice).toEqual(once);
    expect(queriedSchemes((once as typeof base).manifest as unknown as Entry).sort()).toEqual([
      'epicmychart',
      'fb',
      'http',
      'https',
    ]);
  });
});
