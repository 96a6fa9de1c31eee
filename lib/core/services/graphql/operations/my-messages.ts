import { assertVariableName } from './assert-variable-name';

// The variable is spelled `reciverId` while the argument is `receiverId`: both are wire
// names the backend relies on, so neither is corrected. Composed from the variable name.

export function myMessagesQuery(variableName: string): string {
  assertVariableName(variableName);
  return `query MyMessages($${variableName}: String!) {
  myMessages(receiverId: $${variableName}) {
    _id
    author {
      _id
      companyName
      email
      image
      mobile
      name
    }
    content
    date
    type
  }
}
`;
}

export const MY_MESSAGES = myMessagesQuery('reciverId');
