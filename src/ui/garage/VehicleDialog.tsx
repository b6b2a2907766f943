// The dialog that collects a new vehicle, or the new details of one in the garage. It gathers
// and checks the fields, then hands the vehicle to the save it is given and closes only once
// that succeeded: a refused save leaves the user's input in place with the reason.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { newId } from '../../domain/ids';
import { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';
import type { DialogHost } from '../dialogs/DialogHost';
import { messageText } from '../shell/messageText';
import { kestranPalette } from '../theme/palette';
import {
  fuelKeys,
  readVehicleForm,
  vehicleModelMaxLength,
  vehicleNameMaxLength,
} from './vehicleForm';
import type { VehicleFormErrors, VehicleFormFields } from './vehicleForm';

/** Keeps the vehicle of the dialog; rejects with the refusal when it is not kept. */
export type SaveVehicle = (vehicle: Vehicle) => Promise<void>;

export interface VehicleDialogProps {
  /** The vehicle edited, which keeps its id; none for a new one. */
  readonly vehicle?: Vehicle;
  readonly onSave: SaveVehicle;
  /** The vehicle once saved; undefined when cancelled or dismissed. */
  readonly onClose: (vehicle: Vehicle | undefined) => void;
}

/**
 * Year and mileage start as empty text rather than as a number, so a user who skips them gets a
 * message at save instead of a value never typed.
 */
const emptyForm: VehicleFormFields = {
  name: '',
  model: '',
  year: '',
  mileage: '',
  fuel: fuelKeys[0],
};

/**
 * Turns the stored numbers into the text the fields edit: 85000 becomes '85000', which
 * `readVehicleForm` reads back as 85000. Saving an untouched form therefore gives the same number.
 */
function formOf(vehicle: Vehicle): VehicleFormFields {
  return {
    name: vehicle.name,
    model: vehicle.model,
    year: String(vehicle.year),
    mileage: String(vehicle.mileage),
    fuel: vehicle.fuel,
  };
}

export function VehicleDialog({ vehicle, onSave, onClose }: VehicleDialogProps) {
  const texts = useLanguage().garage;
  const titleId = useId();
  const [form, setForm] = useState<VehicleFormFields>(() =>
    vehicle === undefined ? emptyForm : formOf(vehicle),
  );
  // A fuel stored before the list changed stays a choice for its vehicle.
  const fuels: readonly string[] =
    vehicle === undefined || (fuelKeys as readonly string[]).includes(vehicle.fuel)
      ? fuelKeys
      : [...fuelKeys, vehicle.fuel];
  const [errors, setErrors] = useState<VehicleFormErrors>({});
  const [saving, setSaving] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const cancel = () => {
    if (!saving) onClose(undefined);
  };
  useBackDismiss(true, cancel);

  const field = (name: keyof VehicleFormFields) => ({
    value: form[name],
    onChange: (event: { target: { value: string } }) => {
      setForm((current) => ({ ...current, [name]: event.target.value }));
    },
  });
  const errorOf = (name: keyof VehicleFormErrors) => {
    const error = errors[name];
    return {
      error: error !== undefined,
      helperText: error === undefined ? undefined : texts[error],
    };
  };

  const save = async () => {
    if (saving) return;
    const result = readVehicleForm(form, new Date().getFullYear());
    if (!result.ok) {
      setErrors(result.errors);
      return;
    }
    setErrors({});
    setRefusal(undefined);
    setSaving(true);
    const saved = new Vehicle({ id: vehicle?.id ?? newId(), ...result.fields });
    try {
      await onSave(saved);
    } catch (error) {
      setSaving(false);
      setRefusal(messageText(error));
      return;
    }
    onClose(saved);
  };

  return (
    <Dialog
      open
      onClose={cancel}
      scroll="paper"
      aria-labelledby={titleId}
      data-testid="vehicle-dialog"
      slotProps={{ paper: { sx: { width: 430, maxWidth: 'calc(100% - 32px)', margin: '16px' } } }}
    >
      <DialogTitle id={titleId}>
        {vehicle === undefined ? texts.addVehicle : texts.editVehicle}
      </DialogTitle>
      <DialogContent>
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void save();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingTop: 8 }}
        >
          <TextField
            label={texts.nameLabel}
            placeholder={texts.nameHint}
            autoFocus
            {...field('name')}
            {...errorOf('name')}
            slotProps={{
              htmlInput: { maxLength: vehicleNameMaxLength, 'data-testid': 'vehicle-name' },
            }}
          />
          <TextField
            label={texts.modelLabel}
            {...field('model')}
            {...errorOf('model')}
            slotProps={{
              htmlInput: { maxLength: vehicleModelMaxLength, 'data-testid': 'vehicle-model' },
            }}
          />
          <TextField
            label={texts.yearLabel}
            {...field('year')}
            {...errorOf('year')}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'vehicle-year' } }}
          />
          <TextField
            label={texts.mileageLabel}
            {...field('mileage')}
            {...errorOf('mileage')}
            slotProps={{
              htmlInput: { inputMode: 'numeric', 'data-testid': 'vehicle-mileage' },
              input: {
                endAdornment: <InputAdornment position="end">{texts.kilometres}</InputAdornment>,
              },
            }}
          />
          <TextField select label={texts.fuelLabel} {...field('fuel')}>
            {fuels.map((key) => (
              <MenuItem key={key} value={key}>
                {L.option(key)}
              </MenuItem>
            ))}
          </TextField>
          {/* Enter in a field saves, as the Save button does. */}
          <button type="submit" hidden />
        </form>
        {refusal !== undefined && (
          <Typography
            role="alert"
            variant="bodyMedium"
            data-testid="vehicle-save-refusal"
            sx={{ marginTop: '16px', color: kestranPalette.alert, overflowWrap: 'anywhere' }}
          >
            {refusal}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ padding: '8px 24px 20px' }}>
        <Button onClick={cancel} disabled={saving}>
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={saving}
          data-testid="save-vehicle"
        >
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the vehicle dialog, empty or filled with `vehicle`, which keeps what the user enters
 * through `save`; the vehicle once saved, or undefined when the user cancels.
 */
export function showVehicleDialog(
  dialogs: DialogHost,
  save: SaveVehicle,
  vehicle?: Vehicle,
): Promise<Vehicle | undefined> {
  return dialogs.show<Vehicle | undefined>(
    (close) => <VehicleDialog vehicle={vehicle} onSave={save} onClose={close} />,
    undefined,
  );
}
