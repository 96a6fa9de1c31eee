// The app's environment with Node's export conditions, for tests that run the backend in
// process, so server packages load their Node builds.
//
// Node's own `fetch` is kept aside as `platformFetch`: Expo's start-up in the preset replaces
// the global `fetch` with its native one, which has no network in a test process, and the
// tests against the real backend put this one back.
const AppEnvironment = require('./app-environment');

class NodeEnvironment extends AppEnvironment {
  customExportConditions = ['node', 'node-addons'];

  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'platformFetch', { value: globalThis.fetch });
  }
}

module.exports = NodeEnvironment;
module.exports.TestEnvironment = NodeEnvironment;
