import { createRoot } from 'react-dom/client';

// Bare loading page until the app root is wired in.
createRoot(document.getElementById('root') as HTMLElement).render(<div id="loading">Build Fenwar</div>);
