/**
 * The manifests Gradle would merge into a prebuilt Android app: the app's
 * own and those of every library that autolinking links into it, each with
 * the placeholders its build.gradle gives it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { ManifestSource } from './manifest-merge';

/**
 * Turns a prebuilt project on disk into the list of manifests that the merge check compares. The
 * way in is prebuiltManifests, which needs the android folder to exist: it takes the applicationId
 * from the app's Gradle text, asks Expo's autolinking command where the linked libraries live, and
 * pairs each manifest it finds with a namespace and placeholder values. Settings from
 * firebase.json reach the two Firebase libraries as such values. Gradle files are matched as text,
 * not evaluated, so a value computed in a script is not seen.
 */
type FirebaseJson = Record<string, unknown> | undefined;

/**
 * firebase.json's "react-native" part, looked for as React Native
 * Firebase's firebase-json.gradle does: from the folder above android/ up
 * to three folders further.
 */
export function readFirebaseJson(projectRoot: string): FirebaseJson {
  let folder = projectRoot;
  for (let step = 0; step <= 3; step += 1) {
    const file = join(folder, 'firebase.json');
    if (existsSync(file)) {
      try {
        const root = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)['react-native'];
        // The nearest firebase.json ends the search even when it lacks the "react-native" part or
        // does not parse; a file further up is then not consulted.
        return typeof root === 'object' && root !== null ? (root as Record<string, unknown>) : undefined;
      } catch {
        return undefined;
      }
    }
    // At the top of the file system dirname returns its argument, so stop rather than read the
    // same folder again.
    if (dirname(folder) === folder) break;
    folder = dirname(folder);
  }
  return undefined;
}

/**
 * Only a JSON true counts as on: the string "true" gives false, while a missing or null key gives
 * the fallback.
 */
function flag(json: FirebaseJson, key: string, fallback: boolean): boolean {
  if (json?.[key] === undefined || json[key] === null) return fallback;
  return json[key] === true;
}

function text(json: FirebaseJson, key: string, fallback: string): string {
  const value = json?.[key];
  return value ? String(value) : fallback;
}

/** The manifestPlaceholders of React Native Firebase's app and messaging build.gradle, from firebase.json. */
export function firebasePlaceholders(json: FirebaseJson): Record<string, Record<string, string>> {
  const collection = flag(json, 'app_data_collection_default_enabled', true);
  // Auto-init follows the collection switch unless it has a setting of its own: collection false
  // alone gives "false" for both, and messaging_auto_init_enabled true beside it turns auto-init
  // back on.
  let autoInit = collection;
  if (json?.messaging_auto_init_enabled !== undefined && json.messaging_auto_init_enabled !== null) {
    autoInit = flag(json, 'messaging_auto_init_enabled', true);
  }
  return {
    '@react-native-firebase/app': { firebaseJsonDataCollectionDefaultEnabled: String(collection) },
    '@react-native-firebase/messaging': {
      firebaseJsonDeliveryMetricsExportEnabled: String(flag(json, 'messaging_android_notification_delivery_metrics_export_enabled', false)),
      firebaseJsonAutoInitEnabled: String(autoInit),
      firebaseJsonNotificationChannelId: text(json, 'messaging_android_notification_channel_id', ''),
      firebaseJsonNotificationColor: text(json, 'messaging_android_notification_color', '@color/white'),
      firebaseJsonNotificationDelegationEnabled: String(flag(json, 'messaging_android_notification_delegation_enabled', false)),
    },
  };
}

function autolinking(root: string, command: string): unknown {
  // Runs in the project folder and blocks until done; a failing command or output that is not pure
  // JSON throws.
  const output = execFileSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  return JSON.parse(output);
}

/** Each linked library's Android folder, by package name: Expo's modules and the React Native ones. */
function linkedLibraries(root: string): Map<string, string> {
  const libraries = new Map<string, string>();
  const expo = autolinking(root, 'resolve') as { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
  for (const module of expo.modules) {
    // The map holds one folder per package, so the last project of a module with several wins.
    for (const project of module.projects ?? []) libraries.set(module.packageName, project.sourceDir);
  }
  const community = autolinking(root, 'react-native-config') as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  for (const [name, dependency] of Object.entries(community.dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) libraries.set(name, sourceDir);
  }
  return libraries;
}

function gradleOf(folder: string): string {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    if (existsSync(join(folder, name))) return readFileSync(join(folder, name), 'utf8');
  }
  return '';
}

/**
 * Takes the Gradle namespace first, then the manifest's package attribute, then the fallback. Both
 * `namespace "a.b"` and `namespace = 'a.b'` give a.b.
 */
function namespaceOf(gradle: string, manifest: string, fallback: string): string {
  return /^\s*namespace\s*=?\s*["']([^"']+)["']/m.exec(gradle)?.[1] ?? /<manifest[^>]*\spackage="([^"]+)"/.exec(manifest)?.[1] ?? fallback;
}

/**
 * The app's main manifest and every linked library's, ready for
 * `findManifestConflicts`; `firebaseJson` null reads them as if the
 * project had no firebase.json.
 */
export function prebuiltManifests(root: string, firebaseJson: FirebaseJson | null = readFirebaseJson(root)): ManifestSource[] {
  const appGradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(appGradle)?.[1];
  if (!applicationId) throw new Error('android/app/build.gradle names no applicationId');
  const shared = { applicationId };
  const appXml = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const manifests: ManifestSource[] = [
    { source: 'app', xml: appXml, namespace: namespaceOf(appGradle, appXml, applicationId), placeholders: shared },
  ];
  // Null has to be passed to get the defaults here: an explicit undefined would trigger the
  // parameter's default and read firebase.json after all.
  const byLibrary = firebasePlaceholders(firebaseJson ?? undefined);
  for (const [library, folder] of linkedLibraries(root)) {
    const file = join(folder, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const xml = readFileSync(file, 'utf8');
    // The library's own placeholders are spread last and win over the shared applicationId; a
    // library without an entry gets the shared one alone.
    manifests.push({
      source: library,
      xml,
      namespace: namespaceOf(gradleOf(folder), xml, library),
      placeholders: { ...shared, ...byLibrary[library] },
    });
  }
  return manifests;
}
