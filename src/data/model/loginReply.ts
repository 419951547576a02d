import { asJsonMap, requireBool, requireString, type JsonMap } from './json.ts';
import type { RequestReply } from './serverRequests.ts';

/** The reply's keys as the request map lists them. */
type Key = keyof RequestReply<'check_code.php'>;

/**
 * The reply of check_code.php: `status` true when the code was accepted;
 * `value` the new login token then, else the failure word ("code expired",
 * "invalid code or phone", ...); `backup` the account's stored backup text or
 * "not found".
 */
export class ResponsLoginData {
  constructor(
    public status: boolean,
    public value: string,
    public backup: string,
  ) {}

  static fromJson(json: unknown): ResponsLoginData {
    const map = asJsonMap(json, 'ResponsLoginData');
    return new ResponsLoginData(
      requireBool(map, 'status' satisfies Key, 'ResponsLoginData'),
      requireString(map, 'value' satisfies Key, 'ResponsLoginData'),
      requireString(map, 'backup' satisfies Key, 'ResponsLoginData'),
    );
  }

  toJson(): JsonMap {
    return { status: this.status, value: this.value, backup: this.backup };
  }

  /** Never shows the token (`value` of an accepted login) in a log line. */
  toString(): string {
    return `ResponsLoginData(status: ${this.status}, value: ${this.status ? '<token>' : this.value})`;
  }
}
