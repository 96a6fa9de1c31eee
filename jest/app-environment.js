// The app's test environment: the preset's own, plus a test log that reads well in a file.
// - Lines the app writes to its debug log are kept while a test runs and shown only under a
//   test that failed; tests that check the log read it through `setLogSink` themselves.
// - Testing Library colours the element tree it prints with a failed query whether or not
//   anyone will see colours; where the run's output is not a terminal, the codes come out.
const { stripVTControlCharacters } = require('node:util');

const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment');

// Jest's workers are told FORCE_COLOR when the run's own output is a terminal.
const colours =
  !process.env.NO_COLOR &&
  (process.env.FORCE_COLOR !== undefined ? process.env.FORCE_COLOR !== '0' : Boolean(process.stdout.isTTY));

function withoutColours(error) {
  if (Array.isArray(error)) return error.map(withoutColours);
  // Errors from the test's own realm fail `instanceof Error` here, so they are told by their shape.
  if (error && typeof error.message === 'string') {
    error.message = stripVTControlCharacters(error.message);
    if (typeof error.stack === 'string') error.stack = stripVTControlCharacters(error.stack);
    return error;
  }
  return typeof error === 'string' ? stripVTControlCharacters(error) : error;
}

class AppEnvironment extends ExpoEnvironment {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, 'testLogLines', { value: [] });
  }

  async handleTestEvent(event) {
    const lines = this.global.testLogLines;
    if (event.name === 'test_start') {
      lines.length = 0;
    } else if (event.name === 'test_done' && event.test.errors.length > 0) {
      if (!colours) event.test.errors = event.test.errors.map(withoutColours);
      if (lines.length > 0) this.global.console.log(`The app's log during "${event.test.name}":\n${lines.join('\n')}`);
    }
  }
}

module.exports = AppEnvironment;
module.exports.TestEnvironment = AppEnvironment;
