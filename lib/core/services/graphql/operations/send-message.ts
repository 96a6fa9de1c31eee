import { assertVariableName } from './assert-variable-name';

// Selects exactly what `myMessages` selects; the input carries the key "recieverId", spelled
// as the backend spells it. Composed from the variable name.

export function sendMessageMutation(variableName: string): string {
  assertVariableName(variableName);
  return `mutation SendMessage($${variableName}: SendMessage!) {
  sendMessage(message: $${variableName}) {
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

export const SEND_MESSAGE = sendMessageMutation('data');
