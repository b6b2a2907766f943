// Quick capture and import in the field, without the guided steps, and the case that new
// evidence joins. The active case is the panel's own and lasts as long as the page around it.
import CropFreeOutlined from '@mui/icons-material/CropFreeOutlined';
import GraphicEq from '@mui/icons-material/GraphicEq';
import NoteAltOutlined from '@mui/icons-material/NoteAltOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { AppController } from '../../application/app-controller';
import type { EvidenceKind } from '../../domain/enums';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { Eyebrow } from '../shared/Eyebrow';
import { Surface } from '../shared/Surface';
import { kestranPalette } from '../theme/palette';
import { showCollectionCaseEditor } from './showCollectionCaseEditor';

/**
 * The panel captures and imports nothing itself: it reports which entry was pressed and the case
 * the evidence should join. A caseId of undefined means that no case is active, and the receiver
 * must handle that.
 */
export interface TerrainCollectionPanelProps {
  readonly controller: AppController;
  /** Resolves true once a new vehicle is saved. */
  readonly onAddVehicle: () => Promise<boolean>;
  /**
   * The panel passes "screenshot" from the large entry and "image" or "audio" from the text
   * buttons below it.
   */
  readonly onImport: (kind: EvidenceKind, caseId: string | undefined) => void;
  readonly onChoosePhoto: (caseId: string | undefined) => void;
  readonly onRecord: (caseId: string | undefined) => void;
}

/** The drop-down's entry for "no case": the user chooses after the capture. */
const noCase = '';

/**
 * One large entry of the grid. The panel passes its saving flag as disabled, so no new capture
 * starts from here while a save runs; minWidth 0 lets the button shrink with its grid column.
 */
function EntryButton({
  label,
  icon,
  testId,
  disabled,
  onClick,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly testId: string;
  readonly disabled: boolean;
  readonly onClick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
      sx={{ justifyContent: 'flex-start', textAlign: 'left', minWidth: 0, padding: '14px' }}
    >
      {label}
    </Button>
  );
}

/**
 * Keeps one piece of state, the id of the active case, and checks it against the snapshot at each
 * render. The entries pass the checked id on; the drop-down and a saved quick case change it.
 */
export function TerrainCollectionPanel({
  controller,
  onAddVehicle,
  onImport,
  onChoosePhoto,
  onRecord,
}: TerrainCollectionPanelProps) {
  const texts = useLanguage().collection.panel;
  const { snapshot, saving } = useController(controller);
  const dialogs = useDialogHost();
  // The id as last chosen, which may name a case deleted since. Everything below reads
  // activeCaseId instead.
  const [storedCaseId, setActiveCaseId] = useState<string | undefined>(undefined);

  // Tells quickCase, after its awaits, whether the panel is still on the page. It is a ref because
  // a change needs no new render and a running function must see the latest value.
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the initial value: React's strict mode runs the cleanup
    // and then the effect again in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A deleted case stops being the one new evidence joins.
  const activeCaseId =
    storedCaseId !== undefined && snapshot.cases.some((item) => item.id === storedCaseId)
      ? storedCaseId
      : undefined;
  // Setting state while rendering makes React render again at once, and the condition ends the
  // loop. With "c1" stored and then deleted, activeCaseId is undefined, the state follows, and the
  // next pass finds the two equal. Left in the state, the old id would become active again if a
  // case with that id came back.
  if (activeCaseId !== storedCaseId) setActiveCaseId(activeCaseId);

  // With an empty garage the vehicle comes first, then the case the user asked for.
  const quickCase = async () => {
    // Reads the controller directly, so the count is the one at the time of the click and not of
    // the last render. onAddVehicle is called only when the garage is empty; if it resolves false,
    // the user's request ends here.
    if (controller.snapshot.vehicles.length === 0 && !(await onAddVehicle())) return;
    // A function, so that the ref is read anew after each await; a value copied once would go
    // stale while a dialog is open.
    const isMounted = () => mounted.current;
    if (!isMounted()) return;
    const saved = await showCollectionCaseEditor(dialogs, controller);
    // Undefined means the editor closed without saving, and the earlier active case stays. The id
    // is set only after the save, when the snapshot holds the case; set sooner, the check during
    // render would clear it.
    if (saved !== undefined && isMounted()) setActiveCaseId(saved.id);
  };

  return (
    <Surface padding={16}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
        data-testid="field-collection"
      >
        <Eyebrow text={texts.overTitle} color={kestranPalette.accent} />
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fit, minmax(150px, 1fr))',
            gap: '10px',
          }}
        >
          <EntryButton
            label={texts.photoCamera}
            icon={<PhotoCameraOutlined sx={{ color: kestranPalette.accent }} />}
            testId="capture-photo"
            disabled={saving}
            onClick={() => {
              onChoosePhoto(activeCaseId);
            }}
          />
          <EntryButton
            label={texts.screenshotImport}
            icon={<CropFreeOutlined sx={{ color: kestranPalette.accent }} />}
            testId="collect-screenshot"
            disabled={saving}
            onClick={() => {
              onImport('screenshot', activeCaseId);
            }}
          />
          <EntryButton
            label={texts.noiseRecord}
            icon={<GraphicEq sx={{ color: kestranPalette.secondary }} />}
            testId="record-audio"
            disabled={saving}
            onClick={() => {
              onRecord(activeCaseId);
            }}
          />
          <EntryButton
            label={texts.quickCase}
            icon={<NoteAltOutlined sx={{ color: kestranPalette.accent }} />}
            testId="quick-collection-case"
            disabled={saving}
            onClick={() => {
              // The click does not wait for the dialogs; quickCase goes on by itself.
              void quickCase();
            }}
          />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px' }}>
          <Button
            variant="text"
            disabled={saving}
            data-testid="import-photo"
            onClick={() => {
              onImport('image', activeCaseId);
            }}
          >
            {texts.importPhoto}
          </Button>
          <Button
            variant="text"
            disabled={saving}
            data-testid="import-audio"
            onClick={() => {
              onImport('audio', activeCaseId);
            }}
          >
            {texts.importAudio}
          </Button>
        </Box>
        {snapshot.cases.length > 0 && (
          <TextField
            select
            label={texts.activeCase}
            value={activeCaseId ?? noCase}
            onChange={(event) => {
              const chosen = event.target.value;
              // The drop-down works with strings, so the "no case" entry becomes undefined again
              // here, the reverse of what its value does above.
              setActiveCaseId(chosen === noCase ? undefined : chosen);
            }}
            slotProps={{
              htmlInput: { 'data-testid': 'active-case' },
              // "Choose after capture" is an entry like the others, shown when chosen.
              select: { displayEmpty: true },
              inputLabel: { shrink: true },
            }}
            sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
          >
            <MenuItem value={noCase}>{texts.chooseAfterCapture}</MenuItem>
            {snapshot.cases.map((item) => (
              <MenuItem key={item.id} value={item.id} sx={{ display: 'block' }}>
                <Box
                  component="span"
                  sx={{
                    display: 'block',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {item.displayTitle}
                </Box>
              </MenuItem>
            ))}
          </TextField>
        )}
        <Typography variant="bodySmall">{texts.footer}</Typography>
      </Box>
    </Surface>
  );
}
