// The analysis panel of a photo or screenshot: analyses run on the maker's hub, only with the
// user's consent, and each kept result joins the item's photo history.
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useEffect, useRef } from 'react';
import type { AppController } from '../../application/app-controller';
import type { Evidence } from '../../domain/evidence';
import type { VisualAnalysisRecord } from '../../domain/visual-analysis';
import { L } from '../../l10n/l';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { useLanguage } from '../hooks/useLanguage';
import { AnalysisPanel } from './AnalysisPanel';
import type { AnalysisServices } from '../../ports/network/analysis-services.port';
import { askPhotoConsent } from './PhotoConsentDialog';
import { VisualResultView } from './VisualResultView';

export interface VisionAnalysisPanelProps {
  readonly evidence: Evidence;
  readonly controller: AppController;
  readonly services: AnalysisServices['photo'];
  /** Starts an analysis as soon as the panel is first shown. */
  readonly autoStart?: boolean;
}

const photoHistory = (evidence: Evidence): readonly VisualAnalysisRecord[] =>
  evidence.visualAnalyses;

const panelTexts = () => {
  const texts = L.current.analysis;
  return { savingResult: texts.savingResult, cancelled: texts.photoAnalysisCancelled };
};

export function VisionAnalysisPanel(props: VisionAnalysisPanelProps) {
  const { evidence, controller, services } = props;
  const texts = useLanguage().analysis;
  const dialogs = useDialogHost();
  // The consent is asked only while the panel is on screen.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <AnalysisPanel<VisualAnalysisRecord>
      evidence={evidence}
      controller={controller}
      history={photoHistory}
      createClient={services.createAnalyzer}
      save={(id, record) => controller.addVisualAnalysis(id, record)}
      ensureConsent={() => services.ensureConsent(askPhotoConsent(dialogs), () => shown.current)}
      texts={panelTexts}
      mainIcon={<VisibilityOutlined />}
      settings={{
        label: texts.internetPilot,
        icon: <CloudOutlined />,
        // A consent that could not be read or saved is told, never taken as saved.
        open: (failed) => {
          services.editConsent(askPhotoConsent(dialogs)).catch(failed);
        },
      }}
      note={texts.photoPanelNote}
      savedNote={texts.photoAnalysisSaved}
      renderResult={(record) => <VisualResultView record={record} />}
      autoStart={props.autoStart === true}
    />
  );
}
