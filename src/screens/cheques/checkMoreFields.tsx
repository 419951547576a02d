/**
 * The part of the cheque form behind "اطلاعات بیشتر": the bank, the
 * description, the reminder switch and the photos (on an edit of a cheque
 * with photos, the button that removes them first).
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { BankSelector } from '../../controls/bankSelector.tsx';
import { ImagePickerWidget } from '../../controls/imagePickerWidget.tsx';
import { LineDescriptionField } from '../../controls/lineFields.tsx';

export interface CheckMoreFieldsProps {
  bank: string;
  setBank: (bank: string) => void;
  description: string;
  setDescription: (description: string) => void;
  reminder: boolean;
  setReminder: (on: boolean) => void;
  /** The edited cheque has photos stored: they are removed before new ones are picked. */
  oldPhotos: boolean;
  removeOldPhotos: () => void;
  setPhotos: (photos: string[]) => void;
}

export function CheckMoreFields(more: CheckMoreFieldsProps) {
  return (
    <>
      <BankSelector initialText={more.bank} onSelected={more.setBank} />
      <LineDescriptionField
        label="توضیحات"
        maxLength={100}
        maxRows={3}
        caretAtEnd
        value={more.description}
        onChange={more.setDescription}
      />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          border: 1,
          borderColor: 'divider',
          borderRadius: 2,
          px: 1,
        }}
      >
        <NotificationsIcon color="action" />
        <Typography sx={{ flex: 1 }}>یادآوری قبل از سر رسید :</Typography>
        <Typography sx={{ color: more.reminder ? 'success.main' : 'error.main' }}>
          {more.reminder ? 'فعال' : 'غیر فعال'}
        </Typography>
        <Switch
          checked={more.reminder}
          color="success"
          onChange={(e) => more.setReminder(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'یادآوری قبل از سر رسید' } }}
        />
      </Box>
      {more.oldPhotos ? (
        <Button variant="contained" color="error" onClick={more.removeOldPhotos}>
          حذف تصاویر سابق و ذخیره تصاویر جدید
        </Button>
      ) : (
        <ImagePickerWidget maxImages={2} title="عکس چک : " onChanged={more.setPhotos} />
      )}
    </>
  );
}
