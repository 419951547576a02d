/**
 * `Messages`: the news and support messages the server holds for this
 * account. They are fetched each time the page opens; a tap on a message's
 * header opens it (closing any other) and, the first time for an unread
 * one, tells the server it was read. A message whose last line is a bare
 * http(s) link shows that line as a button that opens it outside the app.
 *
 * `checkmessage` (the home header's new-message badge) goes false when a
 * fetch finds every message read, and as soon as the user has opened the
 * last unread one. Offline, or when the fetch fails, it stays as it was.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import messagesPicture from '../../assets/images/messages.svg';
import { parseMessages, type MessageData } from '../../data/model/messageData.ts';
import * as datax from '../../datax.ts';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { pref } from '../../data/index.ts';
import { colors, boxShadows, looks } from '../../ui/theme.tsx';

/** Why a fetch failed, as the list area shows it after "خطا: ". */
export class MessagesFetchError extends Error {
  override name = 'MessagesFetchError';
}

async function markAllRead(): Promise<void> {
  try {
    await pref.set('checkmessage', false);
  } catch (error) {
    console.log(`checkmessage: ${String(error)}`);
  }
}

/**
 * The messages to show, in the server's order (none offline or when the
 * server has none); fails with a `MessagesFetchError` whose text is Persian.
 */
export async function GetMessageFromServer(): Promise<MessageData[]> {
  let reply: unknown;
  try {
    reply = await datax.GetMessages();
  } catch (error) {
    console.log(`get_messages.php: ${datax.errorText(error)}`);
    throw new MessagesFetchError('ارتباط با سرور برقرار نشد، دوباره تلاش کنید.');
  }
  if (reply === 'internet') {
    showSnack('اینترنت وصل نیست');
    return [];
  }
  if (reply === 'not found') {
    console.log('empty message');
    return [];
  }
  let list: MessageData[];
  try {
    list = parseMessages(typeof reply === 'string' ? JSON.parse(reply) : reply);
  } catch (error) {
    console.log(`get_messages.php: ${String(error)}`);
    throw new MessagesFetchError('پاسخ سرور قابل خواندن نیست.');
  }
  console.log('not empty');
  if (list.every((m) => m.status)) await markAllRead();
  return list;
}

const LINK = /^(https?:\/\/[^\s]+)$/;

/** [body, link] when the last line of the text is a bare http(s) link; [] otherwise. */
export function spliteText(text: string): [] | [string, string] {
  const lines = text.split('\n');
  const last = lines[lines.length - 1];
  if (!LINK.test(last)) return [];
  return [lines.slice(0, -1).join('\n'), last];
}

function openLink(link: string): void {
  if (!openExternalUrl(link)) showSnack('خطا در بازکردن لینک');
}

function MessageBody({ text }: { text: string }) {
  const parts = spliteText(text);
  const box = {
    bgcolor: colors.surface,
    borderRadius: 2,
    p: 1.5,
    fontSize: 14,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  } as const;
  return (
    <Box sx={{ bgcolor: colors.grey[100], p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography sx={box}>{parts.length === 0 ? text : parts[0]}</Typography>
      {parts.length === 2 && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<OpenInNewIcon />}
          onClick={() => openLink(parts[1])}
        >
          باز کردن لینک
        </Button>
      )}
    </Box>
  );
}

export function MessagesList({ messages }: { messages: MessageData[] }) {
  const [open, setOpen] = useState<number | null>(null);
  /** Each message's read mark, by position, as this list knows it. */
  const [read, setRead] = useState(() => messages.map((m) => m.status));

  const tap = (index: number) => {
    if (!read[index]) {
      void datax.ViewMessage(messages[index].id);
      const now = read.map((r, i) => r || i === index);
      setRead(now);
      if (now.every(Boolean)) void markAllRead();
    }
    setOpen((current) => (current === index ? null : index));
  };

  return (
    <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {messages.map((message, index) => {
        const isOpen = open === index;
        return (
          <Box
            key={`${message.id}-${index}`}
            component="article"
            sx={{
              ...looks.card,
              boxShadow: boxShadows.card,
              overflow: 'hidden',
            }}
          >
            <ButtonBase
              aria-expanded={isOpen}
              onClick={() => tap(index)}
              style={{ textAlign: 'right' }}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.25, p: 1.5 }}
            >
              <Box
                sx={{
                  width: 30,
                  height: 30,
                  flexShrink: 0,
                  borderRadius: 1.5,
                  bgcolor: alpha(colors.primary, 0.12),
                  color: colors.primary,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 14,
                  fontWeight: 700,
                }}
              >
                {index + 1}
              </Box>
              <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 15 }}>{message.title}</Typography>
              {!read[index] && (
                <Box
                  component="span"
                  sx={{
                    bgcolor: colors.error.main,
                    color: colors.error.contrastText,
                    fontSize: 11,
                    px: 1,
                    py: 0.25,
                    borderRadius: 2,
                  }}
                >
                  جدید
                </Box>
              )}
              <KeyboardArrowDownIcon
                sx={{
                  color: 'grey.600',
                  transition: 'transform 300ms ease-in-out',
                  transform: isOpen ? 'rotate(180deg)' : 'none',
                }}
              />
            </ButtonBase>
            <Collapse in={isOpen} timeout={300} easing="ease-in-out" unmountOnExit>
              <MessageBody text={message.text} />
            </Collapse>
          </Box>
        );
      })}
    </Box>
  );
}

const grow = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

type Fetch =
  { state: 'loading' } | { state: 'failed'; error: string } | { state: 'done'; messages: MessageData[] };

export function Messages() {
  const [fetch, setFetch] = useState<Fetch>({ state: 'loading' });

  useEffect(() => {
    let shown = true;
    GetMessageFromServer().then(
      (messages) => shown && setFetch({ state: 'done', messages }),
      (error: unknown) =>
        shown && setFetch({ state: 'failed', error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      shown = false;
    };
  }, []);

  let list;
  if (fetch.state === 'loading') {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (fetch.state === 'failed') {
    list = (
      <Box sx={{ bgcolor: colors.error.lighter, color: colors.error.darker, borderRadius: 2, p: 2 }}>
        <Typography>{`خطا: ${fetch.error}`}</Typography>
      </Box>
    );
  } else if (fetch.messages.length === 0) {
    list = (
      <Box sx={{ bgcolor: colors.grey[200], borderRadius: 2, p: 2, textAlign: 'center' }}>
        <Typography sx={{ color: 'grey.700' }}>هیچ پیامی جهت نمایش وجود ندارد</Typography>
      </Box>
    );
  } else {
    list = <MessagesList messages={fetch.messages} />;
  }

  return (
    <PageScaffold title="پیام های پشتیبانی">
      <Box
        dir="rtl"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overscrollBehavior: 'auto' }}
      >
        <Box
          sx={{
            ...looks.card,
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
          }}
        >
          <Box
            component="img"
            src={messagesPicture}
            alt=""
            sx={{ width: 160, height: 120, animation: `${grow} 800ms ease-out both` }}
          />
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>اخبار و اطلاع رسانی اپلیکیشن</Typography>
        </Box>
        {list}
      </Box>
    </PageScaffold>
  );
}
