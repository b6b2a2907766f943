// One item of the evidence library: its preview, what it is, what was said about it, its
// actions, then its player and analysis panel.
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GraphicEq from '@mui/icons-material/GraphicEq';
import ZoomInOutlined from '@mui/icons-material/ZoomInOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { AppController } from '../../application/app-controller';
import type { Evidence } from '../../domain/evidence';
import type { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';
import { ActionWhileIdle } from '../shared/ActionWhileIdle';
import { Surface } from '../shared/Surface';
import { mixColors } from '../theme/colorMix';
import { kestranPalette } from '../theme/palette';
import { AudioEvidenceSlot } from './AudioEvidenceSlot';
import { EvidenceAnalysisSlot, analysisPanelKey } from './EvidenceAnalysisSlot';
import { evidenceSummary } from './evidenceSummaries';
import { EvidencePicture } from './EvidencePicture';
import { kindLabel } from './kindLabel';
import { sizeLabel } from './sizeLabel';

/**
 * Also the width of the first grid column in both layouts, so the square box and its column stay
 * the same size.
 */
const previewSide = 76;
/**
 * Asked for wider than the 76-pixel box, because the `cover` fit scales a picture until its
 * shorter side fills the square. A 16:9 picture 220 pixels wide is about 124 high, still more than
 * 76; one wider than about 2.9 times its height would have fewer than 76 rows and be scaled up.
 */
const previewDecodeWidth = 220;
/** The card width from which the actions sit beside the texts rather than under them. */
const actionsBesideFrom = 620;

/**
 * `memo` compares these props by identity. A parent that passes a new arrow function on each
 * render redraws every card each time, and an item changed in place would not be redrawn at all.
 * The callbacks take the item as an argument, so one stable function can serve the whole list.
 */
export interface MediaCardProps {
  /**
   * Besides the texts, it gives the analysis panel its key: when `analysisPanelKey` returns
   * another value, React drops the panel with its state and mounts a fresh one.
   */
  readonly evidence: Evidence;
  /** The item's vehicle, when it is linked to one. */
  readonly vehicle: Vehicle | undefined;
  /**
   * Only passed on, to the two idle-bound buttons and the analysis panel; the card reads nothing
   * from it, so a change inside the controller does not redraw the card.
   */
  readonly controller: AppController;
  /**
   * Called for pictures only, since a sound gets no view button.
   */
  readonly onView: (evidence: Evidence) => void;
  readonly onEdit: (evidence: Evidence) => void;
  /**
   * The card removes nothing itself: it stays until the parent stops rendering it.
   */
  readonly onDelete: (evidence: Evidence) => void;
}

// The library may hold many items: a card is rebuilt only when its item, its vehicle or its
// actions change, and only its two buttons follow whether a save runs.
export const MediaCard = memo(function MediaCard({
  evidence,
  vehicle,
  controller,
  onView,
  onEdit,
  onDelete,
}: MediaCardProps) {
  // `kindLabel`, `sizeLabel` and `evidenceSummary` read the current language while the card
  // renders. No prop changes with the language, so `memo` would keep the old texts unless this
  // hook brings a new render.
  const texts = useLanguage().media;
  // Sound is the one kind told apart; any other value takes the picture path. `evidenceSummary`
  // splits the kinds the same way, so a new kind without a picture needs a change in both places.
  const isAudio = evidence.kind === 'audio';
  // Kind, size and date, in that order. An item of 2,621,440 bytes is over one MiB, so its size is
  // 2,621,440 / 1,048,576 = 2.5 MiB.
  const meta = [
    kindLabel(evidence.kind),
    sizeLabel(evidence.byteLength),
    L.date(evidence.createdAt),
  ].join(' · ');

  // The size container wraps the grid because an element cannot answer its own container query.
  // The layout thus follows the width of the card, not of the window: at 619 pixels the actions
  // take a second row, at 620 a third column. The `minmax(0, 1fr)` column and `minWidth: 0` let
  // the texts shrink, so a long file name breaks instead of pushing the actions out.
  return (
    <Surface padding={16}>
      <Box
        data-testid="media-card"
        data-evidence-id={evidence.id}
        sx={{ containerType: 'inline-size' }}
      >
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: `${previewSide}px minmax(0, 1fr)`,
            gridTemplateAreas: '"preview texts" "actions actions"',
            columnGap: '14px',
            rowGap: '8px',
            alignItems: 'start',
            // A wide card has room for the actions beside the texts.
            [`@container (min-width: ${actionsBesideFrom}px)`]: {
              gridTemplateColumns: `${previewSide}px minmax(0, 1fr) auto`,
              gridTemplateAreas: '"preview texts actions"',
            },
          }}
        >
          <Box
            data-testid="media-preview"
            sx={{
              gridArea: 'preview',
              width: previewSide,
              height: previewSide,
              borderRadius: '10px',
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: isAudio
                ? mixColors(kestranPalette.surface, kestranPalette.secondary, 0.18)
                : kestranPalette.fieldFill,
              color: kestranPalette.secondary,
            }}
          >
            {isAudio ? (
              <GraphicEq sx={{ fontSize: 34 }} />
            ) : (
              <EvidencePicture
                evidence={evidence}
                decodeWidth={previewDecodeWidth}
                fit="cover"
                alt={evidence.name}
              />
            )}
          </Box>
          <Box sx={{ gridArea: 'texts', minWidth: 0 }}>
            <Typography
              component="h2"
              data-testid="media-name"
              sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}
            >
              {evidence.name}
            </Typography>
            <Typography
              variant="bodySmall"
              data-testid="media-meta"
              sx={{ marginTop: '2px', color: kestranPalette.mutedText }}
            >
              {meta}
            </Typography>
            <Typography
              variant="bodySmall"
              data-testid="media-summary"
              sx={{ marginTop: '6px', overflowWrap: 'anywhere' }}
            >
              {evidenceSummary(evidence)}
            </Typography>
            {evidence.description !== '' && (
              <Typography
                data-testid="media-description"
                sx={{ marginTop: '6px', fontSize: 14, overflowWrap: 'anywhere' }}
              >
                {evidence.description}
              </Typography>
            )}
            {vehicle !== undefined && (
              <Typography
                variant="bodySmall"
                data-testid="media-vehicle"
                sx={{ marginTop: '6px', color: kestranPalette.accent, overflowWrap: 'anywhere' }}
              >
                {texts.vehicleLine(vehicle.name)}
              </Typography>
            )}
          </Box>
          <Box
            sx={{
              gridArea: 'actions',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: '4px',
            }}
          >
            {!isAudio && (
              <Button
                startIcon={<ZoomInOutlined />}
                onClick={() => {
                  // Wrapped so that the callback receives the item and not the click event. This
                  // is a plain button without the controller, so a running save does not affect
                  // it.
                  onView(evidence);
                }}
                data-testid="view-image"
                sx={{ marginRight: 'auto' }}
              >
                {texts.viewImage}
              </Button>
            )}
            <ActionWhileIdle
              controller={controller}
              label={texts.editLinks}
              testId="edit-media"
              icon={<EditOutlined />}
              onClick={() => {
                // The item is the one of the last render; since a new item object redraws the
                // card, the callback does not receive an outdated one.
                onEdit(evidence);
              }}
            />
            <ActionWhileIdle
              controller={controller}
              label={texts.deleteMedia}
              testId="delete-media"
              icon={<DeleteOutlineOutlined />}
              onClick={() => {
                onDelete(evidence);
              }}
            />
          </Box>
        </Box>
        {isAudio && <AudioEvidenceSlot evidence={evidence} />}
        <EvidenceAnalysisSlot
          key={analysisPanelKey(evidence)}
          evidence={evidence}
          controller={controller}
        />
      </Box>
    </Surface>
  );
});
