/**
 * `About`: who makes the program and five ways to reach them (two Telegram
 * channels, an Eitaa group, Instagram and the support e-mail). Every place
 * that opens it (the settings menu, the FAQ page, the offline backup page,
 * the photo-upload failure dialog through the name 'about') opens it with
 * `routes.about()`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import InstagramIcon from '@mui/icons-material/Instagram';
import MailIcon from '@mui/icons-material/Mail';
import TelegramIcon from '@mui/icons-material/Telegram';
import logo from '../../assets/images/onboarding/logo.svg';
import { appVersion } from '../../data/model/appVersion.ts';
import {
  EITAA_GROUP,
  INSTAGRAM_PACKAGE,
  INSTAGRAM_PAGE,
  SUPPORT_EMAIL,
  TELEGRAM_CHANNEL,
  TELEGRAM_GROUP,
  TELEGRAM_PACKAGE,
} from '../../data/model/publishedAddresses.ts';
import { androidSdkLevel } from '../../platform/device/index.ts';
import { ACTION_VIEW, launchIntent } from '../../platform/intents/index.ts';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { pref } from '../../data/index.ts';
import { brandColors, colors, looks } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';

/**
 * The zero-width non-joiner under a visible name, since the character itself cannot be seen in an
 * editor. Put inside a Persian word it keeps two letters from joining without opening a space
 * between them.
 */
const Z = '\u200c';

/**
 * Asks for the Telegram app by its package name first. When that launch throws, the user gets the
 * snack and the same link is then handed to openExternalUrl, so a phone without the app can still
 * reach the channel or group. The launch error is handled here and does not reach the tap handler.
 */
async function openTelegram(link: string): Promise<void> {
  try {
    await launchIntent({ action: ACTION_VIEW, data: link, packageName: TELEGRAM_PACKAGE });
  } catch (e) {
    showSnack('تلگرام روی گوشی شما نصب نیست!');
    console.log(`Could not launch telegram: ${String(e)}`);
    // The last step of the path: a falsy result is only logged, because the snack above has
    // already told the user that the app did not open.
    if (!openExternalUrl(link)) console.debug('نمی‌توان لینک تلگرام را باز کرد');
  }
}

/**
 * Names no package, so there is no launch error to catch: the link goes straight to
 * openExternalUrl and a falsy result is logged without a snack.
 */
function openEitaa(): void {
  if (!openExternalUrl(EITAA_GROUP)) console.debug('نمی‌توان لینک ایتا را باز کرد');
}

/**
 * Works like openTelegram up to the snack, but ends there: the page address is not passed on to
 * openExternalUrl when the launch fails.
 */
async function openInstagram(): Promise<void> {
  try {
    await launchIntent({ action: ACTION_VIEW, data: INSTAGRAM_PAGE, packageName: INSTAGRAM_PACKAGE });
  } catch (e) {
    showSnack('اینستاگرام روی گوشی شما نصب نیست!');
    console.log(`Could not launch Instagram: ${String(e)}`);
  }
}

/** The support e-mail's address: the version and SDK level in the subject, the login phone in the body. */
export async function supportMailto(): Promise<string> {
  // The level may be missing, in which case the subject carries the word itself: level 34 gives
  // "API34" at its end, no level gives "APInull".
  const level = await androidSdkLevel();
  const phone = pref.get('Phone');
  // Pairs in an array keep the order of the query fixed, subject first and body second.
  const params: [string, string][] = [
    ['subject', `Kelvaro ${appVersion} API${level ?? 'null'}`],
    ['body', `شماره تلفن کاربر ${phone}\n`],
  ];
  // encodeURIComponent writes a space as %20 and the line break of the body as %0A.
  // URLSearchParams would write the space as "+", which mail programs may show as a plus sign,
  // because a mailto address does not follow the rules of form encoding. It also escapes "&" and
  // "=" inside a value, so they cannot end a field early.
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `mailto:${SUPPORT_EMAIL}?${query}`;
}

/**
 * The address is built anew at each tap, so it holds the phone number stored at that moment and
 * not the one from when the page was opened.
 */
async function openSupportEmail(): Promise<void> {
  openExternalUrl(await supportMailto());
}

/**
 * onTap takes no argument: the page binds the contact before passing it. The icon is placed as it
 * comes, so it has to bring its own size; the ones used here are all 40 wide, which keeps the text
 * columns of the cards in line.
 */
export interface AboutTileProps {
  title: string;
  subtitle: string;
  icon: ReactNode;
  onTap: () => void;
}

/** A white card 72 high; from left to right: a small arrow, the texts aligned right, the icon. */
export function AboutTile({ title, subtitle, icon, onTap }: AboutTileProps) {
  // The row is set to ltr because the page around it is rtl and would otherwise put the arrow on
  // the right and the icon on the left. The inner box turns rtl on again for the Persian texts,
  // and its minWidth of 0 lets a long text wrap inside the card where a flex item would otherwise
  // refuse to shrink.
  return (
    <ButtonBase
      dir="ltr"
      onClick={onTap}
      sx={{
        height: 72,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        ...looks.tile,
      }}
    >
      <ArrowBackIosNewIcon sx={{ fontSize: 14, color: 'grey.500' }} />
      <Box dir="rtl" sx={{ flex: 1, minWidth: 0 }} style={{ textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 600, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ color: 'grey.600', fontSize: 12 }}>{subtitle}</Typography>
      </Box>
      {icon}
    </ButtonBase>
  );
}

/**
 * A round 40 by 40 background for a mark, the same size as the bare Telegram icon. The colour set
 * here is inherited by the child, so a mark drawn in currentColor needs none of its own;
 * flexShrink 0 keeps the circle round when the texts beside it are long.
 */
function Circle({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: color,
        color: colors.onPrimary,
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** Eitaa's mark: a white loop on its orange circle. */
function EitaaIcon() {
  // The path is stroked with currentColor and so takes the onPrimary colour from Circle. It is
  // hidden from screen readers because the title on the same card already names the contact.
  return (
    <Circle color={brandColors.eitaa}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
        <path
          d="M6 13.5c0-4 2.7-6.5 6.2-6.5 3 0 5 1.9 5 4.3 0 .7-.5 1-1.1 1H9.4c.3 2 1.8 3.2 3.8 3.2 1.1 0 2.2-.4 3-1"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.2"
          strokeLinecap="round"
        />
      </svg>
    </Circle>
  );
}

/**
 * One element shared by both Telegram entries, which React allows since an element is only a
 * description. It stands without a Circle, so its font size of 40 has to match the circle's width
 * by itself.
 */
const telegramIcon = <TelegramIcon sx={{ fontSize: 40, color: brandColors.telegram }} />;

/**
 * The title doubles as the React key of the card and must stay unique in the list. The event is
 * the name reported to analytics and need not be: both Telegram entries send "telegram" and cannot
 * be told apart there.
 */
interface Contact {
  title: string;
  subtitle: string;
  icon: ReactNode;
  event: string;
  open: () => void | Promise<void>;
}

/**
 * The cards appear in the order of this array. A new contact needs just an entry here, as the page
 * draws and reports every entry in the same way.
 */
const CONTACTS: Contact[] = [
  {
    title: 'کانال اطلاع رسانی تلگرام',
    subtitle: 'اطلاع رسانی',
    icon: telegramIcon,
    event: 'telegram',
    // Wrapped in a function because openTelegram needs a link; the openers without parameters are
    // passed by name.
    open: () => openTelegram(TELEGRAM_CHANNEL),
  },
  {
    title: 'گروه پرسش و پاسخ تلگرام',
    subtitle: 'پاسخ سریع به سوالات کاربران',
    icon: telegramIcon,
    event: 'telegram',
    // Differs from the channel entry in the link alone, not in the way it opens or in its event.
    open: () => openTelegram(TELEGRAM_GROUP),
  },
  {
    title: 'گروه پرسش و پاسخ ایتا',
    subtitle: 'پاسخ سریع به سوالات کاربران',
    icon: <EitaaIcon />,
    event: 'eitaa',
    open: openEitaa,
  },
  {
    title: 'اینستاگرام',
    subtitle: 'اطلاع رسانی',
    icon: (
      <Circle color={brandColors.instagram}>
        <InstagramIcon />
      </Circle>
    ),
    event: 'instagram',
    open: openInstagram,
  },
  {
    title: 'ایمیل پشتیبانی',
    subtitle: `ارتباط مستقیم با توسعه${Z}دهنده`,
    icon: (
      <Circle color={brandColors.email}>
        <MailIcon />
      </Circle>
    ),
    event: 'email',
    open: openSupportEmail,
  },
];

export function About() {
  // One handler serves all the cards and receives the contact as its argument, so they share
  // whatever useOnce holds back instead of each card having a guard of its own.
  const tap = useOnce(async (contact: Contact) => {
    // The event is awaited first: the contact opens only once sendEvent has resolved, which puts
    // the report ahead of leaving for another program.
    await ConfigAnalytics.sendEvent('about', contact.event);
    // Some openers return a promise and openEitaa returns nothing; await accepts both, and the
    // handler stays pending until a slow launch has settled.
    await contact.open();
  });
  // The logo card, the note and the contact cards sit in one rtl column; the list is drawn
  // straight from CONTACTS, each card closing over its own entry.
  return (
    <PageScaffold title="درباره ما">
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box
          sx={{
            ...looks.card,
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
          }}
        >
          <Box component="img" src={logo} alt="Kelvaro" sx={{ width: 88, height: 88 }} />
          <Typography sx={{ fontSize: 26, fontWeight: 700 }}>Kelvaro</Typography>
          <Typography sx={{ color: 'grey.600' }}>مدیریت ساده طلب و بدهی</Typography>
        </Box>
        <Box sx={{ bgcolor: alpha(colors.primary, 0.08), borderRadius: 3, p: 2 }}>
          <Typography sx={{ textAlign: 'center', fontSize: 14, lineHeight: 1.9 }}>
            {`Kelvaro ابتدا برای استفاده شخصی ساخته شد اما با استقبال کاربران توسعه پیدا کرد. تلاش می${Z}کنیم با کمک بازخورد شما در هر بروزرسانی برنامه را بهتر کنیم.`}
          </Typography>
        </Box>
        <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
          ارتباط با ما
        </Typography>
        {CONTACTS.map((c) => (
          <AboutTile key={c.title} title={c.title} subtitle={c.subtitle} icon={c.icon} onTap={() => tap(c)} />
        ))}
        <Typography sx={{ textAlign: 'center', fontSize: 12, color: 'grey.500', mt: 2 }}>
          {'ساخته شده با \u2764\ufe0f توسط Morvanta'}
        </Typography>
      </Box>
    </PageScaffold>
  );
}
