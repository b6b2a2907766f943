// The banner at the top of the home page: the invitation to start a case. Beside a wide page it
// is a tall banner with the illustration at its right; in a narrow one the illustration goes
// under the texts.
import ArrowForward from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { useLanguage } from '../hooks/useLanguage';
import { AutoVisual } from '../shared/AutoVisual';
import { Eyebrow } from '../shared/Eyebrow';
import { KestranWordmark } from '../shared/KestranWordmark';
import { kestranPalette } from '../theme/palette';
import { railWidth } from '../shell/KestranNavigation';
import { railMinWidth } from '../shell/useShellLayout';
import { pageBodyNarrowPadding, pageBodyWideFrom, pageBodyWidePadding } from '../shared/PageBody';

/** From this available width on, the hero is the wide banner. */
export const heroWideFrom = 870;
/** The width of the illustration's strip in the wide banner. */
const wideVisualWidth = 720;
const borderWidth = 1;

/**
 * How wide the illustration is shown, by window width, for the browser to choose its file
 * before any layout: the strip of the wide banner, or else the window less the navigation
 * beside the page, the page's padding and the banner's border. The page preloads the hero
 * (index.html) with these very sizes; were they to differ, the browser would fetch it twice.
 */
export const heroSizes = [
  `(min-width: ${String(heroWideFrom + railWidth + 2 * pageBodyWidePadding)}px) ${String(wideVisualWidth)}px`,
  `(min-width: ${String(railMinWidth)}px) calc(100vw - ${String(railWidth + 2 * (pageBodyWidePadding + borderWidth))}px)`,
  `(min-width: ${String(pageBodyWideFrom)}px) calc(100vw - ${String(2 * (pageBodyWidePadding + borderWidth))}px)`,
  `calc(100vw - ${String(2 * (pageBodyNarrowPadding + borderWidth))}px)`,
].join(', ');
const wide = `@container (min-width: ${heroWideFrom}px)`;
const deepBlue = '#0B1D2A';
/** The padding of the plate under the wordmark. */
const wordmarkPlate = { x: 10, y: 8 } as const;

export interface MissionHeroProps {
  readonly onStart: () => void;
}

export function MissionHero({ onStart }: MissionHeroProps) {
  const texts = useLanguage().home;
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        data-testid="mission-hero"
        sx={{
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '16px',
          border: `${String(borderWidth)}px solid ${alpha(kestranPalette.accent, 0.3)}`,
          backgroundImage: `linear-gradient(135deg, ${deepBlue} 0%, ${kestranPalette.background} 75%)`,
          [wide]: {
            display: 'block',
            // 440 pixels at the default text size, growing with the user's text size.
            height: '27.5rem',
            backgroundImage: 'none',
            backgroundColor: kestranPalette.background,
          },
        }}
      >
        <Box
          sx={{
            order: 2,
            height: '180px',
            [wide]: {
              position: 'absolute',
              top: 0,
              right: 0,
              bottom: 0,
              width: `${String(wideVisualWidth)}px`,
              height: 'auto',
              maskImage: 'linear-gradient(to right, transparent 0%, black 45%)',
            },
          }}
        >
          <AutoVisual sizes={heroSizes} />
        </Box>
        <Box
          sx={{
            display: 'none',
            [wide]: {
              display: 'block',
              position: 'absolute',
              inset: 0,
              backgroundImage: `linear-gradient(to right, ${kestranPalette.background} 0%, ${alpha(deepBlue, 0.9)} 40%, ${alpha(deepBlue, 0)} 80%)`,
            },
          }}
        />
        <Box
          sx={{
            order: 1,
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            padding: '24px',
            [wide]: { width: '47%', height: '100%', justifyContent: 'center', padding: '32px' },
          }}
        >
          <Eyebrow text={texts.heroOverTitle} color={kestranPalette.accent} />
          <Box
            component="h2"
            sx={(theme) => ({
              ...theme.typography.headlineLarge,
              margin: '14px 0 0',
              whiteSpace: 'pre-line',
              fontSize: '33px',
              [wide]: { fontSize: '42px' },
            })}
          >
            {texts.heroHeadline}
          </Box>
          <Box
            component="p"
            sx={{
              margin: '14px 0 0',
              whiteSpace: 'pre-line',
              lineHeight: 1.6,
              color: kestranPalette.mutedText,
            }}
          >
            {texts.heroText}
          </Box>
          <Button
            variant="contained"
            endIcon={<ArrowForward />}
            onClick={onStart}
            data-testid="start-diagnostic"
            sx={{ marginTop: '22px', padding: '12px 20px' }}
          >
            {texts.createCase}
          </Button>
          <Box
            sx={{
              marginTop: '16px',
              fontSize: '10px',
              fontWeight: 600,
              letterSpacing: '1.4px',
              color: kestranPalette.mutedText,
            }}
          >
            {texts.heroCaption}
          </Box>
        </Box>
        {/* The wordmark sits on a plate of the banner's colour, so that the illustration's
            sound bars run behind it rather than through it; the plate's padding is taken off
            its offsets, which leaves the wordmark itself 24 pixels from the top and 25 from
            the right. */}
        <Box
          data-testid="hero-wordmark"
          sx={{
            display: 'none',
            [wide]: {
              display: 'block',
              position: 'absolute',
              top: `${24 - wordmarkPlate.y}px`,
              right: `${25 - wordmarkPlate.x}px`,
              padding: `${wordmarkPlate.y}px ${wordmarkPlate.x}px`,
              borderRadius: '12px',
              backgroundColor: alpha(kestranPalette.background, 0.92),
              boxShadow: `0 0 24px 12px ${alpha(kestranPalette.background, 0.92)}`,
            },
          }}
        >
          <KestranWordmark width={174} />
        </Box>
        <Box
          sx={{
            display: 'none',
            [wide]: {
              display: 'block',
              position: 'absolute',
              bottom: '24px',
              right: '25px',
              fontSize: '10px',
              fontWeight: 700,
              letterSpacing: '1.7px',
              color: kestranPalette.accent,
            },
          }}
        >
          {texts.heroTagline}
        </Box>
      </Box>
    </Box>
  );
}
