// Mounts the kit's demo page on its own (the end-to-end check injects this into
// the program's window); the interface's own entry never imports it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../styles/index.css';
import { KitDemo } from './KitDemo';

export const KIT_DEMO_ROOT_ID = 'kit-demo-root';

export function mountKitDemo(): void {
  let host = document.getElementById(KIT_DEMO_ROOT_ID);
  if (!host) {
    host = document.createElement('div');
    host.id = KIT_DEMO_ROOT_ID;
    document.body.replaceChildren(host);
  }
  createRoot(host).render(
    <StrictMode>
      <KitDemo />
    </StrictMode>,
  );
}

mountKitDemo();
