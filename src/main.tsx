// The entry point: composes the page's devices and services, then runs start-up once.
import { StrictMode, startTransition } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { composeWebApplication } from './composition/web-composition';
import { ImagePreviewsContext } from './ui/media/imagePreviewsContext';
import { SoundPicturesContext } from './ui/playback/soundPicturesContext';
import { startApplication } from './ui/root/startup';

function main(): void {
  const container = document.getElementById('root');
  if (container === null) return;
  // Composed first: the storage worker starts, and compiles the SQLite engine, while the page
  // builds its root.
  const { previews, soundPictures, keepBuildOffline, ...steps } = composeWebApplication();
  const root = createRoot(container);
  void startApplication({
    ...steps,
    show: (view: ReactNode) => {
      // A transition: React builds the first view in slices and lets the page answer input in
      // between, rather than holding it for the whole first render.
      startTransition(() => {
        root.render(
          <StrictMode>
            <ImagePreviewsContext value={previews}>
              <SoundPicturesContext value={soundPictures}>{view}</SoundPicturesContext>
            </ImagePreviewsContext>
          </StrictMode>,
        );
      });
    },
  });
  keepBuildOffline();
}

main();
