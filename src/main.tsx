/*
 * Renders a fixed placeholder into the `root` element, or nothing when the page has none.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Skeleton() {
  return <main aria-label="Заслон">Заслон</main>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Skeleton />
    </StrictMode>,
  );
}
