/**
 * The mark of the last backup the server acknowledged, kept in the preference
 * "backup", so that an unchanged store is not uploaded again.
 *
 * The mark is a SHA-256 fingerprint of the backup text, not the text itself:
 * a backup grows with the ledger, and a browser keeps only a few megabytes of
 * preferences, so keeping the whole text would fail once the ledger is large
 * (and, at login, after the restore had already succeeded). A preference that
 * still holds a whole text from an earlier version is honoured as well.
 *
 * Beside it stands a hold on the automatic backup: after a login at which
 * the server's backup was not restored (the restore failed, or the user kept
 * the phone's data), the server keeps the account's only copy, and leaving the
 * app must not overwrite it. The hold ends when a backup is restored or when
 * the server acknowledges a backup the user took by hand.
 */
import { pref } from '../../data/index.ts';

/** "sha256:" and the hex digest of the text's UTF-8 bytes. */
export async function backupFingerprint(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return `sha256:${hex}`;
}

/** True when the text is the one the server acknowledged last. */
export async function isLastBackup(text: string): Promise<boolean> {
  const kept = pref.get('backup');
  if (kept === '') return false;
  return kept === text || kept === (await backupFingerprint(text));
}

/**
 * Keeps the mark of a text the server has acknowledged or the phone has
 * restored from it; the server's copy is then one this phone knows, and a
 * hold on the automatic backup ends. The upload or the restore has
 * succeeded by then, so a failure to keep the mark only costs a second
 * upload next time: it is written to the console, never raised.
 */
export async function rememberBackup(text: string): Promise<void> {
  try {
    await pref.set('backup', await backupFingerprint(text));
  } catch (error) {
    console.log(`the last backup could not be kept: ${String(error)}`);
  }
  await releaseAutomaticBackup();
}

/** Stops the automatic backup from uploading over the server's copy (see the top of this file). */
export async function holdAutomaticBackup(): Promise<void> {
  await pref.set('automaticBackupHeld', true);
}

/** True while the automatic backup is held. */
export function automaticBackupHeld(): boolean {
  return pref.get('automaticBackupHeld');
}

/** Ends a hold on the automatic backup; a failure is written to the console. */
export async function releaseAutomaticBackup(): Promise<void> {
  if (!automaticBackupHeld()) return;
  try {
    await pref.remove('automaticBackupHeld');
  } catch (error) {
    console.log(`the hold on the automatic backup could not be ended: ${String(error)}`);
  }
}
