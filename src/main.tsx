import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  return <main>KESTRAN AUTO</main>;
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
