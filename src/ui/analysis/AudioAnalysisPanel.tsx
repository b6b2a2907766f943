// The analysis panel of a recording: analyses run on the engine of the user's own PC, and each
// kept result joins the item's sound history.
import ComputerOutlined from '@mui/icons-material/ComputerOutlined';
import GraphicEq from '@mui/icons-material/GraphicEq';
import type { AppController } from '../../application/app-controller';
import type { AudioAnalysisRecord } from '../../domain/audio-analysis';
import type { AudioAnalyzer } from '../../domain/analyzers';
import type { Evidence } from '../../domain/evidence';
import { L } from '../../l10n/l';
import { useLanguage } from '../hooks/useLanguage';
import { AnalysisPanel } from './AnalysisPanel';
import { AudioResultView } from './AudioResultView';

export interface AudioAnalysisPanelProps {
  readonly evidence: Evidence;
  readonly controller: AppController;
  /** A fresh client of the PC engine for each analysis. */
  readonly createAnalyzer: () => AudioAnalyzer;
  /** Opens the engine's address settings. */
  readonly configure: () => void;
}

const soundHistory = (evidence: Evidence): readonly AudioAnalysisRecord[] => evidence.audioAnalyses;

const panelTexts = () => {
  const texts = L.current.analysis;
  return { savingResult: texts.savingResult, cancelled: texts.soundAnalysisCancelled };
};

export function AudioAnalysisPanel(props: AudioAnalysisPanelProps) {
  const { evidence, controller } = props;
  const texts = useLanguage().analysis;
  return (
    <AnalysisPanel<AudioAnalysisRecord>
      evidence={evidence}
      controller={controller}
      history={soundHistory}
      createClient={props.createAnalyzer}
      save={(id, record) => controller.addAudioAnalysis(id, record)}
      texts={panelTexts}
      mainIcon={<GraphicEq />}
      settings={{ label: texts.localPc, icon: <ComputerOutlined />, open: props.configure }}
      note={texts.soundPanelNote}
      savedNote={texts.soundAnalysisSaved}
      renderResult={(record) => <AudioResultView record={record} />}
    />
  );
}
