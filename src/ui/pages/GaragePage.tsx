// The garage: the vehicles, then the history of the cases, of every vehicle or of one.
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, useCallback, useEffect, useState } from 'react';
import type { AppController } from '../../application/app-controller';
import type { DiagnosticCase } from '../../domain/diagnostic-case';
import { historyFor } from '../../features/vehicle_history/history';
import { CaseRow } from '../case_report/CaseRow';
import { VehicleCard } from '../garage/VehicleCard';
import { useController } from '../hooks/useController';
import { useLanguage } from '../hooks/useLanguage';
import { useShellOperations } from '../shell/ShellOperations';
import { EmptyState } from '../shared/EmptyState';
import { PageBody } from '../shared/PageBody';
import { PageTitle } from '../shared/PageTitle';
import { Surface } from '../shared/Surface';
import { kestranPalette } from '../theme/palette';

export interface GaragePageProps {
  readonly controller: AppController;
}

/**
 * The page holds one piece of state of its own, the id of the vehicle whose history is wanted.
 * Vehicles, cases and the saving flag come from the controller's snapshot, and adding, editing and
 * deleting go through the shell's operations, so the lists change only when a new snapshot
 * arrives.
 */
export function GaragePage({ controller }: GaragePageProps) {
  const texts = useLanguage().garage;
  const { addVehicle, editVehicle, deletions } = useShellOperations();
  // One function for as long as the shell's deletions last, so the history's rows stay.
  const deleteCase = useCallback(
    (diagnosticCase: DiagnosticCase) => {
      // The promise is dropped here, so nothing on this page waits for the deletion; the row goes
      // when the snapshot no longer holds the case.
      void deletions.deleteCase(diagnosticCase);
    },
    [deletions],
  );
  const { snapshot, saving } = useController(controller);
  // This is the id as last chosen, which may outlive its vehicle. Everything below reads the
  // checked value derived from it, not this one.
  const [chosenFilter, setFilter] = useState<string | undefined>(undefined);
  // The filter goes with its vehicle.
  const filter =
    chosenFilter !== undefined && snapshot.vehicles.some((item) => item.id === chosenFilter)
      ? chosenFilter
      : undefined;
  // The derived filter is already right in the render where the vehicle goes; this effect then
  // clears the stored id as well. With v2 chosen and v2 deleted, that render lists all cases, and
  // the stored id becomes undefined after it. Without this step, a vehicle coming back under the
  // same id would switch the filter on again by itself.
  useEffect(() => {
    if (filter === undefined && chosenFilter !== undefined) setFilter(undefined);
  }, [filter, chosenFilter]);
  // Without a filter the snapshot's own list is passed on as it is. With one, the list is built
  // from the snapshot at each render, which is why the history below compares the items and not
  // the list itself.
  const cases = filter === undefined ? snapshot.cases : historyFor(snapshot, filter);

  return (
    <PageBody>
      <PageTitle
        title={texts.title}
        subtitle={texts.subtitle}
        action={
          <Button
            variant="contained"
            startIcon={<Add />}
            disabled={saving}
            onClick={() => {
              void addVehicle();
            }}
            data-testid="garage-add-vehicle"
          >
            {texts.addVehicle}
          </Button>
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', marginTop: '24px' }}>
        {snapshot.vehicles.length === 0 ? (
          <EmptyState
            icon={<DirectionsCarOutlined />}
            title={texts.emptyTitle}
            message={texts.emptyMessage}
          />
        ) : (
          snapshot.vehicles.map((vehicle) => (
            <VehicleCard
              key={vehicle.id}
              vehicle={vehicle}
              saving={saving}
              onShowHistory={() => {
                // Only the id is kept, so the history follows later snapshots of the same vehicle.
                setFilter(vehicle.id);
              }}
              onEdit={() => {
                void editVehicle(vehicle);
              }}
              onDelete={() => {
                void deletions.deleteVehicle(vehicle);
              }}
            />
          ))
        )}
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: '8px',
          marginTop: '30px',
          marginBottom: '12px',
        }}
      >
        <Box component="h2" sx={{ margin: 0, fontSize: '20px', fontWeight: 600 }}>
          {texts.caseHistory}
        </Box>
        {filter !== undefined && (
          <Button
            startIcon={<Close />}
            onClick={() => {
              setFilter(undefined);
            }}
            data-testid="all-vehicles"
          >
            {texts.allVehicles}
          </Button>
        )}
      </Box>
      {cases.length === 0 ? (
        <Box component="p" sx={{ margin: 0, color: kestranPalette.mutedText }}>
          {texts.noCases}
        </Box>
      ) : (
        <CaseHistory cases={cases} controller={controller} onDeleteCase={deleteCase} />
      )}
    </PageBody>
  );
}

/**
 * The comparison given to memo names each of these props by hand. A prop added here must be added
 * there too, or a change to it alone would leave old rows on the screen.
 */
interface CaseHistoryProps {
  readonly cases: readonly DiagnosticCase[];
  readonly controller: AppController;
  /**
   * This must stay the same function between renders. An arrow written inline by the parent would
   * differ each time and make every row render again.
   */
  readonly onDeleteCase: (diagnosticCase: DiagnosticCase) => void;
}

/**
 * The history may hold hundreds of cases; every new state is a new list, but one that keeps
 * the same cases needs no new rows.
 */
const CaseHistory = memo(
  function CaseHistory({ cases, controller, onDeleteCase }: CaseHistoryProps) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {cases.map((diagnosticCase) => (
          <Surface key={diagnosticCase.id} padding="8px 6px 8px 8px">
            <CaseRow
              diagnosticCase={diagnosticCase}
              controller={controller}
              onDeleteCase={onDeleteCase}
            />
          </Surface>
        ))}
      </Box>
    );
  },
  (before, after) =>
    before.controller === after.controller &&
    before.onDeleteCase === after.onDeleteCase &&
    sameItems(before.cases, after.cases),
);

/**
 * Items are compared by identity and in order: [a, b] and [b, a] differ, and so do two equal but
 * separate objects. The length check comes first because every() looks only at the items of the
 * first list, so [a] against [a, b] would otherwise pass. Two empty lists are the same.
 */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}
