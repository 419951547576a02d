/**
 * Emptying the whole store, and proving it empty. Used by the restore of a
 * backup (before it adds the backup's records) and by the deletion of all
 * the user's data in the settings.
 *
 * The gentle way clears the eleven open boxes in place. When that does not
 * leave every box open and empty, the hard way closes the store, deletes the
 * box files and opens the boxes again on new files. A final check decides
 * the answer: every box must be open and hold no entry. A box that is closed
 * by then (the hard way could not delete its files) is opened again for the
 * check, from what is on disk, so the answer rests on the files and the
 * screens are left with open boxes either way.
 *
 * Boxes are always looked up through the store, never kept across a step:
 * after the hard way the open boxes are new ones.
 *
 * Nothing here rejects: every failure is a console line and, where it
 * matters, a false answer. Nothing here touches preferences, notifications
 * or other files.
 */
import { recordBoxes, registerMissingAdapters } from '../data/index.ts';
import { Vaultry, type Box } from '../store/index.ts';
import { AllBoxOpenVaultry } from './openboxVaultry.ts';

/** The pauses between the steps (1 second each); tests replace `pause`. */
export const clearTiming = {
  pause: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

const STEP_PAUSE_MS = 1000;

/** Clears one box and forces its file down; answers the number of entries it held. */
export async function clearBox(box: Box<unknown>, name: string): Promise<number> {
  const count = box.length;
  await box.clear();
  await box.flush();
  console.log(`✅ جعبه ${name} پاک شد (${count} آیتم)`);
  return count;
}

/** True when all eleven boxes are open and hold no entry; a console line for each. */
export async function verifyEmptyTypedBoxes(): Promise<boolean> {
  let empty = true;
  for (const { boxName } of recordBoxes) {
    try {
      const box = Vaultry._getBoxInternal(boxName);
      if (box === undefined || !box.isOpen) {
        console.log(`❌ جعبه ${boxName} باز نیست`);
        empty = false;
      } else if (box.length > 0) {
        console.log(`⚠️ جعبه ${boxName} هنوز ${box.length} آیتم دارد`);
        empty = false;
      } else {
        console.log(`✅ جعبه ${boxName} خالی است`);
      }
    } catch (error) {
      console.log(`❌ جعبه ${boxName}: ${String(error)}`);
      empty = false;
    }
  }
  return empty;
}

/** The gentle way: clears the eleven open boxes; true when every one is empty afterwards. */
export async function clearVaultryWithTypedBoxes(): Promise<boolean> {
  try {
    // every box must be open before any is cleared
    const boxes = recordBoxes.map(({ boxName, recordClass }) => Vaultry.box(boxName, recordClass));
    let total = 0;
    for (let i = 0; i < boxes.length; i++) {
      total += await clearBox(boxes[i] as Box<unknown>, recordBoxes[i].boxName.toLowerCase());
    }
    console.log(`مجموع ${total} آیتم پاک شد`);
    await clearTiming.pause(STEP_PAUSE_MS);
    return await verifyEmptyTypedBoxes();
  } catch (error) {
    console.log(`پاک کردن جعبه ها ناموفق بود: ${String(error)}`);
    return false;
  }
}

/**
 * The hard way's deletion: closes the store, then deletes the files of each
 * box (box file, compaction copy, lock file). True when no deletion failed;
 * a box whose files could not be deleted does not stop the others.
 */
export async function deleteVaultryFilesPhysically(): Promise<boolean> {
  try {
    await Vaultry.close();
  } catch (error) {
    console.log(`بستن جعبه ها ناموفق بود: ${String(error)}`);
    return false;
  }
  await clearTiming.pause(STEP_PAUSE_MS);
  let deleted = true;
  for (const { boxName } of recordBoxes) {
    try {
      // closes the box first should anything have opened it again meanwhile
      await Vaultry.deleteBoxFromDisk(boxName);
      console.log(`🗑️ فایل های ${boxName.toLowerCase()} حذف شدند`);
    } catch (error) {
      console.log(`❌ حذف فایل های ${boxName.toLowerCase()} ناموفق بود: ${String(error)}`);
      deleted = false;
    }
  }
  return deleted;
}

/**
 * The hard way's rebuild: registers the adapters whose type ids are free and
 * opens the eleven boxes (on new files). The store keeps its home directory
 * across the close. A failure is only written to the console.
 */
export async function rebuildVaultry(): Promise<void> {
  try {
    registerMissingAdapters(Vaultry);
    await AllBoxOpenVaultry();
  } catch (error) {
    console.log(`ساخت دوباره جعبه ها ناموفق بود: ${String(error)}`);
  }
}

/** The gentle way, the hard way when needed, then the final check. True: the store is empty. */
export async function powerfulVaultryClear(): Promise<boolean> {
  try {
    if (!(await clearVaultryWithTypedBoxes())) {
      console.log('پاک کردن ملایم کافی نبود: حذف فایل ها');
      if (await deleteVaultryFilesPhysically()) await rebuildVaultry();
    }
    await clearTiming.pause(STEP_PAUSE_MS);
    // boxes left closed are opened from their files, so that the check sees the disk
    try {
      await AllBoxOpenVaultry();
    } catch {
      return false;
    }
    return await verifyEmptyTypedBoxes();
  } catch (error) {
    console.log(`پاک کردن پایگاه داده ناموفق بود: ${String(error)}`);
    return false;
  }
}

/** Empties the whole store; true when every box is open and empty afterwards. */
export async function resetVaultryDatabaseFinal(): Promise<boolean> {
  console.log('شروع پاک کردن پایگاه داده');
  return powerfulVaultryClear();
}
