// The photo-upload consent on the data page, where the refusal of an upload without consent
// sends the user: the same dialog as the photo panel's, to give or withdraw it.
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { AnalysisServices } from '../../ports/network/analysis-services.port';
import { askPhotoConsent } from '../analysis/PhotoConsentDialog';
import { useDialogHost } from '../dialogs/DialogOutlet';
import { useLanguage } from '../hooks/useLanguage';
import { useShellOperations } from '../shell/ShellOperations';
import { Eyebrow } from '../shared/Eyebrow';
import { Surface } from '../shared/Surface';
import { kestranPalette } from '../theme/palette';

export function PhotoConsentCard({ services }: { readonly services: AnalysisServices['photo'] }) {
  const texts = useLanguage().analysis;
  const dialogs = useDialogHost();
  const { message } = useShellOperations();
  // Known once the user has opened the dialog from here; the stored record is read then.
  const [given, setGiven] = useState<boolean | undefined>(undefined);
  return (
    <Surface padding={20}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Eyebrow text={texts.consentCardHeading} color={kestranPalette.accent} />
        <Typography variant="bodySmall">{texts.consentCardNote}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
          <Button
            variant="outlined"
            startIcon={<CloudOutlined />}
            data-testid="photo-consent"
            onClick={() => {
              services.editConsent(askPhotoConsent(dialogs)).then(setGiven, message);
            }}
          >
            {texts.consentCardButton}
          </Button>
          {given !== undefined && (
            <Typography role="status">
              {given ? texts.consentGiven : texts.consentNotGiven}
            </Typography>
          )}
        </Box>
      </Box>
    </Surface>
  );
}
