// The baseline: the least React page Vite builds, one element rendered.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-testid="ready">ready</div>);
