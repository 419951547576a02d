/**
 * `SelectContactIcon`: the contact-phone icon inside a name field. A tap
 * opens the phone's contact picker and reports the picked contact's full
 * name and first phone number, cleaned. On a device without a contact picker
 * the tap says so in a snack bar.
 */
import IconButton from '@mui/material/IconButton';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import { contactPickerAvailable, pickContact } from '../platform/contacts/index.ts';
import { toLatinDigits } from '../services/text/digits.ts';
import { showSnack } from '../ui/snack.tsx';
import { useOnce } from '../ui/once.ts';

export const NO_CONTACT_PICKER_TEXT = 'انتخاب از مخاطبین در این دستگاه ممکن نیست';

/**
 * A phone number as the app stores it: Persian and Arabic-Indic digits
 * become Latin ones, every "+98" becomes "0", and everything but the digits
 * 0 to 9 goes.
 */
export function cleanPhoneNumber(text: string): string {
  return toLatinDigits(text)
    .replaceAll('+98', '0')
    .replace(/[^0-9]/g, '');
}

export interface SelectContactIconProps {
  onPicked(name: string, phone: string): void;
}

export function SelectContactIcon({ onPicked }: SelectContactIconProps) {
  const pick = useOnce(async () => {
    if (!contactPickerAvailable()) {
      showSnack(NO_CONTACT_PICKER_TEXT);
      return;
    }
    try {
      const contact = await pickContact();
      if (!contact) return;
      const first = contact.phones[0];
      onPicked(contact.name ?? '', first === undefined ? '' : cleanPhoneNumber(first));
    } catch (e) {
      console.log(`Contact pick error: ${String(e)}`);
    }
  });
  return (
    <IconButton aria-label="انتخاب از مخاطبین" onClick={pick} sx={{ m: 0.5, color: 'primary.main' }}>
      <ContactPhoneIcon />
    </IconButton>
  );
}
