// A picture the user can zoom (wheel, pinch) between half and four times its fitted size and
// pan (drag); a double tap or click brings it back as it was. Until it is zoomed, a vertical
// swipe still scrolls what it sits in. With `controls`, buttons and keys do the same: + and -
// zoom, 0 fits, the arrows pan.
import Add from '@mui/icons-material/Add';
import FitScreen from '@mui/icons-material/FitScreen';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import type {
  KeyboardEvent as ReactKeyboardEvent,
  PointerEvent as ReactPointerEvent,
  ReactNode,
} from 'react';
import { panBy, unzoomed, zoomAround } from './zoomPan';
import type { ZoomPan } from './zoomPan';

interface Point {
  readonly x: number;
  readonly y: number;
}

/** A wheel notch of 100 pixels zooms by about 22 %. */
const wheelZoomRate = 0.002;
/** One button press or key zooms by a quarter. */
const stepZoom = 1.25;
/** One arrow key pans by this many pixels. */
const stepPan = 40;

export interface ZoomControlTexts {
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly resetZoom: string;
  readonly zoomArea: string;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export interface ZoomPanViewProps {
  readonly children: ReactNode;
  /**
   * Whether a plain wheel turn zooms. Inside a scrolling list it should not, or the list could
   * not be scrolled over the picture: there only a pinch of the touchpad (or Ctrl and the
   * wheel) zooms.
   */
  readonly plainWheelZooms?: boolean;
  /** Zoom buttons, and the keys while the picture has focus. */
  readonly controls?: ZoomControlTexts;
}

export function ZoomPanView({ children, plainWheelZooms = true, controls }: ZoomPanViewProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomPan>(unzoomed);
  const pointers = useRef(new Map<number, Point>());

  // React listens to the wheel passively; zooming must keep the page from scrolling.
  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const onWheel = (event: WheelEvent) => {
      if (!plainWheelZooms && !event.ctrlKey) return;
      event.preventDefault();
      const bounds = frame.getBoundingClientRect();
      const factor = Math.exp(-event.deltaY * wheelZoomRate);
      setView((current) =>
        zoomAround(current, factor, event.clientX - bounds.left, event.clientY - bounds.top),
      );
    };
    frame.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      frame.removeEventListener('wheel', onWheel);
    };
  }, [plainWheelZooms]);

  const local = (event: ReactPointerEvent): Point => {
    const bounds = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - bounds.left, y: event.clientY - bounds.top };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const held = pointers.current;
    const before = held.get(event.pointerId);
    if (before === undefined) return;
    const after = local(event);
    const other = [...held.entries()].find(([id]) => id !== event.pointerId)?.[1];
    held.set(event.pointerId, after);
    if (other === undefined) {
      setView((current) => panBy(current, after.x - before.x, after.y - before.y));
      return;
    }
    const spreadBefore = distance(before, other);
    if (spreadBefore === 0) return;
    const centreBefore = midpoint(before, other);
    const centreAfter = midpoint(after, other);
    setView((current) =>
      panBy(
        zoomAround(current, distance(after, other) / spreadBefore, centreBefore.x, centreBefore.y),
        centreAfter.x - centreBefore.x,
        centreAfter.y - centreBefore.y,
      ),
    );
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
  };

  /** Zooms around the middle of the frame. */
  const zoomCentred = (factor: number) => {
    const frame = frameRef.current;
    if (frame === null) return;
    setView((current) =>
      zoomAround(current, factor, frame.clientWidth / 2, frame.clientHeight / 2),
    );
  };

  const onKeyDown = (event: ReactKeyboardEvent) => {
    const pans: Readonly<Record<string, readonly [number, number]>> = {
      ArrowLeft: [stepPan, 0],
      ArrowRight: [-stepPan, 0],
      ArrowUp: [0, stepPan],
      ArrowDown: [0, -stepPan],
    };
    const pan = pans[event.key];
    if (event.key === '+' || event.key === '=') zoomCentred(stepZoom);
    else if (event.key === '-') zoomCentred(1 / stepZoom);
    else if (event.key === '0') setView(unzoomed);
    else if (pan !== undefined) setView((current) => panBy(current, pan[0], pan[1]));
    else return;
    event.preventDefault();
  };

  return (
    <Box
      ref={frameRef}
      data-testid="zoom-pan"
      data-scale={view.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={() => {
        setView(unzoomed);
      }}
      {...(controls === undefined
        ? {}
        : { tabIndex: 0, onKeyDown, role: 'group', 'aria-label': controls.zoomArea })}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: view.scale === 1 ? 'pan-y' : 'none',
        cursor: 'grab',
        userSelect: 'none',
      }}
    >
      <Box
        sx={{ width: '100%', height: '100%', transformOrigin: '0 0' }}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        {children}
      </Box>
      {controls !== undefined && (
        <Box
          // The buttons are not part of the picture: no drag or double click starts on them.
          onPointerDown={(event) => {
            event.stopPropagation();
          }}
          onDoubleClick={(event) => {
            event.stopPropagation();
          }}
          sx={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            display: 'flex',
            gap: '4px',
            borderRadius: '20px',
            backgroundColor: 'rgba(0, 0, 0, 0.6)',
          }}
        >
          {(
            [
              [
                controls.zoomOut,
                <Remove key="out" />,
                'zoom-out',
                () => {
                  zoomCentred(1 / stepZoom);
                },
              ],
              [
                controls.resetZoom,
                <FitScreen key="fit" />,
                'zoom-reset',
                () => {
                  setView(unzoomed);
                },
              ],
              [
                controls.zoomIn,
                <Add key="in" />,
                'zoom-in',
                () => {
                  zoomCentred(stepZoom);
                },
              ],
            ] as const
          ).map(([label, icon, testId, act]) => (
            <Tooltip key={testId} title={label}>
              <IconButton aria-label={label} data-testid={testId} onClick={act}>
                {icon}
              </IconButton>
            </Tooltip>
          ))}
        </Box>
      )}
    </Box>
  );
}
