/**
 * The page's one door to react-dom's client, built into a chunk of its own with react
 * (see vite.config.ts). react-dom makes its sentinel errors as it loads, and while the
 * host's browser driver listens to the page every new error records where it was made:
 * the first one reads the source positions of the whole module it runs in. Loaded from
 * here that is react's own chunk, not the program's 2.5 MB (about 70 ms of every start).
 */
export { createRoot } from 'react-dom/client';
