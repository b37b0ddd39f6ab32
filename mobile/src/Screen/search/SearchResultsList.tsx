import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, type Theme } from '@mui/material';
import { DARK_INDIGO } from '../../Support/core/theme';
import type { CandidateDetailsModel } from '../../Model/CandidateDetailsModel';
import { randomPastel, userListView } from './SearchCandidateState';

/** Every card is this tall with its gap, so a row's place follows from its index alone. */
export const ROW_HEIGHT = 92;
const CARD_HEIGHT = 84;
/** Rows drawn beyond each edge of the screen, so a quick scroll does not show blank space. */
const OVERSCAN = 6;

/** The rows of the scrolling parent's visible part, with the overscan on either side. */
export function visibleRows(
  count: number,
  scrolledIntoList: number,
  viewHeight: number,
  overscan = OVERSCAN,
): { first: number; end: number } {
  const first = Math.max(0, Math.floor(scrolledIntoList / ROW_HEIGHT) - overscan);
  const end = Math.min(count, Math.ceil((scrolledIntoList + viewHeight) / ROW_HEIGHT) + overscan);
  return { first, end: Math.max(first, end) };
}

/**
 * The found candidates as cards, only those on screen drawn: a search can answer tens of thousands,
 * and a card for each would freeze the phone. The list scrolls with its parent.
 */
export function SearchResultsList({
  results,
  onOpen,
}: {
  results: readonly CandidateDetailsModel[];
  onOpen: (candidate: CandidateDetailsModel) => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  // The first rows drawn are those the window can show, and no more: the recruiter waits for them.
  // The rows beyond its edges follow once they are drawn.
  const [range, setRange] = useState(() => visibleRows(results.length, 0, window.innerHeight, 0));
  // A card keeps its badge colour while it scrolls out and back in.
  const colours = useMemo(() => results.map(() => randomPastel()), [results]);

  useLayoutEffect(() => {
    const element = list.current;
    const scroller = element?.parentElement;
    if (!element || !scroller) return;
    let frame = 0;
    let fresh = true;
    // What shows is the list's overlap with its scroller and the window: the scroller may not be
    // bounded (then the page itself scrolls, and its height is the whole list's).
    const measure = () => {
      frame = 0;
      // A new search starts at its top; set here, in the frame, since setting it at once would lay
      // the page out before the first rows are drawn.
      if (fresh && scroller.scrollTop !== 0) scroller.scrollTop = 0;
      fresh = false;
      const box = scroller.getBoundingClientRect();
      const viewTop = Math.max(box.top, 0);
      const viewBottom = Math.min(box.bottom, window.innerHeight);
      const into = viewTop - element.getBoundingClientRect().top;
      const next = visibleRows(results.length, Math.max(0, into), Math.max(0, viewBottom - viewTop));
      setRange((r) => (r.first === next.first && r.end === next.end ? r : next));
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    // Measured in the next frame, not before this one is painted: the first rows are known from the
    // window alone, and measuring now would lay the page out and draw the list twice first.
    schedule();
    // Captured on the window, so a scroll of the page or of any box around the list is seen.
    window.addEventListener('scroll', schedule, { passive: true, capture: true });
    window.addEventListener('resize', schedule);
    const resized = new ResizeObserver(schedule);
    resized.observe(scroller);
    return () => {
      window.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
      resized.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [results]);

  const rows = [];
  for (let i = range.first; i < Math.min(range.end, results.length); i++) {
    const candidate = results[i]!;
    rows.push(
      <ResultCard
        key={`${candidate.CandidateID}-${i}`}
        top={i * ROW_HEIGHT}
        candidate={candidate}
        colour={colours[i] ?? ''}
        onOpen={() => onOpen(candidate)}
      />,
    );
  }
  return (
    <Box ref={list} sx={listStyle} style={{ height: results.length * ROW_HEIGHT }}>
      {rows}
    </Box>
  );
}

const line = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

// One style for the list and every card in it, and plain buttons for the cards: styles and a
// ripple of each card's own would be worked out for every card while the recruiter waits for the
// first screenful.
const listStyle = (theme: Theme) =>
  ({
    position: 'relative',
    '& .result-card': {
      position: 'absolute',
      left: 0,
      right: 0,
      height: CARD_HEIGHT,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'flex-start',
      textAlign: 'left',
      gap: '12px',
      margin: 0,
      padding: '10px',
      border: 0,
      borderRadius: '8px',
      boxShadow: '0 1px 4px rgba(0,0,0,0.18)',
      background: '#fff',
      color: 'inherit',
      font: 'inherit',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      transition: 'background-color 150ms',
      '&:active': { backgroundColor: 'rgba(0,0,0,0.08)' },
      '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 2 },
    },
    '& .result-badge': {
      width: 50,
      height: 50,
      flexShrink: 0,
      borderRadius: '50%',
      borderWidth: 2,
      borderStyle: 'solid',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: 22,
      fontWeight: 600,
    },
    '& .result-lines': { minWidth: 0, flex: 1 },
    '& .result-title': { ...theme.typography.body1, ...line, fontWeight: 700, color: DARK_INDIGO },
    '& .result-line': { ...theme.typography.body1, ...line, fontSize: 14 },
  }) as const;

function ResultCard({
  candidate,
  colour,
  top,
  onOpen,
}: {
  candidate: CandidateDetailsModel;
  colour: string;
  top: number;
  onOpen: () => void;
}) {
  const view = userListView(candidate);
  return (
    <button type="button" onClick={onOpen} className="result-card" style={{ top }}>
      <span aria-hidden className="result-badge" style={{ borderColor: colour, color: colour }}>
        {view.letter}
      </span>
      <span className="result-lines">
        <span className="result-title">{view.title}</span>
        <span className="result-line">{view.contact}</span>
        <span className="result-line">{view.father}</span>
      </span>
    </button>
  );
}
