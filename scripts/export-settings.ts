/**
 * How the app is exported wherever it is built, for the web and for phones: tree shaking
 * takes about a third off the JavaScript the web's first paint waits for, and on phones it
 * drops the parts of Apollo, rxjs and the phone-number library the app never calls (the
 * phone export otherwise bundles every module a package's index names). The phone build on
 * EAS sets the same in `eas.json`; keep the two alike.
 */
export const EXPORT_SETTINGS = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' } as const;
