/*
 * Shows a PDF as a sideways strip of full-width pages that snaps to one page at a time. The screen
 * creates one viewer state, has it read and open the content, and then mounts a component per
 * page, each drawing into its own canvas. That shared MobX state carries everything the layout
 * reacts to: the first finished page ends the spinner, a failure puts up the error text, and
 * scrolling records the current page. The opened document belongs to the screen, which destroys it
 * on unmount.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, Fab, Typography } from '@mui/material';
import { TitleBar } from '../views/TitleBar';
import type { ScreenProps } from '../core/screens';
import { describeFailure } from '../../ApiUrls/replies';
import { loadPdfEngine, type PdfDocument } from './pdfEngine';
import { PdfViewerState } from './PdfViewerState';

export type PDFScreenProps = ScreenProps['PDFScreen'];

/** One PDF full screen, a page per swipe, each page fitted inside the screen. */
export const PDFScreen = observer(function PDFScreen({ content, mode, title }: PDFScreenProps) {
  // Built once per mount, so one state object lives through every render and the effects that
  // depend on it run once.
  const [state] = useState(() => new PdfViewerState(content, mode));
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const pager = useRef<HTMLDivElement>(null);

  // Opening can outlast the screen. A document that arrives after the cleanup is destroyed on
  // arrival, one that arrived earlier by the cleanup itself. No catch is needed, because open
  // turns failures into error text and resolves to null.
  useEffect(() => {
    let live = true;
    let opened: PdfDocument | null = null;
    void state.open(loadPdfEngine).then((doc) => {
      opened = doc;
      if (live) setDoc(doc);
      else doc?.destroy();
    });
    return () => {
      live = false;
      opened?.destroy();
    };
  }, [state]);

  // Rounds to the nearest page: at width 400, an offset of 500 gives page 1 and 650 gives page 2.
  // A width of 0 would divide to NaN or Infinity, so it is skipped.
  const onScroll = () => {
    const box = pager.current;
    if (!box || !doc || box.clientWidth === 0) return;
    const page = Math.round(box.scrollLeft / box.clientWidth);
    if (page !== state.currentPage) state.onPageChanged(page, doc.pageCount);
  };

  // Only scrolls; the scroll events it causes update the current page through onScroll.
  const goTo = (page: number) => {
    const box = pager.current;
    if (box) box.scrollTo({ left: page * box.clientWidth, behavior: 'smooth' });
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TitleBar title={title ?? 'Document View'} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box
          ref={pager}
          onScroll={onScroll}
          aria-label="Document pages"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            background: '#eeeeee',
          }}
        >
          {doc &&
            Array.from({ length: doc.pageCount }, (_, index) => (
              <PdfPage key={index} doc={doc} index={index} state={state} pager={pager} />
            ))}
        </Box>
        {state.errorText !== '' ? (
          <Box sx={overlay}>
            <Typography role="alert" sx={{ px: 3, textAlign: 'center', color: '#b71c1c' }}>
              {state.errorText}
            </Typography>
          </Box>
        ) : (
          !state.ready && (
            <Box sx={overlay}>
              <CircularProgress aria-label="Opening the document" />
            </Box>
          )
        )}
        {state.handleAvailable && (
          <Fab
            variant="extended"
            color="primary"
            onClick={() => goTo(state.goToPage)}
            sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none' }}
          >
            {state.goToLabel}
          </Fab>
        )}
      </Box>
    </Box>
  );
});

/**
 * Lets touches through, so the pages beneath can still be swiped.
 */
const overlay = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;

function PdfPage({
  doc,
  index,
  state,
  pager,
}: {
  doc: PdfDocument;
  index: number;
  state: PdfViewerState;
  pager: RefObject<HTMLDivElement | null>;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const target = canvas.current;
    const box = pager.current;
    if (!target || !box) return;
    let live = true;
    doc
      .renderPage(index, target, box.clientWidth, box.clientHeight)
      .then(() => {
        if (!live) return;
        // The first page drawn ends the spinner; the view opens on the page it last showed.
        if (!state.ready) {
          state.onRendered(doc.pageCount);
          if (state.currentPage > 0) box.scrollTo({ left: state.currentPage * box.clientWidth });
        }
      })
      .catch((error: unknown) => {
        // The index counts from 0, so a failure of the first page reads "0: ...". After unmount
        // the result is ignored.
        if (live) state.onPageError(index, describeFailure(error));
      });
    return () => {
      live = false;
    };
  }, [doc, index, state, pager]);
  return (
    <Box
      sx={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <canvas ref={canvas} aria-label={`Page ${index + 1}`} />
    </Box>
  );
}
