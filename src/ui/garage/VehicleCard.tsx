// One vehicle of the garage: its name and details, with its history filter, its edit and its
// deletion.
import DeleteOutlineOutlined from '@mui/icons-material/DeleteOutlineOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';
import { Surface } from '../shared/Surface';
import { kestranPalette } from '../theme/palette';

/**
 * The card keeps no state: what it shows comes from these props, and its three actions are
 * reported without an argument, so the parent has to bind each callback to this vehicle.
 */
export interface VehicleCardProps {
  readonly vehicle: Vehicle;
  /**
   * While true, the edit and delete buttons are disabled. The history button ignores it and stays
   * usable, since showing the history is not tied to a save.
   */
  readonly saving: boolean;
  readonly onShowHistory: () => void;
  readonly onEdit: () => void;
  /**
   * Called straight from the click. The card asks for no confirmation, so any question to the user
   * belongs to the parent.
   */
  readonly onDelete: () => void;
}

/**
 * The icon never shrinks and the text column takes the remaining width. The column's `minWidth: 0`
 * lets it become narrower than its content, and `overflowWrap: 'anywhere'` then breaks a long
 * unspaced name; without the pair, such a name would push the buttons out of the row.
 */
export function VehicleCard({
  vehicle,
  saving,
  onShowHistory,
  onEdit,
  onDelete,
}: VehicleCardProps) {
  // The details line gets the mileage already formatted by `L.number` and the fuel passed through
  // `L.option`, because a vehicle stores the French key: 'Essence' reads 'Petrol' in English.
  const texts = useLanguage().garage;
  return (
    <Surface padding="14px 10px 14px 18px">
      <Box
        data-testid="vehicle-card"
        sx={{ display: 'flex', alignItems: 'center', gap: '14px', minWidth: 0 }}
      >
        <DirectionsCarOutlined sx={{ flex: 'none', color: kestranPalette.accent }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontSize: '17px', fontWeight: 600, overflowWrap: 'anywhere' }}>
            {vehicle.name}
          </Box>
          <Box
            sx={{
              marginTop: '3px',
              fontSize: '13px',
              color: kestranPalette.mutedText,
              overflowWrap: 'anywhere',
            }}
          >
            {texts.vehicleDetails(
              vehicle.model,
              vehicle.year,
              L.number(vehicle.mileage),
              L.option(vehicle.fuel),
            )}
          </Box>
        </Box>
        <Tooltip title={texts.viewHistory}>
          <IconButton onClick={onShowHistory} aria-label={texts.viewHistory}>
            <HistoryOutlined />
          </IconButton>
        </Tooltip>
        <Tooltip title={texts.editVehicle}>
          <span>
            <IconButton
              onClick={onEdit}
              disabled={saving}
              aria-label={texts.editVehicle}
              data-testid="edit-vehicle"
            >
              <EditOutlined />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={texts.deleteVehicle}>
          {/* The span keeps the tooltip working while the button is disabled. */}
          <span>
            <IconButton
              onClick={onDelete}
              disabled={saving}
              aria-label={texts.deleteVehicle}
              data-testid="delete-vehicle"
            >
              <DeleteOutlineOutlined />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Surface>
  );
}
