// The picture of a stored image or screenshot, decoded at the width it is shown at. While it
// decodes the box stays empty; a picture that cannot be decoded shows the broken-image icon.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import type { Evidence } from '../../domain/evidence';
import { knownDigest } from '../../domain/evidence-facts';
import { kestranPalette } from '../theme/palette';
import { useImagePreview } from './useImagePreview';

export interface EvidencePictureProps {
  /** The item shown; its digest, once the store has found it, finds its kept picture. */
  readonly evidence: Evidence;
  /** The width to decode at, in pixels. */
  readonly decodeWidth: number;
  /** Fill the box and crop (`cover`) or fit inside it (`contain`). */
  readonly fit: 'cover' | 'contain';
  readonly alt: string;
}

/** Fills its parent, which gives the size. */
export function EvidencePicture({ evidence, decodeWidth, fit, alt }: EvidencePictureProps) {
  const preview = useImagePreview(evidence.data, decodeWidth, knownDigest(evidence));
  if (preview.state === 'ready') {
    return (
      <Box
        component="img"
        src={preview.url}
        alt={alt}
        draggable={false}
        data-testid="evidence-picture"
        sx={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
      />
    );
  }
  return (
    <Box
      data-testid={preview.state === 'broken' ? 'evidence-picture-broken' : undefined}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: kestranPalette.mutedText,
      }}
    >
      {preview.state === 'broken' && <BrokenImageOutlined />}
    </Box>
  );
}
