/**
 * `UserText`: a text the user typed, shown inside right-to-left text with
 * each joined run of digits (a card or phone number, a date; see
 * services/text/numberRuns.ts) in a left-to-right isolate of its own, so that it
 * reads in the order it was typed. The text content stays the typed text; a
 * text without such a run is rendered as it is, with no element of its own.
 *
 *   <Typography>{'توضیحات : '}<UserText text={line.description} /></Typography>
 */
import { textPieces } from '../services/text/numberRuns.ts';

const ISOLATED = { unicodeBidi: 'isolate' } as const;

export function UserText({ text }: { text: string }) {
  const pieces = textPieces(text);
  if (!pieces.some((p) => p.number)) return text;
  return pieces.map((p, i) =>
    p.number ? (
      <span key={i} dir="ltr" style={ISOLATED}>
        {p.text}
      </span>
    ) : (
      p.text
    ),
  );
}
