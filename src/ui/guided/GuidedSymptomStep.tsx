// The first step of the guided page: the vehicle, the symptom in the user's words, when and
// since when it occurs, a displayed code and the optional context.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SymptomContext } from '../../domain/symptom-context';
import type { Vehicle } from '../../domain/vehicle';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';
import { SymptomContextFields } from '../symptom_context/SymptomContextFields';
import { kestranPalette } from '../theme/palette';
import {
  codeMaxLength,
  descriptionLongEnough,
  descriptionMaxLength,
  drivingContextKeys,
  durationKeys,
} from './guidedForm';
import type { GuidedForm } from './guidedForm';
import { StepHeading } from './StepHeading';
import { multilineFieldStyle } from '../symptom_context/multilineFieldStyle';

/**
 * The form belongs to the parent. Each input reports its change through a callback and shows the
 * value that comes back in `form`, so nothing typed is kept here.
 */
export interface GuidedSymptomStepProps {
  readonly form: GuidedForm;
  readonly vehicles: readonly Vehicle[];
  /** The field messages show once a Continue was refused. */
  readonly showErrors: boolean;
  /**
   * Offered only while `vehicles` is empty; the select takes the button's place as soon as there
   * is one.
   */
  readonly onAddVehicle: () => void;
  /**
   * Separate from `onChange`, so the parent can do more on a change of vehicle than store the id.
   */
  readonly onChooseVehicle: (vehicleId: string) => void;
  /**
   * Receives only the fields that changed, such as `{ code: 'P0300' }`; the parent must merge them
   * into the form, not replace it.
   */
  readonly onChange: (changes: Partial<GuidedForm>) => void;
  readonly onContextChange: (context: SymptomContext) => void;
  /**
   * The context fields report whether their content is valid apart from the content itself, so the
   * parent has to keep this result along with the form.
   */
  readonly onContextValidity: (valid: boolean) => void;
}

/**
 * Fuel-like choices such as the driving context and the duration are held as keys and shown
 * through `L.option`, so a change of language alters the labels but not the form. The two required
 * inputs, vehicle and description, work out their own messages here; `showErrors` is passed on to
 * the context fields for theirs.
 */
export function GuidedSymptomStep({
  form,
  vehicles,
  showErrors,
  onAddVehicle,
  onChooseVehicle,
  onChange,
  onContextChange,
  onContextValidity,
}: GuidedSymptomStepProps) {
  const texts = useLanguage().guided;
  // Derived from the form at each render, so the message goes as soon as a vehicle is chosen,
  // without another Continue.
  const vehicleError = showErrors && form.vehicleId === undefined;
  // Uses the length rule from `guidedForm` rather than one of its own. Like the vehicle message,
  // it follows the typing once errors are shown.
  const descriptionError = showErrors && !descriptionLongEnough(form.description);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
      <StepHeading text={texts.symptomHeading} />
      {vehicles.length === 0 ? (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '12px' }}
        >
          <Typography sx={{ color: kestranPalette.mutedText }}>{texts.addVehicleText}</Typography>
          <Button variant="outlined" onClick={onAddVehicle} data-testid="guided-add-vehicle">
            {texts.addVehicle}
          </Button>
        </Box>
      ) : (
        <TextField
          select
          label={texts.vehicle}
          value={form.vehicleId ?? ''}
          onChange={(event) => {
            // The menu items have the vehicle's id as their value, so this is an id and not the
            // label. While none is chosen the select gets an empty string, which keeps it
            // controlled from the start; an undefined value would not.
            onChooseVehicle(event.target.value);
          }}
          error={vehicleError}
          helperText={vehicleError ? texts.selectVehicle : undefined}
          slotProps={{
            htmlInput: { 'data-testid': 'guided-vehicle' },
            select: {
              MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100% - 32px)' } } } },
            },
          }}
          sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' } }}
        >
          {vehicles.map((vehicle) => (
            <MenuItem key={vehicle.id} value={vehicle.id} sx={{ display: 'block' }}>
              <Box
                component="span"
                sx={{
                  display: 'block',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {`${vehicle.name} · ${vehicle.model}`}
              </Box>
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        label={texts.describeSymptom}
        placeholder={texts.describeSymptomHint}
        value={form.description}
        onChange={(event) => {
          // The text is passed on as typed, without trimming, so that spaces and line breaks do
          // not vanish while the user writes. The input's `maxLength` stops typing beyond the
          // limit.
          onChange({ description: event.target.value });
        }}
        multiline
        sx={multilineFieldStyle}
        minRows={3}
        maxRows={4}
        error={descriptionError}
        helperText={descriptionError ? texts.describeSymptomTooShort : undefined}
        slotProps={{ htmlInput: { maxLength: descriptionMaxLength, 'data-testid': 'symptom' } }}
      />
      <Box>
        <Typography variant="titleMedium" component="h3" sx={{ marginBottom: '10px' }}>
          {texts.whenDoesItOccur}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} role="group">
          {drivingContextKeys.map((key, index) => {
            // Compares the stored key, not the translated label. At most one chip is selected, and
            // none is when the form holds a key outside the list.
            const selected = form.drivingContext === key;
            return (
              <Chip
                key={key}
                label={L.option(key)}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                data-testid={`driving-context-${index}`}
                onClick={() => {
                  // Choosing another chip replaces the key. A click on the selected one reports it
                  // again, so this group has no way to clear the choice.
                  onChange({ drivingContext: key });
                }}
              />
            );
          })}
        </Box>
      </Box>
      <TextField
        select
        label={texts.sinceWhen}
        value={form.duration}
        onChange={(event) => {
          // The value is the duration key of the chosen item, whatever language its label is in.
          onChange({ duration: event.target.value });
        }}
        slotProps={{ htmlInput: { 'data-testid': 'guided-duration' } }}
      >
        {durationKeys.map((key) => (
          <MenuItem key={key} value={key}>
            {L.option(key)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={texts.code}
        placeholder={texts.codeHint}
        value={form.code}
        onChange={(event) => {
          // Passed on as typed, with no change of case or check of its form; only the length is
          // limited, by the input.
          onChange({ code: event.target.value });
        }}
        slotProps={{ htmlInput: { maxLength: codeMaxLength, 'data-testid': 'guided-code' } }}
      />
      <SymptomContextFields
        value={form.symptomContext}
        onChange={onContextChange}
        onValidityChange={onContextValidity}
        showErrors={showErrors}
      />
    </Box>
  );
}
