import { asJsonMap, requireBool, requireString, type JsonMap } from './json.ts';
import type { RequestReply } from './serverRequests.ts';

/** The reply's keys as the request map lists them. */
type Key = keyof RequestReply<'save_backup.php'>;

/**
 * The reply of save_backup.php: `status` true when the backup was stored, and
 * `value`, the stored backup text on success or the server's reason on
 * failure ("Invalid JSON data", or a text naming the token).
 */
export class ResponsSaveBackupData {
  constructor(
    public status: boolean,
    public value: string,
  ) {}

  static fromJson(json: unknown): ResponsSaveBackupData {
    const map = asJsonMap(json, 'ResponsSaveBackupData');
    return new ResponsSaveBackupData(
      requireBool(map, 'status' satisfies Key, 'ResponsSaveBackupData'),
      requireString(map, 'value' satisfies Key, 'ResponsSaveBackupData'),
    );
  }

  toJson(): JsonMap {
    return { status: this.status, value: this.value };
  }
}
