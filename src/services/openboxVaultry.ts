/**
 * Opens the eleven boxes again after the store was cleared, rebuilt or
 * restored, in the order start-up opens them. A box that is already open is
 * used as it is.
 */
import { recordBoxes } from '../data/index.ts';
import { Vaultry } from '../store/index.ts';

/**
 * Opens the boxes one after the other. When one cannot be opened it stops
 * there (the boxes before it stay open, the later ones closed), prints the
 * failure and rejects with the store's error, so that a restore or rebuild
 * does not go on with closed boxes.
 */
export async function AllBoxOpenVaultry(): Promise<void> {
  try {
    for (const { boxName, recordClass } of recordBoxes) await Vaultry.openBox(boxName, recordClass);
  } catch (error) {
    console.log('خطا در باز شدن جعبه ها');
    console.log(String(error));
    throw error;
  }
  console.log('همه جعبه ها با موفقیت باز شدند.');
}
