// Sample content only: the report lines come from the real triage of a sample case, the other
// texts are placeholders for the gallery.
import Box from '@mui/material/Box';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddOutlined from '@mui/icons-material/AddOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import GarageOutlined from '@mui/icons-material/GarageOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MicNoneOutlined from '@mui/icons-material/MicNoneOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { DiagnosticCase } from '../../src/domain/diagnostic-case';
import { triageEngine } from '../../src/features/guided_diagnostic/triage-engine';
import { AutoVisual } from '../../src/ui/shared/AutoVisual';
import { BadgePill } from '../../src/ui/shared/BadgePill';
import { EmptyState } from '../../src/ui/shared/EmptyState';
import { Eyebrow } from '../../src/ui/shared/Eyebrow';
import { KestranMark } from '../../src/ui/shared/KestranMark';
import { KestranWordmark } from '../../src/ui/shared/KestranWordmark';
import { PageBody } from '../../src/ui/shared/PageBody';
import { PageTitle } from '../../src/ui/shared/PageTitle';
import { ReportLine } from '../../src/ui/shared/ReportLine';
import { Surface } from '../../src/ui/shared/Surface';
import { kestranPalette } from '../../src/ui/theme/palette';

/**
 * The fixed input of the triage report shown below, built once when the module loads. The literal
 * ids and the zero creation time keep it the same on every run, so a change in the report on
 * screen comes from the triage or the theme, not from the sample. The answers cover the three
 * values 'yes', 'no' and 'unknown', one question each. Context and duration are French literals,
 * so they stay French whatever language the page was opened in. The two evidence ids are bare
 * names: nothing in this component loads evidence for them.
 */
const sampleCase = new DiagnosticCase({
  id: 'sample',
  vehicleId: 'vehicle',
  description: 'Grinding noise from the front left wheel',
  context: 'Au freinage',
  duration: 'Quelques jours',
  code: 'P0301',
  answers: new Map([
    ['brakes', 'yes'],
    ['steering', 'no'],
    ['heat', 'unknown'],
  ]),
  evidenceIds: ['a', 'b'],
  createdAt: 0,
});

/**
 * Leaves 18 pixels between two sections. The sections set no outer margin of their own here, so
 * this one height governs the rhythm of the page and is the place to change it.
 */
function Gap() {
  return <Box sx={{ height: '18px' }} />;
}

/**
 * Stacks a header, the page body and a bottom bar in a column at least as tall as the window.
 * Nothing here holds state: the buttons have no handlers, the bar's value is fixed at 0, so Home
 * stays selected, and the text fields are uncontrolled, so they can be typed in but forget it on
 * reload. In the report panel, the headline, orientation, lines and confidence badge come from the
 * triage, while the STOP and SOUND badges are literals and stay even if the sample case leads to
 * another result.
 */
export function Gallery() {
  // Evaluated on each render from the constant case, so editing `sampleCase` is the way to show
  // another report. Observations and next checks are joined into one list with the text itself as
  // React key, so two equal lines would collide. The first next check appears twice, in that list
  // and alone in the safety panel; with no next checks the panel would still be drawn, but without
  // text.
  const report = triageEngine.evaluate(sampleCase);
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 18px' }}>
        <KestranMark size={38} />
        <KestranWordmark width={116} />
        <Box sx={{ flex: 1 }} />
        <BadgePill label="LOCAL" icon={<LockOutlined />} color={kestranPalette.accent} />
      </Box>
      <PageBody>
        <PageTitle
          title="My garage"
          subtitle="Your vehicles, their cases and their evidence stay on this device."
          action={
            <Button variant="contained" startIcon={<AddOutlined />}>
              Add a vehicle
            </Button>
          }
        />
        <Gap />
        <Box
          sx={{
            height: { xs: '180px', md: '440px' },
            maxWidth: '720px',
            borderRadius: '16px',
            overflow: 'hidden',
            border: `1px solid ${kestranPalette.accent}`,
          }}
        >
          <AutoVisual sizes="(min-width: 760px) 720px, 100vw" />
        </Box>
        <Gap />
        <Surface padding={20}>
          <Eyebrow text="TRIAGE REPORT" color={kestranPalette.alert} />
          <Typography variant="titleLarge" sx={{ margin: '6px 0 10px' }}>
            {report.headline}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginBottom: '12px' }}>
            <BadgePill label="STOP" icon={<WarningAmberOutlined />} color={kestranPalette.alert} />
            <BadgePill label={report.confidence.toUpperCase()} color={kestranPalette.secondary} />
            <BadgePill label="SOUND" icon={<MicNoneOutlined />} color={kestranPalette.secondary} />
          </Box>
          <Typography variant="bodySmall" sx={{ marginBottom: '8px' }}>
            {report.orientation}
          </Typography>
          {[...report.observations, ...report.nextChecks].map((line) => (
            <ReportLine key={line} text={line} />
          ))}
        </Surface>
        <Gap />
        <Surface padding={18} fill={kestranPalette.safetyPanel}>
          <Typography variant="titleMedium" sx={{ color: kestranPalette.alert }}>
            {report.nextChecks[0]}
          </Typography>
        </Surface>
        <Gap />
        <EmptyState
          icon={<DirectionsCarOutlined />}
          title="No vehicle yet"
          message="Add a vehicle to file photos, screenshots and recordings against it."
        />
        <Gap />
        <Surface padding={20}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <TextField label="Make and model" defaultValue="Compact hatchback" />
            <TextField label="Fault code or dashboard message" />
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
              <Button variant="contained">Save</Button>
              <Button variant="outlined">Cancel</Button>
            </Box>
          </Box>
        </Surface>
        <Gap />
        <Typography variant="headlineLarge">Headline large</Typography>
        <Typography variant="headlineMedium">Headline medium</Typography>
        <Typography variant="titleLarge">Title large</Typography>
        <Typography variant="titleMedium">Title medium</Typography>
        <Typography variant="bodyMedium">Body medium: the default text of every page.</Typography>
        <Typography variant="bodySmall">Body small: captions and secondary lines.</Typography>
        <Gap />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', flexWrap: 'wrap' }}>
          <KestranMark size={126} />
          <KestranMark size={62} />
          <KestranWordmark width={174} />
          <KestranWordmark width={164} />
        </Box>
      </PageBody>
      <Box>
        <BottomNavigation value={0} showLabels>
          <BottomNavigationAction label="Home" icon={<HomeOutlined />} />
          <BottomNavigationAction label="Garage" icon={<GarageOutlined />} />
          <BottomNavigationAction label="Sound" icon={<MicNoneOutlined />} />
        </BottomNavigation>
      </Box>
    </Box>
  );
}
