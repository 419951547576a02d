/**
 * Every request of the app to its server: the path under the API base, the
 * JSON body the app sends and what the server answers. The client
 * (src/datax.ts) sends through this map and the stand-in (server/standIn.ts)
 * answers through it, so a path, a body key or a reply shape that one of them
 * changes alone fails the type-check of the other.
 *
 * A reply arrives from the network unchecked: the client reads it as an
 * `ArrivingReply`, which lets it name only the keys listed here, and still
 * checks every value it reads. `text` marks a reply sent as plain text (a word, or the JSON
 * text of an object that the caller decodes itself).
 */

/** An answer as plain text rather than as JSON. */
export interface TextReply<T extends string = string> {
  readonly text: T;
}

/** The refusal of a request whose token is not the login token. */
export interface ErrorReply {
  error: string;
}

/** One message of get_messages.php. */
export interface MessageReply {
  id: string;
  title: string;
  text: string;
  datetime: string;
  /** Read already. */
  status: boolean;
}

/** One entry of get_faq.php. */
export interface FaqReply {
  id: number;
  title: string;
  answer: string;
}

export interface ProfileReply {
  name: string;
  phone: string;
  datetime: string;
  transaction_counter: number;
  person_counter: number;
}

type Token = { token: string };
type Counted = { body: Token; reply: { status: boolean } };

export interface ServerRequests {
  'save_backup.php': { body: Token & { file: string }; reply: { status: boolean; value: string } };
  'get_messages.php': { body: Token; reply: MessageReply[] | TextReply<'not found'> };
  'check_message.php': { body: Token; reply: TextReply<'true' | 'false'> };
  'view_message.php': { body: Token & { messageid: string }; reply: { status: boolean } };
  /** The reply is the JSON text of {"status", "data"}, decoded by the caller. */
  'check_version.php': { body: { version: string }; reply: TextReply };
  'open_app_counter.php': { body: Token & { fmstoken: string; version: string }; reply: { status: boolean } };
  /** `token` is a fresh random text, not the login token. The reply: "success", "smslimit" or another word. */
  'get_code_login.php': { body: { phone: string; token: string }; reply: TextReply };
  'check_code.php': {
    body: { phone: string; code: string };
    reply: { status: boolean; value: string; backup: string };
  };
  'profile_data.php': { body: Token; reply: ProfileReply | ErrorReply };
  /** The reply is the JSON text of {"status"} or {"status", "error"}. */
  'user_data.php': { body: Token & { name: string; action: 'update' }; reply: TextReply };
  'check_files.php': {
    body: Token & { action: 'upload' | 'delete'; checkid: string; files: readonly string[] };
    reply: { uploaded: string[] } | { deleted: boolean } | ErrorReply;
  };
  'transaction_file.php': {
    body: Token & { action: 'upload'; trxid: string; file: string };
    reply: { url: string } | { uploaded: string[] } | ErrorReply;
  };
  'insert_transaction_counter.php': Counted;
  'insert_person_counter.php': Counted;
  'insert_note_counter.php': Counted;
  /** `riminder_datetime`: the reminder's local moment as "YYYY-MM-DD HH:MM:SS.mmm". */
  'insert_riminder_counter.php': { body: Token & { riminder_datetime: string }; reply: { status: boolean } };
  'insert_offlinedb_counter.php': Counted;
  /** No body. */
  'get_faq.php': { body: undefined; reply: FaqReply[] | TextReply<'not found'> };
  'add_view_faq.php': { body: { id: number }; reply: { status: boolean } };
}

export type RequestPath = keyof ServerRequests;
export type RequestBody<P extends RequestPath> = ServerRequests[P]['body'];
export type RequestReply<P extends RequestPath> = ServerRequests[P]['reply'];

/** Every key that one of the object shapes of a reply holds. */
type ReplyKeys<R> = R extends TextReply | readonly unknown[] ? never : R extends object ? keyof R : never;

/**
 * A reply as it reaches the client, before any check: a JSON value of any
 * kind or a text, and where it is an object, only the keys the map lists for
 * the path, each holding anything. Reading a key the map does not list for
 * the path fails the type-check; the value read must still be checked.
 */
export type ArrivingReply<P extends RequestPath> =
  | string
  | number
  | boolean
  | null
  | readonly unknown[]
  | { readonly [K in ReplyKeys<RequestReply<P>>]?: unknown };
