// All pages stay mounted; only the selected one is shown. Hidden pages keep their layout (and so
// their scroll position) and their form input, and are inert: out of reach of the keyboard and
// of screen readers.
//
// The selected page is built first; the others follow one per task, so that the first commit
// (at start-up, with the whole saved state to show) holds the page for one page's work, not
// five. Once built, a page is never taken down.
import Box from '@mui/material/Box';
import { Suspense, startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

export interface PageStackProps {
  readonly index: number;
  readonly pages: readonly ReactNode[];
}

export function PageStack({ index, pages }: PageStackProps) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));

  useEffect(() => {
    if (!built.has(index)) {
      setBuilt((previous) => new Set(previous).add(index));
      return undefined;
    }
    const next = pages.findIndex((_page, at) => !built.has(at));
    if (next < 0) return undefined;
    const later = setTimeout(() => {
      // A transition: React builds the page in slices and lets input in between.
      startTransition(() => {
        setBuilt((previous) => new Set(previous).add(next));
      });
    }, 0);
    return () => {
      clearTimeout(later);
    };
  }, [built, index, pages]);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {pages.map((page, at) => {
        const selected = at === index;
        return (
          <Box
            // The order of the pages never changes: the position is their identity.
            key={at}
            data-testid={`page-${at}`}
            inert={!selected}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              visibility: selected ? 'visible' : 'hidden',
            }}
          >
            {/* A page whose script is still on its way shows nothing, and only it waits. */}
            <Suspense fallback={null}>{selected || built.has(at) ? page : null}</Suspense>
          </Box>
        );
      })}
    </Box>
  );
}
