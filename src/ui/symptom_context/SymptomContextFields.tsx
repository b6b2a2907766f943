// The optional symptom context of a case or an evidence item, as a collapsible block of four
// choices and five texts. The owner holds the context; the block holds the texts as typed, so
// that "12," or "-3" stay on screen while the context reads what they say.
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import {
  drivingSituations,
  engineStates,
  engineTemperatures,
  vehicleZones,
} from '../../domain/enums';
import type { SymptomContext } from '../../domain/symptom-context';
import { contextLabel } from '../../l10n/context-labels';
import { useLanguage } from '../hooks/useLanguage';
import { kestranPalette } from '../theme/palette';
import {
  commentMaxLength,
  contextOf,
  draftOf,
  draftValid,
  frequencyMaxLength,
  numberTextValid,
  sinceMaxLength,
} from './symptomContextDraft';
import type { SymptomContextDraft } from './symptomContextDraft';
import { multilineFieldStyle } from './multilineFieldStyle';

export interface SymptomContextFieldsProps {
  /**
   * The context shown. Pass back the context `onChange` reported: any other value (a reset, a
   * different record) starts the block afresh from it.
   */
  readonly value: SymptomContext;
  /** Called with the new context after every choice and every keystroke. */
  readonly onChange: (context: SymptomContext) => void;
  /** Told whether the two number fields pass their check, on mount and at every change of it. */
  readonly onValidityChange?: (valid: boolean) => void;
  /** Shows the number fields' messages; owners set it once a save or a step was refused. */
  readonly showErrors?: boolean;
}

interface BlockState {
  /** The context the draft stands for: the one given, or the last one reported. */
  readonly source: SymptomContext;
  readonly draft: SymptomContextDraft;
  /** Whether the block was started on an empty context. */
  readonly givenEmpty: boolean;
}

function startedFrom(context: SymptomContext): BlockState {
  return { source: context, draft: draftOf(context), givenEmpty: context.isEmpty };
}

const noChoice = '';

export function SymptomContextFields({
  value,
  onChange,
  onValidityChange,
  showErrors = false,
}: SymptomContextFieldsProps) {
  const texts = useLanguage().symptomContext;
  const [state, setState] = useState(() => startedFrom(value));
  const [expanded, setExpanded] = useState(false);

  let current = state;
  if (value !== state.source) {
    current = startedFrom(value);
    setState(current);
  }
  const { draft } = current;
  const valid = draftValid(draft);

  const reported = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    if (reported.current === valid) return;
    reported.current = valid;
    onValidityChange?.(valid);
  });

  const update = (changes: Partial<SymptomContextDraft>) => {
    const next = { ...current.draft, ...changes };
    const context = contextOf(next);
    setState({ source: context, draft: next, givenEmpty: current.givenEmpty });
    onChange(context);
  };

  // A refused field must be seen: the block opens while one is in error.
  const open = expanded || (showErrors && !valid);
  const speedError = showErrors && !numberTextValid(draft.speed, false);
  const rpmError = showErrors && !numberTextValid(draft.rpm, true);

  function choice<T extends string>(
    label: string,
    members: readonly T[],
    selected: T | undefined,
    testId: string,
    choose: (member: T | undefined) => void,
  ) {
    return (
      <TextField
        select
        label={label}
        value={selected ?? noChoice}
        onChange={(event) => {
          const picked = members.find((member) => member === event.target.value);
          choose(picked);
        }}
        slotProps={{
          htmlInput: { 'data-testid': testId },
          // "Not specified" is an entry like the others, shown when chosen.
          select: { displayEmpty: true },
          inputLabel: { shrink: true },
        }}
      >
        <MenuItem value={noChoice}>{texts.notSpecified}</MenuItem>
        {members.map((member) => (
          <MenuItem key={member} value={member}>
            {contextLabel(member)}
          </MenuItem>
        ))}
      </TextField>
    );
  }

  return (
    <Accordion
      expanded={open}
      onChange={(_event, isExpanded) => {
        setExpanded(isExpanded);
      }}
      disableGutters
      elevation={0}
      data-testid="symptom-context"
      sx={{
        backgroundColor: 'transparent',
        border: `1px solid ${kestranPalette.outline}`,
        borderRadius: '12px',
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} data-testid="symptom-context-toggle">
        <Box>
          <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
            {texts.header}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ display: 'block' }}>
            {current.givenEmpty ? texts.subheaderEmpty : texts.subheaderFilled}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))',
            gap: '16px',
          }}
        >
          {choice(
            texts.engineState,
            engineStates,
            draft.engineState,
            'context-engine-state',
            (m) => {
              update({ engineState: m });
            },
          )}
          {choice(
            texts.temperature,
            engineTemperatures,
            draft.temperature,
            'context-temperature',
            (m) => {
              update({ temperature: m });
            },
          )}
          {choice(texts.situation, drivingSituations, draft.situation, 'context-situation', (m) => {
            update({ situation: m });
          })}
          {choice(texts.zone, vehicleZones, draft.zone, 'context-zone', (m) => {
            update({ zone: m });
          })}
          <TextField
            label={texts.speed}
            value={draft.speed}
            onChange={(event) => {
              update({ speed: event.target.value });
            }}
            error={speedError}
            helperText={speedError ? texts.positiveNumber : undefined}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'context-speed' } }}
          />
          <TextField
            label={texts.rpm}
            value={draft.rpm}
            onChange={(event) => {
              update({ rpm: event.target.value });
            }}
            error={rpmError}
            helperText={rpmError ? texts.positiveNumber : undefined}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'context-rpm' } }}
          />
          <TextField
            label={texts.since}
            value={draft.since}
            onChange={(event) => {
              update({ since: event.target.value });
            }}
            slotProps={{
              htmlInput: { maxLength: sinceMaxLength, 'data-testid': 'context-since' },
            }}
          />
          <TextField
            label={texts.frequency}
            value={draft.frequency}
            onChange={(event) => {
              update({ frequency: event.target.value });
            }}
            slotProps={{
              htmlInput: { maxLength: frequencyMaxLength, 'data-testid': 'context-frequency' },
            }}
          />
          <TextField
            label={texts.comment}
            value={draft.comment}
            onChange={(event) => {
              update({ comment: event.target.value });
            }}
            multiline
            minRows={2}
            maxRows={4}
            sx={{ ...multilineFieldStyle, gridColumn: '1 / -1' }}
            slotProps={{
              htmlInput: { maxLength: commentMaxLength, 'data-testid': 'context-comment' },
            }}
          />
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
