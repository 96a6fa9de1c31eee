const GRAPHQL_NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;

// A composed document takes its variable's name from the caller; refusing anything that is
// not a plain GraphQL name keeps that name from changing the rest of the document.
export function assertVariableName(variableName: string): void {
  if (!GRAPHQL_NAME.test(variableName)) {
    throw new RangeError(`"${variableName}" is not a GraphQL variable name`);
  }
}
