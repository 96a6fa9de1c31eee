import {
  assignFields,
  type FieldList,
  int,
  type JsonObject,
  nested,
  num,
  readFields,
  readOnly,
  type RecordInit,
  str,
  writeFields,
} from './json-fields';

/** The sender of a chat message. */
export class Author {
  sId?: string;
  /** Stored path of the sender's picture. */
  image?: string;
  name?: string;

  constructor(init: RecordInit<Author> = {}) {
    assignFields(this, authorFields, init);
  }

  static fromJson(json: unknown): Author {
    return new Author(readFields(authorFields, json, 'Author'));
  }

  toJson(): JsonObject {
    return writeFields(authorFields, this);
  }
}

const authorFields: FieldList<Author> = {
  sId: str('_id'),
  image: str('image'),
  name: str('name'),
};

/** One chat message. */
export class Message {
  sId?: string;
  author?: Author;
  /** The text, or the stored path of the picture or voice note. */
  content?: string;
  /** Milliseconds since the epoch. */
  date?: number;
  /** "text", "image" or "voice". */
  type?: string;
  /** The id the author's device gave it, from a backend that stores each message once (its author sees it). */
  clientId?: string;
  /** When the partner's app acknowledged it, from a backend that tells. */
  deliveredAt?: number;
  /** When the partner read it, from a backend that tells. */
  readAt?: number;

  constructor(init: RecordInit<Message> = {}) {
    assignFields(this, messageFields, init);
  }

  static fromJson(json: unknown): Message {
    return new Message(readFields(messageFields, json, 'Message'));
  }

  toJson(): JsonObject {
    return writeFields(messageFields, this);
  }
}

const messageFields: FieldList<Message> = {
  sId: str('_id'),
  author: nested('author', Author),
  content: str('content'),
  date: int('date'),
  type: str('type'),
  clientId: readOnly(str('clientId')),
  deliveredAt: readOnly(num('deliveredAt')),
  readAt: readOnly(num('readAt')),
};

/** The input of sendMessage; it only ever travels out. */
export class SendMessage {
  /** The partner's sId; the wire key keeps its spelling. */
  recieverId?: string;
  content?: string;
  type?: string;

  constructor(init: RecordInit<SendMessage> = {}) {
    assignFields(this, sendMessageFields, init);
  }

  toJson(): JsonObject {
    return writeFields(sendMessageFields, this);
  }
}

const sendMessageFields: FieldList<SendMessage> = {
  recieverId: str('recieverId'),
  content: str('content'),
  type: str('type'),
};
