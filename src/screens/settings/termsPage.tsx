/**
 * `LowPage`: the terms and privacy rules, eight fixed sections (opened from
 * the login's phone step).
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PrivacyPolicy, type LowData } from '../../data/model/privacyPolicy.ts';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { colors } from '../../ui/theme.tsx';

/** One section: "<number>- <title>" in bold, then its text. */
export function Item({ data, number }: { data: LowData; number: number }) {
  // The number comes from the caller, not from the data, so reordering the sections renumbers them
  // without touching their titles.
  return (
    <Box component="section" dir="rtl" sx={{ bgcolor: colors.background, borderRadius: 3, p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }} style={{ textAlign: 'right' }}>
        {`${number}- ${data.title}`}
      </Typography>
      <Typography sx={{ fontSize: 14, lineHeight: 1.9 }} style={{ textAlign: 'justify' }}>
        {data.content}
      </Typography>
    </Box>
  );
}

/**
 * Numbers are the array index plus one, so the first section reads 1 and the eighth 8. Each title
 * also serves as the React key, so two sections must not share a title.
 */
export function LowPage() {
  // The initializer function runs on mount only, so later renders reuse the same policy object
  // instead of building a new one.
  const [policy] = useState(() => new PrivacyPolicy());
  // The `& > div` rule colours the direct div children of this box, which lets the sections stand
  // out in their own background colour.
  return (
    <Box sx={{ height: '100%', '& > div': { bgcolor: colors.surface } }}>
      <PageScaffold
        title={
          <>
            <Box component="span" sx={{ fontWeight: 700 }}>
              Kelvaro
            </Box>{' '}
            <Box component="span" sx={{ color: 'grey.600' }}>
              شرایط و قوانین
            </Box>
          </>
        }
      >
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {policy.items.map((item, i) => (
            <Item key={item.title} data={item} number={i + 1} />
          ))}
        </Box>
      </PageScaffold>
    </Box>
  );
}
