/**
 * `FaqScreen`: the questions and answers the server keeps. The list is
 * fetched once per opening and again on each "تلاش مجدد"; every time a
 * question is opened the server counts a view of it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { FaqData } from '../../data/model/faqData.ts';
import * as datax from '../../datax.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { useOnce } from '../../ui/once.ts';

/**
 * `faqs` exists only in the `done` state, so the list can't be read before the other two are ruled
 * out. Being offline is not a state here; it is kept in `noInternet`, which the screen looks at
 * first.
 */
type Request = { state: 'waiting' } | { state: 'failed' } | { state: 'done'; faqs: FaqData[] };

/** Reports one view of the question `id`; a failure changes nothing on the page. */
async function addFaqView(id: number): Promise<void> {
  // Errors have to end here: the caller drops the promise, so a rejection passed on would go
  // unhandled.
  try {
    await datax.AddViewFaq(id);
    console.log(`view added ${id}`);
  } catch (e) {
    console.log(`view of ${id} not counted: ${datax.errorText(e)}`);
  }
}

/**
 * Shared by the spinner and the message views. The minimum height gives the column room in which
 * to centre its content.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '60vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Each card keeps its own open state, so several answers can be open at once.
 */
function FaqCard({ faq }: { faq: FaqData }) {
  const [open, setOpen] = useState(false);
  return (
    <Accordion
      disableGutters
      elevation={0}
      expanded={open}
      onChange={(_e, expanded) => {
        setOpen(expanded);
        // Only opening is reported; open, close, open sends two reports. The card opens at once,
        // without waiting for the server.
        if (expanded) void addFaqView(faq.id);
      }}
      sx={{
        bgcolor: colors.surface,
        overflow: 'hidden',
        '&::before': { display: 'none' },
        '&.MuiAccordion-root': { borderRadius: '12px' },
      }}
    >
      <AccordionSummary
        disableRipple
        expandIcon={<ExpandMoreIcon sx={{ color: open ? colors.primary : 'grey.500' }} />}
      >
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{faq.title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <Box sx={{ width: '100%', bgcolor: alpha(colors.primary, 0.06), borderRadius: 2, p: 1.5 }}>
          <Typography sx={{ color: colors.grey[800], fontSize: 14, lineHeight: 2, whiteSpace: 'pre-line' }}>
            {faq.answer}
          </Typography>
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

export function FaqScreen() {
  const navigator = useNavigator();
  const openAbout = useOnce(() => navigator.push(routes.about()));
  const [noInternet, setNoInternet] = useState(false);
  const [request, setRequest] = useState<Request>({ state: 'waiting' });
  // Each value is one request: "تلاش مجدد" starts the next.
  const [attempt, setAttempt] = useState(0);

  // Runs on mount and again whenever `attempt` changes.
  useEffect(() => {
    // Belongs to this run alone. The cleanup turns it false, so a reply that arrives after the
    // page has closed or a newer attempt has begun is dropped and can't overwrite the newer state.
    let current = true;
    const getFaqFromServer = async (): Promise<FaqData[]> => {
      const reply = await datax.GetFaq();
      // The offline case still returns an empty list, so the request ends as `done` with no
      // questions. That would read as "nothing found" if `noInternet` weren't set as well and
      // checked first when rendering.
      if (reply === 'internet') {
        if (current) setNoInternet(true);
        return [];
      }
      // Treated as an empty list: an answer, not a failure, so the page shows its message without
      // a retry button.
      if (reply === 'not found') return [];
      return FaqData.parseFaqs(reply);
    };
    // A rejected request and an error thrown while parsing the reply both end in the second
    // handler, and so in the same failed view.
    getFaqFromServer().then(
      (faqs) => {
        if (current) setRequest({ state: 'done', faqs });
      },
      (e: unknown) => {
        console.log(`faq not loaded: ${datax.errorText(e)}`);
        if (current) setRequest({ state: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  // All three setters are needed: the flag is cleared because its view would hide whatever comes
  // next, the state goes back to the spinner, and the new number makes the effect run again.
  // Without that last step nothing would be fetched.
  const _loadFaqs = () => {
    setNoInternet(false);
    setRequest({ state: 'waiting' });
    setAttempt((n) => n + 1);
  };

  const retry = (
    <Button variant="contained" onClick={_loadFaqs}>
      تلاش مجدد
    </Button>
  );

  // The order of the branches matters: offline comes before the request's state, because an
  // offline attempt also ends as `done`, and the empty list comes before the full one.
  let body: ReactNode;
  if (noInternet) {
    body = (
      <Centred>
        <Typography>اینترنت وصل نیست</Typography>
        {retry}
      </Centred>
    );
  } else if (request.state === 'waiting') {
    body = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  } else if (request.state === 'failed') {
    body = (
      <Centred>
        <Typography>خطا در دریافت اطلاعات</Typography>
        {retry}
      </Centred>
    );
  } else if (request.faqs.length === 0) {
    body = (
      <Centred>
        <Typography>موردی یافت نشد</Typography>
      </Centred>
    );
  } else {
    // The index in the key keeps it unique even if the server repeats an id; the ids 4, 9, 2 give
    // `0:4`, `1:9`, `2:2`. The support card belongs to this branch alone, so it appears only below
    // a list with questions.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {request.faqs.map((faq, i) => (
          <FaqCard key={`${i}:${faq.id}`} faq={faq} />
        ))}
        <ButtonBase
          onClick={openAbout}
          style={{ textAlign: 'right' }}
          sx={{
            mt: 1,
            p: 2,
            gap: 1.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            borderRadius: 3,
            bgcolor: colors.warning.lighter,
          }}
        >
          <SupportAgentIcon sx={{ color: colors.warning.main, fontSize: 30 }} />
          <Typography sx={{ fontSize: 14, flex: 1 }}>
            پاسخ سوال خود را پیدا نکردید؟ از بخش پشتیبانی با ما در ارتباط باشید.
          </Typography>
        </ButtonBase>
      </Box>
    );
  }

  return (
    <Box dir="rtl" sx={{ height: '100%', bgcolor: colors.tint.lavender }}>
      <PageScaffold title={<Box sx={{ textAlign: 'center' }}>سوالات متداول</Box>}>
        <Box sx={{ bgcolor: colors.tint.lavender, minHeight: '100%' }}>{body}</Box>
      </PageScaffold>
    </Box>
  );
}
