/**
 * The backup text of the whole store. The export itself arrives with the
 * backup work; until then every call answers "0", the text of a failed
 * export, which is never uploaded.
 */
export async function BackupData(): Promise<string> {
  return '0';
}
