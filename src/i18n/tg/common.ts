/*
 * Basic shared Tajik texts; requestError shows the status it is given.
 */
import type ru from '../ru/common';

const common: typeof ru = {
  requestError: 'Хатои дархост: {{status}}',
  language: 'Забон',
  dash: '—',
};

export default common;
