/**
 * Our own small stand-in for Gradle's manifest merger, which cannot run
 * here: it reads the app's manifest beside the manifests of the libraries
 * linked into it and names every element that two of them declare with
 * different values, where Gradle would stop the build.
 */
import { XML } from 'expo/config-plugins';

/** One manifest as the merger sees it. */
export interface ManifestSource {
  /** "app", or the library's package name. */
  source: string;
  xml: string;
  /** The package relative class names (".Service") belong to. */
  namespace: string;
  /** What `${name}` stands for in this manifest (the library's manifestPlaceholders and the app's). */
  placeholders: Readonly<Record<string, string>>;
}

interface Declaration {
  source: string;
  fromApp: boolean;
  attributes: Map<string, string>;
  /** The attributes named by tools:replace and tools:remove. */
  replaced: Set<string>;
  removed: Set<string>;
  node: string | undefined;
}

type XmlElement = { $?: Record<string, string> } & Record<string, unknown>;

// Elements Gradle merges by their android:name; the others merge by content or not at all.
const KEYED = new Set([
  'activity',
  'activity-alias',
  'service',
  'receiver',
  'provider',
  'meta-data',
  'uses-permission',
  'uses-permission-sdk-23',
  'uses-library',
  'uses-native-library',
  'uses-feature',
  'permission',
  'permission-group',
]);
const COMPONENTS = new Set(['activity', 'activity-alias', 'service', 'receiver', 'provider']);
const PLACEHOLDER = /\$\{([^}]+)\}/g;
// What tools:node values leave the element to the app alone.
const APP_DECIDES = new Set(['remove', 'removeAll', 'replace']);

function listOf(value: string | undefined): Set<string> {
  return new Set((value ?? '').split(',').map((name) => name.trim()).filter((name) => name !== ''));
}

function className(name: string, namespace: string): string {
  if (name.startsWith('.')) return `${namespace}${name}`;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

function keyOf(tag: string, attributes: Record<string, string>, namespace: string): string | undefined {
  if (tag === 'application') return 'application';
  if (!KEYED.has(tag)) return undefined;
  const name = attributes['android:name'] ?? (tag === 'uses-feature' ? attributes['android:glEsVersion'] : undefined);
  if (name === undefined) return undefined;
  return `${tag} ${COMPONENTS.has(tag) ? className(name, namespace) : name}`;
}

/** Every keyed element of one manifest, its key prefixed by its parent's where it sits inside a component. */
function collect(
  manifest: ManifestSource,
  element: XmlElement,
  parentKey: string,
  into: Map<string, { tag: string; declarations: Declaration[] }>,
  unresolved: string[],
): void {
  for (const [tag, children] of Object.entries(element)) {
    if (tag === '$' || tag === '_' || !Array.isArray(children)) continue;
    for (const child of children as XmlElement[]) {
      if (typeof child !== 'object' || child === null) continue;
      const raw = child.$ ?? {};
      const key = keyOf(tag, raw, manifest.namespace);
      if (key === undefined) continue;
      const fullKey = parentKey ? `${parentKey} > ${key}` : key;
      const attributes = new Map<string, string>();
      for (const [name, value] of Object.entries(raw)) {
        if (name.startsWith('tools:') || name.startsWith('xmlns')) continue;
        // The key itself, ".Service" and its full name alike.
        if (name === 'android:name' && COMPONENTS.has(tag)) continue;
        attributes.set(
          name,
          value.replace(PLACEHOLDER, (whole, placeholder: string) => {
            const resolved = manifest.placeholders[placeholder];
            if (resolved !== undefined) return resolved;
            unresolved.push(`${fullKey}: ${name} in ${manifest.source} needs a value for ${whole}`);
            return whole;
          }),
        );
      }
      const declaration: Declaration = {
        source: manifest.source,
        fromApp: manifest.source === 'app',
        attributes,
        replaced: listOf(raw['tools:replace']),
        removed: listOf(raw['tools:remove']),
        node: raw['tools:node'],
      };
      const entry = into.get(fullKey) ?? { tag, declarations: [] };
      entry.declarations.push(declaration);
      into.set(fullKey, entry);
      collect(manifest, child, tag === 'application' ? '' : fullKey, into, unresolved);
    }
  }
}

function shown(declarations: Declaration[], attribute: string): string {
  return declarations.map((declaration) => `"${declaration.attributes.get(attribute)}" in ${declaration.source}`).join(' and ');
}

/** What Gradle would refuse about one element declared by several manifests. */
function conflictsOf(key: string, tag: string, declarations: Declaration[]): string[] {
  const app = declarations.find((declaration) => declaration.fromApp);
  if (declarations.length < 2 || (app?.node !== undefined && APP_DECIDES.has(app.node))) return [];
  const conflicts: string[] = [];
  const attributes = new Set(declarations.flatMap((declaration) => [...declaration.attributes.keys()]));
  for (const attribute of attributes) {
    const setting = declarations.filter((declaration) => declaration.attributes.has(attribute));
    if (new Set(setting.map((declaration) => declaration.attributes.get(attribute))).size < 2) continue;
    // The app's own tools:replace settles it; between libraries, the one that asks to replace.
    const settled = app?.attributes.has(attribute) ? app.replaced.has(attribute) : setting.some((declaration) => declaration.replaced.has(attribute));
    if (!settled) conflicts.push(`${key}: ${attribute} is ${shown(setting, attribute)}`);
  }
  // A meta-data holds a value or a resource; one manifest's value beside another's resource is no merge.
  if (tag === 'meta-data') {
    const byValue = declarations.filter((declaration) => declaration.attributes.has('android:value'));
    const byResource = declarations.filter((declaration) => declaration.attributes.has('android:resource'));
    const dropped = (attribute: string) => app !== undefined && (app.removed.has(attribute) || (!app.attributes.has(attribute) && app.replaced.has(attribute)));
    if (byValue.length > 0 && byResource.length > 0 && !dropped('android:value') && !dropped('android:resource')) {
      conflicts.push(
        `${key}: android:value in ${byValue.map((declaration) => declaration.source).join(', ')} against android:resource in ${byResource
          .map((declaration) => declaration.source)
          .join(', ')}`,
      );
    }
  }
  return conflicts;
}

/** Every place where the manifests cannot be merged; empty when Gradle would merge them. */
export async function findManifestConflicts(manifests: readonly ManifestSource[]): Promise<string[]> {
  const declarations = new Map<string, { tag: string; declarations: Declaration[] }>();
  const unresolved: string[] = [];
  for (const manifest of manifests) {
    const parsed = (await XML.parseXMLAsync(manifest.xml)) as { manifest?: XmlElement };
    if (!parsed.manifest) throw new Error(`${manifest.source}: not an Android manifest`);
    collect(manifest, parsed.manifest, '', declarations, unresolved);
  }
  return [...unresolved, ...[...declarations].flatMap(([key, { tag, declarations: list }]) => conflictsOf(key, tag, list))];
}
