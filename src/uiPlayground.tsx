/**
 * A development page that shows the shared controls and dialogs on the real
 * UI runtime: `npx vite` and open /playground.html.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { BankSelector } from './controls/bankSelector.tsx';
import { openCalcKeyboard } from './controls/calcKeyboard.tsx';
import { formatTimeOfDay, showCustomTimePiker } from './controls/customTimePicker.tsx';
import { DualButtonSelector } from './controls/dualButtonSelector.tsx';
import { FullscreenImagePage } from './controls/fullscreenImagePage.tsx';
import { ImagePickerWidget } from './controls/imagePickerWidget.tsx';
import { NoInternetDialog } from './controls/noInternetDialog.tsx';
import { formatJalaliDate, showPersianCustomDatePicker } from './controls/persianDatePicker.tsx';
import { SelectContactIcon } from './controls/selectContactIconBtn.tsx';
import { SlidingSwitch } from './controls/slidingSwitch.tsx';
import { showUploadImgDialog } from './controls/uploadImgDialog.tsx';
import { showAlertDialog } from './controls/waitingDialogs.tsx';
import { PageScaffold } from './ui/pageScaffold.tsx';
import { nav, useBackHandler } from './ui/navigator.tsx';
import { registerScreen } from './ui/namedScreens.ts';
import { runInWorker } from './ui/hooks.ts';
import { showSnack } from './ui/snack.tsx';
import { colors } from './ui/theme.tsx';
import { UiRoot } from './ui/uiRoot.tsx';

// Mounts one page of shared controls on the app's UI and turns their callbacks into something
// visible. The 'about' screen is registered first, while the module loads, so that it exists
// before the page is drawn. Pickers and the calculator keyboard write their results into the
// page's state strings, while switches, selectors, photo lists and the worker report through
// `note` into a short log under the buttons. The page pushes, pops and opens dialogs on `nav`,
// which is also the navigator that `UiRoot` draws by default.
registerScreen('about', () => <PageScaffold title="درباره ما">about</PageScaffold>);

function Playground() {
  // The date, time and amount inputs are read-only, so these three strings change through their
  // pickers or keyboard alone. Name and phone can be typed too, and picking a contact sets both at
  // once.
  const [date, setDate] = useState('');
  const [time, setTime] = useState('');
  const [amount, setAmount] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [log, setLog] = useState<string[]>([]);
  // The updater form builds on the latest log even when a callback from an earlier render calls
  // it, as a late worker answer does. New lines go in front and the slice keeps five, so a sixth
  // note drops the oldest.
  const note = (line: string) => setLog((l) => [line, ...l].slice(0, 5));
  useBackHandler(() => {
    showSnack('برای خروج دوباره دکمه بازگشت را لمس کنید.', { duration: 2000 });
    return true;
  });
  return (
    <PageScaffold title="کنترل ها" showBack={false}>
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            label="تاریخ"
            value={date}
            sx={{ flex: 2 }}
            slotProps={{ htmlInput: { readOnly: true } }}
            onClick={() => {
              // The promise is left unawaited because a click handler has no use for it. An empty
              // result leaves the earlier date in the field; a picked day is stored as its
              // formatted text, not as a date value.
              void showPersianCustomDatePicker().then((d) => {
                if (d) setDate(formatJalaliDate(d));
              });
            }}
          />
          <TextField
            label="ساعت"
            value={time}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { readOnly: true } }}
            onClick={() => {
              void showCustomTimePiker().then((t) => {
                if (t) setTime(formatTimeOfDay(t));
              });
            }}
          />
        </Box>
        <TextField
          label="مبلغ"
          value={amount}
          slotProps={{ htmlInput: { readOnly: true } }}
          onClick={() => {
            // The state setter itself is the keyboard's callback. React keeps its identity across
            // renders, so the keyboard may hold on to it while this page redraws beneath.
            openCalcKeyboard(setAmount);
          }}
        />
        <TextField
          label="نام طرف حساب"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{
            input: { endAdornment: <SelectContactIcon onPicked={(n, p) => (setName(n), setPhone(p))} /> },
          }}
        />
        <TextField label="شماره تلفن (اختیاری)" value={phone} onChange={(e) => setPhone(e.target.value)} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SlidingSwitch
            value={true}
            onChanged={(v) => note(`switch ${v}`)}
            colorOn={colors.primaryContainer}
            colorOff={colors.error.main}
          />
        </Box>
        <DualButtonSelector
          initialValue="payable"
          onChanged={(v) => note(v)}
          firstValue="payable"
          firstLabel="پرداختی"
          secondValue="receivable"
          secondLabel="دریافتی"
        />
        <BankSelector onSelected={(n) => note(`bank ${n}`)} />
        <ImagePickerWidget maxImages={2} title="عکس چک : " onChanged={(l) => note(`${l.length} photos`)} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="outlined"
            onClick={() => {
              // No handle of the waiting dialog is kept here, so the timer takes it away with a
              // plain pop after 1.5 seconds. That relies on the dialog still being the navigator's
              // top entry by then.
              showAlertDialog();
              setTimeout(() => nav.pop(), 1500);
            }}
          >
            waiting
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              // `h` is used inside the builder that produces its value. This works because
              // `onCancel` reads it on a later tap, once `showDialog` has returned; reading it
              // while `showDialog` is still running would throw a ReferenceError. Retry adds a log
              // line and does not close the dialog from here.
              const h = nav.showDialog(() => (
                <NoInternetDialog onRetry={() => note('retry')} onCancel={() => h.close()} />
              ));
            }}
          >
            no internet
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              // The three calls run in one tap, and their order sets what lies beneath what: the
              // form page, then the waiting dialog, then the upload dialog. Pushing the form last
              // would put it after the dialogs.
              nav.push(() => <PageScaffold title="فرم">form</PageScaffold>);
              showAlertDialog();
              // The failure is passed in as fixed text, so this state of the dialog can be seen
              // without an upload being started here.
              showUploadImgDialog({ error: 'Invalid token', savedText: 'اطلاعات تراکنش ذخیره شد.' });
            }}
          >
            upload failed
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              nav.push(() => <FullscreenImagePage url="/src/missing.jpg" />);
            }}
          >
            photo
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              // The function uses nothing but its parameter, since code in a worker cannot reach
              // this page's variables. With 21 it gives 42, logged as "worker 42". Handing `then`
              // both callbacks sends a rejection to the log as well, instead of leaving it
              // unhandled.
              runInWorker((n: number) => n * 2, 21).then(
                (r) => note(`worker ${JSON.stringify(r)}`),
                (e: unknown) => note(`worker failed: ${String(e)}`),
              );
            }}
          >
            worker
          </Button>
        </Box>
        {log.map((l, i) => (
          <Typography key={i} sx={{ fontSize: 12 }}>
            {l}
          </Typography>
        ))}
      </Box>
    </PageScaffold>
  );
}

// The page must contain an element with the id `root`: the `!` silences the type checker alone,
// and `createRoot` throws when given null.
createRoot(document.getElementById('root')!).render(<UiRoot home={() => <Playground />} />);
