// Runs the OPFS scenario inside a dedicated worker, where writes use sync access handles.
import { runOpfsScenario } from './opfs-scenario';

self.onmessage = (event: MessageEvent<string>) => {
  runOpfsScenario(event.data).then(
    (seen) => {
      self.postMessage({ seen });
    },
    (error: unknown) => {
      self.postMessage({ error: String(error) });
    },
  );
};
