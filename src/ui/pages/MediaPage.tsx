// The evidence library: every item of the garage, the one added last first, with the import
// of new ones. The page only reads the snapshot; the shell's operations make every change.
import CropFree from '@mui/icons-material/CropFree';
import GraphicEq from '@mui/icons-material/GraphicEq';
import PermMediaOutlined from '@mui/icons-material/PermMediaOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback } from 'react';
import type { ReactElement } from 'react';
import type { AppController } from '../../application/app-controller';
import { evidenceKinds } from '../../domain/enums';
import type { EvidenceKind } from '../../domain/enums';
import type { Evidence } from '../../domain/evidence';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { useShellBusy, useShellOperations } from '../shell/ShellOperations';
import { showImageViewer } from '../media/ImageViewer';
import { kindLabel } from '../media/kindLabel';
import { MediaCard } from '../media/MediaCard';
import { EmptyState } from '../shared/EmptyState';
import { PageBody } from '../shared/PageBody';
import { PageTitle } from '../shared/PageTitle';
import { kestranPalette } from '../theme/palette';

/**
 * The page takes only the controller: it reads the snapshot and the saving flag from it, and hands
 * the same controller on to each card.
 */
export interface MediaPageProps {
  readonly controller: AppController;
}

/** The page width from which the three import buttons sit on one line. */
const importsInOneRow = 640;

/**
 * Typed as a full record over EvidenceKind, so a kind added to the enum fails to compile here
 * until it has an icon. The elements are built once, when the module loads, and reused at each
 * render.
 */
const importIcons: Readonly<Record<EvidenceKind, ReactElement>> = {
  image: <PhotoCameraOutlined />,
  screenshot: <CropFree />,
  audio: <GraphicEq />,
};

/**
 * Draws one import button per evidence kind, then the notes, then either the empty state or one
 * card per item. Edits, deletions and imports go out through the shell operations, and nothing is
 * kept in local state, so the list follows the snapshot alone. A card whose vehicleId matches no
 * vehicle of the snapshot gets undefined as its vehicle.
 */
export function MediaPage({ controller }: MediaPageProps) {
  const texts = useLanguage().media;
  const { snapshot, saving } = useController(controller);
  const dialogs = useDialogHost();
  const { media, deletions } = useShellOperations();
  // A running shell operation and a save by the controller both block imports: either flag alone
  // disables the three buttons.
  const busy = useShellBusy();
  // A sound comes from a file; a photo or a screenshot may also come from the camera.
  const importKind = (kind: EvidenceKind) => {
    // The two calls differ in more than name: importMedia is used for audio, requestMedia for
    // image and screenshot. The promise is dropped on purpose, so the click handler returns at
    // once.
    void (kind === 'audio' ? media.importMedia(kind) : media.requestMedia(kind));
  };
  // The callback keeps its identity while media stays the same, so a render caused by a new
  // snapshot does not by itself hand the cards a new function. The same holds for remove and view
  // with their own dependencies.
  const edit = useCallback(
    (evidence: Evidence) => {
      void media.editEvidence(evidence);
    },
    [media],
  );
  const remove = useCallback(
    (evidence: Evidence) => {
      void deletions.deleteEvidence(evidence);
    },
    [deletions],
  );
  // Viewing changes nothing in the garage, so it goes straight to the dialog host instead of
  // through the shell operations.
  const view = useCallback(
    (evidence: Evidence) => {
      void showImageViewer(dialogs, evidence);
    },
    [dialogs],
  );
  // reverse() works in place, so the spread copy keeps the snapshot's own array in its order. The
  // order comes from the position in the array and not from createdAt: a, b, c is shown as c, b,
  // a.
  const newestFirst = [...snapshot.evidence].reverse();

  return (
    <PageBody>
      <PageTitle title={texts.title} subtitle={texts.subtitle} />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          marginTop: '22px',
          // Side by side once the three fit on one line; one under the other, as wide, before.
          [`@container (min-width: ${importsInOneRow}px)`]: {
            flexDirection: 'row',
            flexWrap: 'wrap',
          },
        }}
      >
        {evidenceKinds.map((kind) => (
          <Button
            key={kind}
            variant="outlined"
            startIcon={importIcons[kind]}
            disabled={busy || saving}
            onClick={() => {
              importKind(kind);
            }}
            data-testid={`media-import-${kind}`}
          >
            {texts.importKind(kindLabel(kind))}
          </Button>
        ))}
      </Box>
      <Box
        data-testid="media-note"
        sx={{
          marginTop: '14px',
          fontSize: '12.5px',
          lineHeight: 1.6,
          color: kestranPalette.mutedText,
        }}
      >
        <Typography component="p" sx={{ font: 'inherit' }}>
          {texts.formatsNote}
        </Typography>
        <Typography component="p" sx={{ font: 'inherit' }}>
          {texts.limitsNote}
        </Typography>
      </Box>
      <Box
        data-testid="media-list"
        sx={{ display: 'flex', flexDirection: 'column', gap: '12px', marginTop: '22px' }}
      >
        {newestFirst.length === 0 ? (
          <EmptyState
            icon={<PermMediaOutlined />}
            title={texts.emptyTitle}
            message={texts.emptyMessage}
          />
        ) : (
          newestFirst.map((evidence) => (
            <MediaCard
              key={evidence.id}
              evidence={evidence}
              vehicle={snapshot.vehicles.find((item) => item.id === evidence.vehicleId)}
              controller={controller}
              onView={view}
              onEdit={edit}
              onDelete={remove}
            />
          ))
        )}
      </Box>
    </PageBody>
  );
}
