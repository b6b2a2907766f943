// The analysis panel under an item, for either service: the controls, the progress, the notice,
// the shown result and the history of earlier ones. The state is the panel model's; this view
// only draws it and binds its controls. The model lives as long as the panel is on screen.
import ExpandMore from '@mui/icons-material/ExpandMore';
import Refresh from '@mui/icons-material/Refresh';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { AppController } from '../../application/app-controller';
import type { AnalysisClient } from '../../domain/analyzers';
import type { Evidence } from '../../domain/evidence';
import { AnalysisPanelModel } from './analysisPanelModel';
import type { AnalysisPanelTexts } from './analysisPanelModel';
import { useLanguage } from '../hooks/useLanguage';
import { useController } from '../hooks/useController';
import { messageText } from '../shell/messageText';

export interface AnalysisPanelProps<R extends { readonly id: string }> {
  readonly evidence: Evidence;
  readonly controller: AppController;
  /** The records kept for the item, oldest first. */
  readonly history: (evidence: Evidence) => readonly R[];
  readonly createClient: () => AnalysisClient<R>;
  readonly save: (evidenceId: string, record: R) => Promise<void>;
  readonly ensureConsent?: () => Promise<boolean>;
  readonly texts: () => AnalysisPanelTexts;
  readonly mainIcon: ReactNode;
  /** The service's settings control: "Internet pilot" or "Local PC". */
  readonly settings: {
    readonly label: string;
    readonly icon: ReactNode;
    /** `failed` shows a failure of what it opened as the panel's notice. */
    readonly open: (failed: (error: unknown) => void) => void;
  };
  readonly note: string;
  readonly savedNote: string;
  readonly renderResult: (record: R) => ReactNode;
  /** Starts an analysis right after the panel is first shown. */
  readonly autoStart?: boolean;
}

/** The entries shown in the frame the history opens in; the rest follow a few per frame. */
const firstHistoryEntries = 3;
const historyEntriesPerFrame = 6;

/**
 * The earlier results, newest first. A history holds up to 99 of them, too many to build in one
 * task without freezing the page: the first few come at once, the others a few per frame.
 */
function HistoryEntries<R extends { readonly id: string }>(props: {
  readonly records: readonly R[];
  readonly render: (record: R) => ReactNode;
}) {
  const total = props.records.length;
  const [count, setCount] = useState(firstHistoryEntries);
  useEffect(() => {
    if (count >= total) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next frame is painted, not before it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setCount((shown) => shown + historyEntriesPerFrame);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, total]);
  return props.records
    .slice(0, count)
    .map((record) => <Box key={record.id}>{props.render(record)}</Box>);
}

export function AnalysisPanel<R extends { readonly id: string }>(props: AnalysisPanelProps<R>) {
  const { evidence, controller } = props;
  const texts = useLanguage().analysis;
  const { snapshot, saving } = useController(controller);
  // The latest props, read by the model's callbacks when they run.
  const latest = useRef(props);
  latest.current = props;
  const current = snapshot.evidence.find((item) => item.id === evidence.id) ?? evidence;
  const shownEvidence = useRef(current);
  shownEvidence.current = current;

  const [model] = useState(
    () =>
      new AnalysisPanelModel<R>({
        evidence: () => shownEvidence.current,
        createClient: () => latest.current.createClient(),
        save: (record) => latest.current.save(latest.current.evidence.id, record),
        isSaving: () => controller.getState().saving,
        ...(props.ensureConsent === undefined
          ? {}
          : { ensureConsent: () => latest.current.ensureConsent?.() ?? Promise.resolve(true) }),
        messageOf: messageText,
        texts: () => latest.current.texts(),
      }),
  );
  const state = useSyncExternalStore(model.subscribe, model.getState);
  useEffect(() => {
    // Shown again after a removal (React may remount a kept view): the model works again.
    model.activate();
    return () => {
      model.dispose();
    };
  }, [model]);
  const autoStart = props.autoStart === true;
  useEffect(() => {
    if (!autoStart) return;
    // After the first frame, and only if the panel is still shown then.
    const frame = requestAnimationFrame(() => void model.analyze());
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [autoStart, model]);

  const history = props.history(current);
  const shown = state.pending ?? history.at(-1);
  const older = history.slice(0, -1).reverse();
  const id = evidence.id;
  return (
    <Box data-testid="analysis-panel" sx={{ marginTop: '12px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button
          data-testid={`analyze-${id}`}
          variant="contained"
          startIcon={props.mainIcon}
          disabled={state.busy || saving}
          onClick={() => void model.analyze()}
        >
          {history.length === 0 ? texts.analyze : texts.reanalyze}
        </Button>
        <Button
          variant="outlined"
          startIcon={props.settings.icon}
          disabled={state.busy}
          onClick={() => {
            props.settings.open((error) => {
              model.report(error);
            });
          }}
        >
          {props.settings.label}
        </Button>
        {state.busy && (
          <Button
            variant="text"
            disabled={state.pending !== undefined}
            onClick={() => {
              model.cancel();
            }}
          >
            {texts.cancelAnalysis}
          </Button>
        )}
      </Box>
      <Typography variant="bodySmall" sx={{ marginTop: '6px' }}>
        {props.note}
      </Typography>
      {state.busy && (
        <Box sx={{ marginTop: '8px' }}>
          <LinearProgress />
          <Typography variant="bodySmall" role="status" sx={{ marginTop: '4px' }}>
            {state.progress}
          </Typography>
        </Box>
      )}
      {state.notice !== '' && (
        <Typography role="alert" sx={{ marginTop: '8px', color: 'error.main' }}>
          {state.notice}
        </Typography>
      )}
      {state.notice !== '' && !state.busy && state.pending === undefined && (
        <Box sx={{ display: 'flex', gap: '8px', marginTop: '6px' }}>
          <Button startIcon={<Refresh />} onClick={() => void model.analyze()}>
            {texts.tryAgain}
          </Button>
          <Button
            onClick={() => {
              model.dismiss();
            }}
          >
            {texts.cancel}
          </Button>
        </Box>
      )}
      {shown !== undefined && (
        <Box sx={{ marginTop: '10px' }}>
          {props.renderResult(shown)}
          {state.pending !== undefined ? (
            <Button
              sx={{ marginTop: '8px' }}
              variant="outlined"
              disabled={state.busy}
              onClick={() => void model.keep()}
            >
              {texts.saveAnalysis}
            </Button>
          ) : (
            <Typography variant="bodySmall" sx={{ marginTop: '6px' }}>
              {props.savedNote}
            </Typography>
          )}
          {history.length >= 2 && (
            <Accordion
              disableGutters
              // Up to 99 earlier results per item: built when the section opens, not before.
              slotProps={{ transition: { unmountOnExit: true } }}
              sx={{ marginTop: '10px', backgroundColor: 'transparent' }}
            >
              <AccordionSummary expandIcon={<ExpandMore />}>
                <Typography>{texts.history(history.length)}</Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ display: 'grid', gap: '10px' }}>
                <HistoryEntries records={older} render={props.renderResult} />
              </AccordionDetails>
            </Accordion>
          )}
        </Box>
      )}
    </Box>
  );
}
