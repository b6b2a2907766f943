// The home page: the invitation to start a case, one entry per kind of evidence and one for
// the triage, then the garage and the latest cases. It holds nothing: every action is the
// shell's.
import CropFree from '@mui/icons-material/CropFree';
import GraphicEq from '@mui/icons-material/GraphicEq';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { AppController } from '../../application/app-controller';
import type { EvidenceKind } from '../../domain/enums';
import { EntryCard } from '../home/EntryCard';
import { MissionHero } from '../home/MissionHero';
import { CasesSummary, GarageSummary } from '../home/SummaryCards';
import { useSnapshot } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { BadgePill } from '../shared/BadgePill';
import { Eyebrow } from '../shared/Eyebrow';
import { PageBody } from '../shared/PageBody';
import { useShellBusy, useShellOperations } from '../shell/ShellOperations';
import { pageIndex } from '../shell/shellPages';
import { kestranPalette } from '../theme/palette';

/**
 * The controller is the page's one input: the evidence count is read from its snapshot, and both
 * summary cards receive the controller itself.
 */
export interface DashboardProps {
  readonly controller: AppController;
}

/** Cards per row by available width: 4 from 950 pixels, 2 from 550, otherwise 1. */
const entryGap = 14;
/**
 * The row sets a custom property and the cards take it as their width, so the percentages resolve
 * against the row. The gaps are subtracted first, or the last card would wrap: at 950 pixels each
 * card gets (950 - 42) / 4 = 227, and four cards with three gaps fill the row exactly. From 950
 * pixels both queries match, so the wider one has to stay last to win.
 */
const entryRow = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: `${entryGap}px`,
  '--entry-card-width': '100%',
  '@container (min-width: 550px)': {
    '--entry-card-width': `calc((100% - ${entryGap}px) / 2)`,
  },
  '@container (min-width: 950px)': {
    '--entry-card-width': `calc((100% - ${3 * entryGap}px) / 4)`,
  },
} as const;

/** Side by side, in the ratio 4 to 6, above this available width. */
const summariesSideBySideAbove = 850;

/**
 * The page redraws from the controller's snapshot and keeps no state of its own. Two kinds of
 * width are in play: `wideScreen` follows the window and decides only whether the badge shows
 * (hidden at 900 pixels, shown at 901), while the cards and summaries follow the room they are
 * given. `noSsr` makes the media query give its real answer on the first render, so the badge does
 * not appear a moment late.
 */
export function Dashboard({ controller }: DashboardProps) {
  const texts = useLanguage();
  const home = texts.home;
  const snapshot = useSnapshot(controller);
  const wideScreen = useMediaQuery('(width > 900px)', { noSsr: true });
  const { navigate, addVehicle, media: intake } = useShellOperations();
  // The media entries are disabled while the shell is busy with an intake.
  const busy = useShellBusy();
  // Builds the tap handler of one media entry. While the shell is busy it returns undefined
  // instead of a handler, and the card shows itself disabled for that reason; a handler that did
  // nothing would leave it looking usable.
  const media = (kind: EvidenceKind) =>
    busy
      ? undefined
      : () => {
          // The promise is dropped on purpose: the page has nothing to do once the intake ends,
          // since new evidence reaches it through the snapshot. No case id is passed, so the
          // request is not tied to a case.
          void intake.requestMedia(kind);
        };

  // Shared by the hero's start button and the triage card, so both lead to the same page. It does
  // not look at `busy`.
  const openTriage = () => {
    navigate(pageIndex.guided);
  };
  // The order matters: the position gives the printed number, from 01 to 04, and the place in the
  // row. The `testId` doubles as the React key, so it has to stay unique. The wide layout divides
  // the row by four, so a fifth entry would wrap onto a second row unless `entryRow` changes too.
  const entries = [
    {
      testId: 'entry-photo',
      icon: <PhotoCameraOutlined />,
      texts: home.photoCard,
      onTap: media('image'),
      color: kestranPalette.accent,
    },
    {
      testId: 'entry-screenshot',
      icon: <CropFree />,
      texts: home.screenshotCard,
      onTap: media('screenshot'),
      color: kestranPalette.accent,
    },
    {
      testId: 'entry-audio',
      icon: <GraphicEq />,
      texts: home.audioCard,
      onTap: media('audio'),
      color: kestranPalette.secondary,
    },
    {
      testId: 'entry-symptom',
      icon: <RouteOutlined />,
      texts: home.symptomCard,
      onTap: openTriage,
      color: kestranPalette.accent,
    },
  ];

  // The entry cards and the summaries each sit in a box with `containerType`, because a container
  // query measures an ancestor and not the element it styles. The summaries have a flex basis of
  // 0, so their 4 to 6 split ignores content width, and `minWidth: 0` lets long texts shrink
  // instead of widening a column.
  return (
    <PageBody>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '16px' }}
      >
        <Box>
          <Box sx={{ whiteSpace: 'pre-wrap' }}>
            <Eyebrow text={home.overTitle} color={kestranPalette.mutedText} />
          </Box>
          <Box component="h1" sx={{ margin: '6px 0 0', fontSize: '24px', fontWeight: 700 }}>
            {home.headline}
          </Box>
        </Box>
        {wideScreen && (
          <BadgePill
            label={texts.shell.personalSpace}
            icon={<PersonOutlined />}
            color={kestranPalette.mutedText}
          />
        )}
      </Box>
      <Box sx={{ marginTop: '20px' }}>
        <MissionHero onStart={openTriage} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          gap: '8px',
          margin: '30px 0 14px',
        }}
      >
        <Box sx={{ whiteSpace: 'pre-wrap' }}>
          <Eyebrow text={home.startingPoint} color={kestranPalette.accent} />
        </Box>
        <Box
          data-testid="evidence-count"
          sx={{ fontSize: '12px', color: kestranPalette.mutedText }}
        >
          {home.evidenceCount(snapshot.evidence.length)}
        </Box>
      </Box>
      <Box sx={{ containerType: 'inline-size' }}>
        <Box data-testid="entry-cards" sx={entryRow}>
          {entries.map((entry, index) => (
            <EntryCard
              key={entry.testId}
              width="var(--entry-card-width)"
              icon={entry.icon}
              title={entry.texts.title}
              text={entry.texts.text}
              actionLabel={entry.texts.action}
              number={`0${index + 1}`}
              onTap={entry.onTap}
              color={entry.color}
              testId={entry.testId}
            />
          ))}
        </Box>
      </Box>
      <Box
        component="p"
        sx={{
          margin: '14px 0 0',
          fontSize: '12px',
          lineHeight: 1.6,
          color: kestranPalette.mutedText,
        }}
      >
        {home.localNote}
      </Box>
      <Box sx={{ containerType: 'inline-size', marginTop: '24px' }}>
        <Box
          data-testid="summaries"
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
            [`@container (width > ${summariesSideBySideAbove}px)`]: {
              flexDirection: 'row',
              alignItems: 'flex-start',
              '& > :first-of-type': { flex: '4 1 0' },
              '& > :last-of-type': { flex: '6 1 0' },
            },
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <GarageSummary
              controller={controller}
              onAddVehicle={() => {
                // The boolean that `addVehicle` resolves to is not needed here: an added vehicle
                // shows up through the controller.
                void addVehicle();
              }}
              onOpenGarage={() => {
                // The index comes from `pageIndex`, so reordering the pages needs no change here.
                navigate(pageIndex.garage);
              }}
            />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <CasesSummary
              controller={controller}
              onOpenCases={() => {
                // Cases have no page of their own: the garage page holds their history, so both
                // summary cards lead there.
                navigate(pageIndex.garage);
              }}
            />
          </Box>
        </Box>
      </Box>
      <Box
        component="footer"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: '8px',
          margin: '26px 0 8px',
          fontSize: '12px',
          lineHeight: 1.6,
          color: kestranPalette.mutedText,
          '& .MuiSvgIcon-root': { fontSize: '16px', marginTop: '1px' },
        }}
      >
        <InfoOutlined />
        <span>{home.footer}</span>
      </Box>
    </PageBody>
  );
}
