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

// Sent only to a backend that stores each message once: the id the device made for the
// message goes with every try, so a retry after a lost answer is not stored twice.
export const SEND_MESSAGE_ONCE = `mutation SendMessage($data: SendMessage!, $clientId: String) {
  sendMessage(message: $data, clientId: $clientId) {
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
    clientId
    deliveredAt
    readAt
  }
}
`;
