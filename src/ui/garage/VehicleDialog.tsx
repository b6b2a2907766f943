// The dialog that collects a new vehicle, or the new details of one in the garage. It only
// gathers and checks the fields: the caller hands the vehicle to the controller.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { newId } from '../../domain/ids';
import { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import { useBackDismiss } from '../hooks/useBackDismiss';
import { useLanguage } from '../hooks/useLanguage';
import type { DialogHost } from '../dialogs/DialogHost';
import {
  fuelKeys,
  readVehicleForm,
  vehicleModelMaxLength,
  vehicleNameMaxLength,
} from './vehicleForm';
import type { VehicleFormErrors, VehicleFormFields } from './vehicleForm';

/**
 * One dialog serves both uses: whether `vehicle` is given decides the title, the starting values
 * and whether the saved vehicle gets a new id.
 */
export interface VehicleDialogProps {
  /** The vehicle edited, which keeps its id; none for a new one. */
  readonly vehicle?: Vehicle;
  /** The vehicle when saved; undefined when cancelled or dismissed. */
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

/**
 * The typed text lives in `form` and is checked only at save. `onClose` is the one way out: with a
 * new `Vehicle` when the check passes, with undefined on any cancel. The component does not hide
 * itself (`open` is constant); it disappears when its owner stops rendering it.
 */
export function VehicleDialog({ vehicle, onClose }: VehicleDialogProps) {
  const texts = useLanguage().garage;
  const titleId = useId();
  // The initialiser runs only on the first render, so typing is not overwritten by later ones.
  // Each dialog the host opens has its own key in the outlet, and so starts with its own form.
  const [form, setForm] = useState<VehicleFormFields>(() =>
    vehicle === undefined ? emptyForm : formOf(vehicle),
  );
  // A fuel stored before the list changed stays a choice for its vehicle.
  const fuels: readonly string[] =
    vehicle === undefined || (fuelKeys as readonly string[]).includes(vehicle.fuel)
      ? fuelKeys
      : [...fuelKeys, vehicle.fuel];
  // Empty until a save is refused. Typing does not clear a message; the next refused save replaces
  // the whole object, which is when a corrected field loses its message.
  const [errors, setErrors] = useState<VehicleFormErrors>({});
  // Shared by the Cancel button, the dialog's own closing (Escape or a click on the backdrop) and
  // the back dismissal, so all of them give the caller the same undefined.
  const cancel = () => {
    onClose(undefined);
  };
  useBackDismiss(true, cancel);

  // Gives the props that bind one text field to its entry in `form`. The update builds on the
  // current state rather than on the rendered `form`, so changes made before the next render do
  // not undo one another.
  const field = (name: keyof VehicleFormFields) => ({
    value: form[name],
    onChange: (event: { target: { value: string } }) => {
      setForm((current) => ({ ...current, [name]: event.target.value }));
    },
  });
  // Turns a field's message key into the text of the current language: 'invalidYear' is stored,
  // `texts.invalidYear` is shown. The fuel has no entry in `VehicleFormErrors`, so its field does
  // without this.
  const errorOf = (name: keyof VehicleFormErrors) => {
    const error = errors[name];
    return {
      error: error !== undefined,
      helperText: error === undefined ? undefined : texts[error],
    };
  };

  const save = () => {
    // The year is taken at each save, not when the dialog opens: in 2026 a vehicle of 2027 passes
    // and one of 2028 does not.
    const result = readVehicleForm(form, new Date().getFullYear());
    if (!result.ok) {
      // Stops here, so the dialog stays open with what was typed and a message under each failing
      // field.
      setErrors(result.errors);
      return;
    }
    // An edited vehicle keeps its id, so the caller can tell which one was changed; `newId` runs
    // only for a new one. The checked fields carry no id that could replace it. The stored vehicle
    // is not modified: a new object is built.
    onClose(new Vehicle({ id: vehicle?.id ?? newId(), ...result.fields }));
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
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            save();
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
      </DialogContent>
      <DialogActions sx={{ padding: '8px 24px 20px' }}>
        <Button onClick={cancel}>{texts.cancel}</Button>
        <Button variant="contained" onClick={save} data-testid="save-vehicle">
          {texts.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens the vehicle dialog, empty or filled with `vehicle`; the vehicle saved, or undefined when
 * the user cancels.
 */
export function showVehicleDialog(
  dialogs: DialogHost,
  vehicle?: Vehicle,
): Promise<Vehicle | undefined> {
  // The second argument is the answer when the host drops the dialog, so callers see that case as
  // a cancel. The host's `close` serves directly as `onClose`; it ignores calls after the first,
  // so a second way out cannot change the answer.
  return dialogs.show<Vehicle | undefined>(
    (close) => <VehicleDialog vehicle={vehicle} onClose={close} />,
    undefined,
  );
}
