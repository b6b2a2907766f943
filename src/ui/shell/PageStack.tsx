// All pages stay mounted once built; only the selected one is shown. Hidden pages keep their
// layout (and so their scroll position) and their form input, and are inert: out of reach of
// the keyboard and of screen readers.
//
// A page is built when it is first shown, not before: at start-up the page's main thread then
// holds only the first page's work, and a page the user never opens costs nothing. Once built,
// a page is never taken down.
import Box from '@mui/material/Box';
import { Suspense, startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

export interface PageStackProps {
  readonly index: number;
  readonly pages: readonly ReactNode[];
}

export function PageStack({ index, pages }: PageStackProps) {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());

  useEffect(() => {
    if (built.size === 0) {
      // The first page follows the frame around it in a task of its own: two shorter tasks
      // at start-up rather than one long one.
      const later = setTimeout(() => {
        startTransition(() => {
          setBuilt((previous) => new Set(previous).add(index));
        });
      }, 0);
      return () => {
        clearTimeout(later);
      };
    }
    if (!built.has(index)) setBuilt((previous) => new Set(previous).add(index));
    return undefined;
  }, [built, index]);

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
            <Suspense fallback={null}>
              {built.has(at) || (selected && built.size > 0) ? page : null}
            </Suspense>
          </Box>
        );
      })}
    </Box>
  );
}
