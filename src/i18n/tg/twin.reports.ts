/*
 * Supplies the Tajik refusal of a report calculated from purchase prices hidden from the user.
 */
import type ru from '../ru/twin.reports';

const twin: typeof ru = {
  reports: {
    costHidden: 'Ин ҳисобот аз нархҳои харид ҳисоб карда мешавад, вале онҳо ба шумо кушода нашудаанд',
  },
};

export default twin;
