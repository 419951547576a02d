import { asJsonMap, requireBool, requireString, type JsonMap } from './json.ts';

/** One message of the get_messages.php list. */
export class MessageData {
  constructor(
    /** The id that view_message.php takes back. */
    public id: string,
    public title: string,
    public text: string,
    /** True once the message was read. */
    public status: boolean,
  ) {}

  /** The reply's `datetime` must be a text, but it is not kept. */
  static fromJson(json: unknown): MessageData {
    const map = asJsonMap(json, 'MessageData');
    const message = new MessageData(
      requireString(map, 'id', 'MessageData'),
      requireString(map, 'title', 'MessageData'),
      requireString(map, 'text', 'MessageData'),
      requireBool(map, 'status', 'MessageData'),
    );
    requireString(map, 'datetime', 'MessageData');
    return message;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, text: this.text, status: this.status };
  }
}

/** The decoded get_messages.php list as messages, in the server's order. */
export function parseMessages(list: unknown): MessageData[] {
  if (!Array.isArray(list)) throw new TypeError('messages: expected a list');
  return list.map((item) => MessageData.fromJson(item));
}
