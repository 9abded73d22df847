import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>青禾养生</div>);
