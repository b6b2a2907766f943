// The two summaries of the home page: the garage and the latest cases, each with its count.
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { AppController } from '../../application/app-controller';
import { CaseRow } from '../case_report/CaseRow';
import { useSnapshot } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { Eyebrow } from '../shared/Eyebrow';
import { Surface } from '../shared/Surface';
import { kestranPalette } from '../theme/palette';

/** 00, 03, 12, 140. */
export function twoDigits(count: number): string {
  // Padding only adds characters, never cuts them: 3 becomes "03", while 140 keeps its three
  // digits.
  return String(count).padStart(2, '0');
}

/**
 * The top row shared by both summaries. `pre-wrap` keeps the line breaks and spaces written in
 * `overTitle` while still letting it wrap, and the count stays at the right edge.
 */
function CardHeader({
  overTitle,
  count,
  countColor,
}: {
  readonly overTitle: string;
  readonly count: number;
  readonly countColor: string;
}) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}
    >
      <Box sx={{ whiteSpace: 'pre-wrap' }}>
        <Eyebrow text={overTitle} color={kestranPalette.mutedText} />
      </Box>
      <Box
        data-testid="summary-count"
        sx={{ fontSize: '15px', fontWeight: 700, letterSpacing: '1px', color: countColor }}
      >
        {twoDigits(count)}
      </Box>
    </Box>
  );
}

/**
 * What a summary shows in place of its list when there is nothing to list. Line breaks in `title`
 * are kept through `pre-line`; those in `text` collapse into spaces.
 */
function Invitation({
  title,
  text,
  action,
}: {
  readonly title: string;
  readonly text: string;
  /**
   * Placed last and without spacing of its own: the gap above it is the 18px bottom margin of the
   * paragraph.
   */
  readonly action: ReactNode;
}) {
  return (
    <>
      <Box
        component="h3"
        sx={{
          margin: '16px 0 0',
          fontSize: '21px',
          fontWeight: 700,
          lineHeight: 1.3,
          whiteSpace: 'pre-line',
        }}
      >
        {title}
      </Box>
      <Box
        component="p"
        sx={{
          margin: '8px 0 18px',
          fontSize: '13px',
          lineHeight: 1.6,
          color: kestranPalette.mutedText,
        }}
      >
        {text}
      </Box>
      {action}
    </>
  );
}

/**
 * Shows one of two bodies, chosen by whether the garage is empty. `onAddVehicle` is reachable only
 * from the empty state and `onOpenGarage` only once there is a vehicle, so the caller has to
 * supply both.
 */
export function GarageSummary({
  controller,
  onAddVehicle,
  onOpenGarage,
}: {
  readonly controller: AppController;
  readonly onAddVehicle: () => void;
  readonly onOpenGarage: () => void;
}) {
  const { home: texts, garage } = useLanguage();
  // The header and the sentence above the list count every vehicle, but the list stops at the
  // first three in snapshot order. With five vehicles the header reads "05", `vehiclesInGarage`
  // receives 5 and three rows appear. With none, the header reads "00" above the invitation.
  const { vehicles } = useSnapshot(controller);
  return (
    <Surface padding={22}>
      <Box data-testid="garage-summary">
        <CardHeader
          overTitle={texts.garageOverTitle}
          count={vehicles.length}
          countColor={kestranPalette.accent}
        />
        {vehicles.length === 0 ? (
          <Invitation
            title={texts.garageInvitationTitle}
            text={texts.garageInvitationText}
            action={
              <Button
                variant="outlined"
                startIcon={<Add />}
                onClick={onAddVehicle}
                data-testid="home-add-vehicle"
              >
                {garage.addVehicle}
              </Button>
            }
          />
        ) : (
          <>
            <Box component="h3" sx={{ margin: '16px 0 10px', fontSize: '19px', fontWeight: 700 }}>
              {texts.vehiclesInGarage(vehicles.length)}
            </Box>
            <Box component="ul" sx={{ margin: '0 0 18px', padding: 0, listStyle: 'none' }}>
              {vehicles.slice(0, 3).map((vehicle) => (
                <Box
                  component="li"
                  key={vehicle.id}
                  sx={{
                    padding: '7px 0',
                    fontSize: '14px',
                    borderBottom: `1px solid ${kestranPalette.outline}`,
                    overflowWrap: 'anywhere',
                  }}
                >
                  {`${vehicle.name} · ${vehicle.model}`}
                </Box>
              ))}
            </Box>
            <Button variant="outlined" endIcon={<ArrowForward />} onClick={onOpenGarage}>
              {texts.openGarage}
            </Button>
          </>
        )}
      </Box>
    </Surface>
  );
}

/**
 * Built like the garage summary, but its rows are `CaseRow` elements, which take the controller as
 * well as the case.
 */
export function CasesSummary({
  controller,
  onOpenCases,
}: {
  readonly controller: AppController;
  readonly onOpenCases: () => void;
}) {
  const texts = useLanguage().home;
  // Nothing is sorted here: the two rows are the first two entries of `cases`, so which cases
  // appear depends entirely on the order the snapshot holds them in. The count still covers them
  // all, so seven cases give "07" above two rows.
  const { cases } = useSnapshot(controller);
  return (
    <Surface padding={22}>
      <Box data-testid="cases-summary">
        <CardHeader
          overTitle={texts.casesOverTitle}
          count={cases.length}
          countColor={kestranPalette.mutedText}
        />
        {cases.length === 0 ? (
          <Invitation
            title={texts.casesInvitationTitle}
            text={texts.casesInvitationText}
            action={
              <Button startIcon={<FolderOutlined />} onClick={onOpenCases}>
                {texts.viewCases}
              </Button>
            }
          />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', marginTop: '14px' }}>
            {cases.slice(0, 2).map((diagnosticCase) => (
              <CaseRow
                key={diagnosticCase.id}
                diagnosticCase={diagnosticCase}
                controller={controller}
              />
            ))}
          </Box>
        )}
      </Box>
    </Surface>
  );
}
