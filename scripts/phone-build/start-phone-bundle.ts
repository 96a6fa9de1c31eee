// Runs an exported Android JavaScript bundle in Node, as a phone would start it, with every
// native module answered by a stand-in, until the first page is drawn:
//   npx tsx scripts/phone-build/start-phone-bundle.ts BUNDLE.js APP-CONFIG.json [TASK-KEY TASK-DATA.json]
// It prints one JSON line: what the screen showed (texts and accessibility labels) and the
// errors raised on the way. With a task, the bundle is started for that headless task alone, as
// Android starts it for a push to a closed app, and the line also lists the notifications shown. Code that only works in a browser (window, document, local
// storage) and runs at start throws here as it would on the phone. ZORVAN_BUNDLE_TRACE=1 lists
// every native stand-in the app reached and every screen it drew, on the error output.
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

export interface StartReport {
  /** The texts and accessibility labels of the last drawn screen. */
  shown: string[];
  errors: string[];
  /** The notifications the app asked the system to show: their titles. */
  notified?: string[];
}

/** A task the system starts the bundle for without its page (Android's headless JavaScript). */
export interface HeadlessTask {
  key: string;
  data: unknown;
}

// Modules of other builds (the development launcher, over-the-air updates): the app asks
// whether they are there, and on our builds they are not.
const ABSENT_MODULES = new Set([
  'EXDevLauncher',
  'EXDevMenu',
  'ExpoUpdates',
  'EXUpdates',
  'ExpoDevLauncher',
  'ExpoDevMenu',
  'PlatformLocalStorage',
  'RNC_AsyncSQLiteDBStorage',
]);
const TRACE = process.env.ZORVAN_BUNDLE_TRACE === '1';

type Callback = (...args: unknown[]) => void;

/** The key-value store of a fresh install, with the native module's callback interface. */
function keyValueStore(): Record<string, unknown> {
  const values = new Map<string, string>();
  return {
    multiGet: (keys: string[], done: Callback) => done(null, keys.map((key) => [key, values.get(key) ?? null])),
    multiSet: (pairs: [string, string][], done: Callback) => {
      for (const [key, value] of pairs) values.set(key, value);
      done(null);
    },
    multiMerge: (pairs: [string, string][], done: Callback) => {
      for (const [key, value] of pairs) values.set(key, JSON.stringify({ ...JSON.parse(values.get(key) ?? '{}'), ...JSON.parse(value) }));
      done(null);
    },
    multiRemove: (keys: string[], done: Callback) => {
      for (const key of keys) values.delete(key);
      done(null);
    },
    getAllKeys: (done: Callback) => done(null, [...values.keys()]),
    clear: (done: Callback) => {
      values.clear();
      done(null);
    },
  };
}

/** The keychain of a fresh install. */
function secureStore(): Record<string, unknown> {
  const values = new Map<string, string>();
  return {
    getValueWithKeyAsync: async (key: string) => values.get(key) ?? null,
    getValueWithKeySync: (key: string) => values.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => {
      values.set(key, value);
    },
    setValueWithKeySync: (value: string, key: string) => {
      values.set(key, value);
    },
    deleteValueWithKeyAsync: async (key: string) => {
      values.delete(key);
    },
    isAvailableAsync: async () => true,
    canUseBiometricAuthentication: () => false,
  };
}

/** How long the app may take to draw its first page. */
const FIRST_PAGE_TIMEOUT_MS = 20_000;
const SETTLE_MS = 1000;
const SCREEN = { width: 390, height: 844, scale: 3, fontScale: 1 };

interface ShadowNode {
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
}

function describeError(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const { message, stack } = error as { message: unknown; stack?: unknown };
    return `${String(message)}${typeof stack === 'string' ? `\n${stack.split('\n').slice(1, 6).join('\n')}` : ''}`;
  }
  return String(error);
}

/**
 * A native object that answers everything: each property is another stand-in, each call
 * returns one, and none is a promise, so awaiting one goes on at once.
 */
function standIn(path: string, overrides: Record<string, unknown> = {}): unknown {
  if (TRACE) process.stderr.write(`stand-in ${path}\n`);
  const target = function standInFunction() {};
  return new Proxy(target, {
    get(_target, key) {
      if (typeof key === 'string' && key in overrides) return overrides[key];
      if (Object.prototype.hasOwnProperty.call(target, key) && key !== 'length' && key !== 'name') {
        return (target as unknown as Record<string | symbol, unknown>)[key];
      }
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* empty() {};
      if (typeof key === 'symbol') return undefined;
      // Not a promise, not a React element, not a JSON value of its own.
      if (key === 'then' || key === '$$typeof' || key === 'toJSON') return undefined;
      return standIn(`${path}.${key}`);
    },
    has: () => true,
    apply: () => standIn(`${path}()`),
    construct: () => standIn(`new ${path}`) as object,
  });
}

function constantsModule(name: string, constants: Record<string, unknown>, extra: Record<string, unknown> = {}): unknown {
  return standIn(name, { getConstants: () => constants, ...constants, ...extra });
}

/**
 * Starts `code`, the bundle, on a phone whose build embedded `appConfig` (the public
 * app config, as `expo config --type public` prints it).
 */
export async function startPhoneBundle(
  code: string,
  appConfig: object,
  timeoutMs = FIRST_PAGE_TIMEOUT_MS,
  headless?: HeadlessTask,
): Promise<StartReport> {
  const errors: string[] = [];
  const notified: string[] = [];
  let lastScreen: ShadowNode[] = [];
  const report = (error: unknown) => errors.push(describeError(error));

  const guard = (callback: (...args: unknown[]) => void, args: unknown[]) => () => {
    try {
      callback(...args);
    } catch (error) {
      report(error);
    }
  };

  const modules: Record<string, unknown> = {
    PlatformConstants: constantsModule('PlatformConstants', {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'stand-in',
      Model: 'stand-in',
      Brand: 'stand-in',
      Manufacturer: 'stand-in',
      uiMode: 'normal',
    }),
    DeviceInfo: constantsModule('DeviceInfo', {
      Dimensions: {
        windowPhysicalPixels: { ...SCREEN, width: SCREEN.width * 3, height: SCREEN.height * 3, densityDpi: 480 },
        screenPhysicalPixels: { ...SCREEN, width: SCREEN.width * 3, height: SCREEN.height * 3, densityDpi: 480 },
      },
    }),
    I18nManager: constantsModule('I18nManager', { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
    SourceCode: constantsModule('SourceCode', { scriptURL: 'file:///index.android.bundle' }),
    StatusBarManager: constantsModule('StatusBarManager', { HEIGHT: 24 }),
    Appearance: standIn('Appearance', { getColorScheme: () => 'light' }),
    RNCSafeAreaContext: constantsModule('RNCSafeAreaContext', {
      initialWindowMetrics: {
        insets: { top: 24, bottom: 16, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
      },
    }),
    // Started from the launcher, not by a link.
    IntentAndroid: standIn('IntentAndroid', { getInitialURL: async () => null }),
    // A build with its Firebase file: the native side made the default app from it.
    NativeRNFBTurboApp: constantsModule('NativeRNFBTurboApp', {
      NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]' }, options: { projectId: 'zorvan-fixture', appId: '1:0:android:0' } }],
    }),
    ExceptionsManager: standIn('ExceptionsManager', {
      reportException: (data: { message?: string; stack?: { methodName?: string }[] }) => errors.push(String(data?.message)),
      reportFatalException: (message: string) => errors.push(message),
      reportSoftException: (message: string) => errors.push(message),
    }),
  };
  modules.RNCAsyncStorage = keyValueStore();
  modules.NativeMicrotasksCxx = { queueMicrotask: (callback: () => void) => queueMicrotask(guard(callback, [])) };
  modules.NativePerformanceCxx = standIn('NativePerformanceCxx', { now: () => performance.now() });
  // Every flag unanswered: each takes the release's default.
  modules.NativeReactNativeFeatureFlagsCxx = new Proxy({}, { get: () => () => undefined });
  const expoOwn: Record<string, unknown> = {
    ExpoSecureStore: standIn('ExpoSecureStore', secureStore()),
    ExpoNotificationScheduler: standIn('ExpoNotificationScheduler', {
      scheduleNotificationAsync: async (identifier: string, content: { title?: string }) => {
        notified.push(String(content?.title));
        return identifier;
      },
    }),
    ExponentConstants: standIn('ExponentConstants', {
      manifest: JSON.stringify(appConfig),
      appOwnership: null,
      executionEnvironment: 'bare',
      isHeadless: false,
      statusBarHeight: 24,
      systemFonts: [],
    }),
  };
  const turboModule = (name: string) => (ABSENT_MODULES.has(name) ? null : (modules[name] ??= standIn(name)));

  const node = (viewName: string, props: Record<string, unknown>, children: ShadowNode[] = []): ShadowNode => ({
    viewName,
    props: props ?? {},
    children,
  });
  const fabric = {
    createNode: (_tag: number, viewName: string, _root: number, props: Record<string, unknown>) => node(viewName, props),
    cloneNode: (from: ShadowNode) => node(from.viewName, from.props, [...from.children]),
    cloneNodeWithNewChildren: (from: ShadowNode, children?: ShadowNode[]) => node(from.viewName, from.props, children ?? []),
    cloneNodeWithNewProps: (from: ShadowNode, props: Record<string, unknown>) =>
      node(from.viewName, { ...from.props, ...props }, [...from.children]),
    cloneNodeWithNewChildrenAndProps: (from: ShadowNode, childrenOrProps: unknown, maybeProps?: Record<string, unknown>) => {
      const props = (Array.isArray(childrenOrProps) ? maybeProps : childrenOrProps) as Record<string, unknown>;
      return node(from.viewName, { ...from.props, ...props }, Array.isArray(childrenOrProps) ? childrenOrProps : []);
    },
    createChildSet: () => [] as ShadowNode[],
    appendChild: (parent: ShadowNode, child: ShadowNode) => parent.children.push(child),
    appendChildToSet: (set: ShadowNode[], child: ShadowNode) => set.push(child),
    completeRoot: (_root: number, set: ShadowNode[]) => {
      if (TRACE) process.stderr.write(`screen ${JSON.stringify(shownOn(set))}\n`);
      lastScreen = set;
    },
    measure: () => undefined,
    measureInWindow: () => undefined,
    measureLayout: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: () => undefined,
    setNativeProps: () => undefined,
    dispatchCommand: () => undefined,
    setIsJSResponder: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    getBoundingClientRect: () => [0, 0, 0, 0],
    compareDocumentPosition: () => 0,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  class EventEmitter {
    private listeners = new Map<string, Set<(...args: unknown[]) => void>>();
    addListener(event: string, listener: (...args: unknown[]) => void) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(listener);
      return { remove: () => this.listeners.get(event)?.delete(listener) };
    }
    removeListener(event: string, listener: (...args: unknown[]) => void) {
      this.listeners.get(event)?.delete(listener);
    }
    removeAllListeners(event: string) {
      this.listeners.delete(event);
    }
    emit(event: string, ...args: unknown[]) {
      for (const listener of this.listeners.get(event) ?? []) listener(...args);
    }
    listenerCount(event: string) {
      return this.listeners.get(event)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const expoModules: Record<string, unknown> = { ...expoOwn };
  const expo = {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: new Proxy(expoModules, {
      get: (target, key) =>
        typeof key !== 'string' || ABSENT_MODULES.has(key) ? undefined : (target[key] ??= standIn(`expo.modules.${key}`)),
      has: (_target, key) => typeof key === 'string' && !ABSENT_MODULES.has(key),
    }),
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    reloadAppAsync: async () => undefined,
  };

  // Timer callbacks run outside the bundle's own error handling: what they throw is reported.
  const sandbox: Record<string, unknown> = {
    console: {
      log: () => undefined,
      info: () => undefined,
      debug: () => undefined,
      warn: () => undefined,
      error: (...args: unknown[]) => report(args.map((arg) => (typeof arg === 'string' ? arg : describeError(arg))).join(' ')),
      trace: () => undefined,
      group: () => undefined,
      groupEnd: () => undefined,
      assert: () => undefined,
      table: () => undefined,
    },
    setTimeout: (callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) =>
      setTimeout(guard(callback, args), delay),
    setInterval: (callback: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) =>
      setInterval(guard(callback, args), delay),
    setImmediate: (callback: (...args: unknown[]) => void, ...args: unknown[]) => setImmediate(guard(callback, args)),
    clearTimeout,
    clearInterval,
    clearImmediate,
    queueMicrotask,
    nativePerformanceNow: () => performance.now(),
    // What Hermes itself offers beside the language.
    TextEncoder,
    atob,
    btoa,
    RN$Bridgeless: true,
    RN$handleException: (error: unknown) => {
      report(error);
      return true;
    },
    RN$registerCallableModule: () => undefined,
    __turboModuleProxy: turboModule,
    nativeModuleProxy: new Proxy({}, { get: (_target, key) => (typeof key === 'string' ? turboModule(key) : undefined) }),
    nativeFabricUIManager: fabric,
    expo,
  };
  sandbox.global = sandbox;
  const context = createContext(sandbox);
  runInContext('globalThis.global = globalThis;', context);

  const onRejection = (reason: unknown) => report(reason);
  process.on('unhandledRejection', onRejection);
  try {
    try {
      runInContext(code, context, { filename: 'index.android.bundle' });
    } catch (error) {
      report(error);
      return { shown: [], errors };
    }
    const registry = (sandbox.RN$AppRegistry ?? runInContext('globalThis.RN$AppRegistry', context)) as
      | { getAppKeys(): string[]; runApplication(key: string, parameters: object): void }
      | undefined;
    if (!registry?.getAppKeys().includes('main')) return { shown: [], errors: [...errors, 'the bundle registered no app "main"'] };
    if (TRACE) process.stderr.write(`apps ${JSON.stringify(registry.getAppKeys())}\n`);
    if (headless) return await runHeadless(registry as unknown as HeadlessRegistry, headless, { errors, notified, timeoutMs, report, screen: () => lastScreen });
    try {
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      report(error);
    }
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline && errors.length === 0 && !firstPageShown(lastScreen)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // What the first page starts once it is up (its effects) fails here too.
    if (errors.length === 0 && firstPageShown(lastScreen)) await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    return { shown: shownOn(lastScreen), errors };
  } finally {
    process.off('unhandledRejection', onRejection);
  }
}

interface HeadlessRegistry {
  startHeadlessTask(taskId: number, key: string, data: unknown): void;
}

/** Starts the task as the system would, without the app's page, until it has shown a notification. */
async function runHeadless(
  registry: HeadlessRegistry,
  task: HeadlessTask,
  run: { errors: string[]; notified: string[]; timeoutMs: number; report: (error: unknown) => void; screen: () => ShadowNode[] },
): Promise<StartReport> {
  try {
    registry.startHeadlessTask(1, task.key, task.data);
  } catch (error) {
    run.report(error);
  }
  const deadline = Date.now() + run.timeoutMs;
  while (Date.now() < deadline && run.errors.length === 0 && run.notified.length === 0) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { shown: shownOn(run.screen()), errors: run.errors, notified: run.notified };
}

function shownOn(screen: ShadowNode[]): string[] {
  const shown: string[] = [];
  const visit = (node: ShadowNode) => {
    for (const key of ['text', 'accessibilityLabel'] as const) {
      const value = node.props[key];
      if (typeof value === 'string' && value !== '') shown.push(value);
    }
    node.children.forEach(visit);
  };
  screen.forEach(visit);
  return shown;
}

// The splash page's logo is the first page's one label.
const firstPageShown = (screen: ShadowNode[]): boolean => shownOn(screen).includes('Zorvan');

if (require.main === module) {
  const [bundle, config, taskKey, taskData] = process.argv.slice(2);
  if (!bundle || !config || (taskKey !== undefined && taskData === undefined)) {
    process.stderr.write('Usage: start-phone-bundle.ts BUNDLE.js APP-CONFIG.json [TASK-KEY TASK-DATA.json]\n');
    process.exit(2);
  }
  const task = taskKey ? { key: taskKey, data: JSON.parse(readFileSync(taskData!, 'utf8')) as unknown } : undefined;
  startPhoneBundle(readFileSync(bundle, 'utf8'), JSON.parse(readFileSync(config, 'utf8')) as object, FIRST_PAGE_TIMEOUT_MS, task).then(
    (result) => {
      process.stdout.write(`${JSON.stringify(result)}\n`);
      process.exit(0);
    },
    (error: unknown) => {
      process.stderr.write(`${describeError(error)}\n`);
      process.exit(1);
    },
  );
}
