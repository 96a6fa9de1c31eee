import { assertVariableName } from './assert-variable-name';

// The variable's name is chosen by the caller and stands in the declaration and in the
// argument; the variables map must use the same name.

export function userExistsQuery(variableName: string): string {
  assertVariableName(variableName);
  return `query Query($${variableName}: String!) {
  userExists(mobile: $${variableName})
}
`;
}

export const USER_EXISTS = userExistsQuery('userExistsMobile');
