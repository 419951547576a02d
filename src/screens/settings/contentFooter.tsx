/**
 * `ContentFooter`: the page on which the user writes, changes and deletes
 * the three message footers (see services/messageFooters.ts): those of the
 * balance messages to a person whose balance is below zero and to one whose
 * balance is above zero, and the one under the totals of the PDF reports. `AlertNotFoundFooterDialog`
 * (footerMissingDialog.tsx) is what the report forms show when the report
 * footer is asked for and none is stored; it leads here.
 *
 *   nav.push(() => <ContentFooter />);            // returns no value
 *
 * Each footer's card shows the stored text with edit and delete buttons, or
 * the field to write it. A text is stored trimmed, written at once on
 * "ذخیره" and removed at once on a confirmed delete; there is nothing to
 * save on leaving. When the preferences cannot be written the stored value
 * stays what it was, and the page says so.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { caretToEnd } from '../../controls/personFields.ts';
import type { FooterKey } from '../../services/messageFooters.ts';
import { useNavigator, useRoute } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { pref } from '../../data/index.ts';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';
import { footerItems, removeFooter, storeFooter, stored, type FooterItem } from './footerTexts.ts';
import { rtlField } from '../../ui/inputProps.ts';

/** The text of one card and whether it is being edited. */
interface FooterState {
  text: string;
  editing: boolean;
}

type Footers = Record<FooterKey, FooterState>;

function ConfirmDeleteDialog({ title }: { title: string }) {
  const route = useRoute<boolean>();
  return (
    <Box dir="rtl">
      <DialogTitle>حذف پاورقی</DialogTitle>
      <DialogContent>
        <Typography>{`آیا از حذف «${title}» مطمئن هستید؟`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>انصراف</Button>
        <Button color="error" onClick={() => route.close(true)}>
          حذف
        </Button>
      </DialogActions>
    </Box>
  );
}

export function ContentFooter() {
  const navigator = useNavigator();
  const [footers, setFooters] = useState<Footers | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const loadAllFooters = () => {
      const loaded = {} as Footers;
      for (const item of footerItems) {
        const text = stored(item.key);
        loaded[item.key] = { text, editing: text === '' };
      }
      if (shown.current) setFooters(loaded);
    };
    loadAllFooters();
    return () => {
      shown.current = false;
    };
  }, []);

  const showFooterSnack = (text: string, isError = true) => {
    if (!shown.current) return;
    showSnack(text, { duration: 2000, color: isError ? colors.error.deep : colors.success.main });
  };

  const update = (key: FooterKey, next: Partial<FooterState>) =>
    setFooters((all) => (all ? { ...all, [key]: { ...all[key], ...next } } : all));

  const saveFooter = useOnce(async (item: FooterItem, text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') {
      showFooterSnack('ابتدا متن را وارد کنید');
      return;
    }
    if (await storeFooter(item.key, trimmed)) {
      update(item.key, { editing: false });
      showFooterSnack('ذخیره شد', false);
    } else {
      showFooterSnack('خطا در ذخیرهسازی');
    }
  });

  const cancelEdit = (item: FooterItem) => update(item.key, { text: stored(item.key), editing: false });

  const confirmDelete = useOnce(async (item: FooterItem) => {
    const yes = await navigator.showDialog<boolean>(() => <ConfirmDeleteDialog title={item.title} />);
    if (yes !== true) return;
    if (await removeFooter(item.key)) {
      update(item.key, { text: '', editing: true });
      showFooterSnack('حذف شد', false);
    } else {
      showFooterSnack('خطا در حذف');
    }
  });

  const buildFooterCard = (item: FooterItem, state: FooterState) => {
    const savedView = !state.editing && state.text.trim() !== '';
    return (
      <Paper
        key={item.key}
        data-testid={`footer-${item.key}`}
        elevation={1}
        sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{item.title}</Typography>
          {savedView && (
            <>
              <Tooltip title="ویرایش">
                <IconButton aria-label="ویرایش" onClick={() => update(item.key, { editing: true })}>
                  <EditOutlinedIcon />
                </IconButton>
              </Tooltip>
              <Tooltip title="حذف">
                <IconButton
                  aria-label="حذف"
                  onClick={() => confirmDelete(item)}
                  sx={{ color: colors.error.main }}
                >
                  <DeleteOutlinedIcon />
                </IconButton>
              </Tooltip>
            </>
          )}
        </Box>
        {savedView ? (
          <Box dir="rtl" sx={{ p: 1.5, borderRadius: 2, bgcolor: colors.secondary, whiteSpace: 'pre-wrap' }}>
            <Typography>
              <UserText text={state.text} />
            </Typography>
          </Box>
        ) : (
          buildEditView(item, state)
        )}
      </Paper>
    );
  };

  const buildEditView = (item: FooterItem, state: FooterState) => {
    const canCancel = state.text !== '' || pref.has(item.key);
    return (
      <>
        <TextField
          multiline
          minRows={3}
          maxRows={5}
          placeholder={item.hint}
          value={state.text}
          onChange={(e) => update(item.key, { text: e.target.value })}
          onClick={caretToEnd}
          slotProps={{
            htmlInput: {
              ...rtlField,
              maxLength: 200,
              'aria-label': item.title,
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
          {canCancel && (
            <Button variant="text" sx={{ color: 'grey.600' }} onClick={() => cancelEdit(item)}>
              انصراف
            </Button>
          )}
          <Button variant="contained" onClick={() => saveFooter(item, state.text)}>
            ذخیره
          </Button>
        </Box>
      </>
    );
  };

  return (
    <PageScaffold title="پاورقی و امضا">
      {footers === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography>متن دلخواه خود را جهت نمایش در پایین پیامک و گزارشگیریها وارد کنید :</Typography>
          {footerItems.map((item) => buildFooterCard(item, footers[item.key]))}
        </Box>
      )}
    </PageScaffold>
  );
}
