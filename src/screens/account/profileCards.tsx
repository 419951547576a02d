/**
 * The look of the profile screen's two cards: the card itself, the
 * statistics tile, the loading placeholder and the cards' entry animation.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';

const cardIn = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;
const shimmer = keyframes`
  from { opacity: 0.4; }
  to { opacity: 1; }
`;

/** The entry animation of a card's content once it has loaded. */
export const appear = { animation: `${cardIn} 500ms ease-out both` };

/** A loading placeholder, radius 8 unless given. */
export function buildShimmer(width: number | string, height: number, radius = 8) {
  return (
    <Box
      aria-hidden
      sx={{
        width,
        height,
        borderRadius: `${radius}px`,
        bgcolor: 'grey.300',
        animation: `${shimmer} 800ms ease-in-out infinite alternate`,
      }}
    />
  );
}

export function ProfileCard({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Card
      variant="outlined"
      component="section"
      aria-label={label}
      sx={{ width: '100%', boxSizing: 'border-box', p: 2.5, overflow: 'visible' }}
    >
      {children}
    </Card>
  );
}

/** The icon, the value in bold in `color` and the label in small grey type, on a faint tint of the colour. */
export function StatCard({
  label,
  value,
  icon,
  color,
}: {
  label: string;
  value: string;
  icon: ReactNode;
  color: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        borderRadius: 2,
        p: 1.5,
        bgcolor: `${color}14`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: 22, fontWeight: 700, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{label}</Typography>
    </Box>
  );
}
