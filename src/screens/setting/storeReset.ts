/**
 * Empties every box of the store; true when the store is empty afterwards.
 * The clearing itself comes with the backup work; until it is there the
 * store is left as it is and the answer is false.
 */
export async function storeReset(): Promise<boolean> {
  console.log('store clearing is not available yet');
  return false;
}
