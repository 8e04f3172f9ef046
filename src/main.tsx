import { createRoot } from 'react-dom/client';

if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./test_hooks');

createRoot(document.getElementById('root')!).render(<div>Kinloom</div>);
