/**
 * The phone's contact picker: natively @capacitor-community/contacts, in a
 * browser the Contact Picker API where the browser has it (Chrome on
 * Android). The app asks for no contacts permission of its own: the picker
 * shows the system's chooser and hands over the one contact picked.
 */
import { Contacts } from '@capacitor-community/contacts';
import { isNativePlatform } from '../app/index.ts';

export interface PickedContact {
  /** The full name, when the contact has one. */
  name: string | null;
  /** The phone numbers in the picker's order. */
  phones: string[];
}

interface ContactsManager {
  select(
    properties: string[],
    options?: { multiple?: boolean },
  ): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function browserPicker(): ContactsManager | null {
  const contacts = (navigator as unknown as { contacts?: Partial<ContactsManager> }).contacts;
  return contacts && typeof contacts.select === 'function' ? (contacts as ContactsManager) : null;
}

/** Whether this device can pick a contact at all. */
export function contactPickerAvailable(): boolean {
  return isNativePlatform() || browserPicker() !== null;
}

/** Lets the user pick one contact; null when the user backs out. */
export async function pickContact(): Promise<PickedContact | null> {
  if (isNativePlatform()) {
    try {
      const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } });
      if (!contact) return null;
      return {
        name: contact.name?.display ?? null,
        phones: (contact.phones ?? []).flatMap((p) => (p.number ? [p.number] : [])),
      };
    } catch (e) {
      if (/cancel/i.test(String(e instanceof Error ? e.message : e))) return null;
      throw e;
    }
  }
  const picker = browserPicker();
  if (!picker) throw new Error('no contact picker on this device');
  const [picked] = await picker.select(['name', 'tel'], { multiple: false });
  if (!picked) return null;
  return { name: picked.name?.[0] ?? null, phones: picked.tel ?? [] };
}
