import { createContext } from 'react';

/** While true, every paged list below gives all its rows unpaged (a report being read for download). */
export const AllRowsContext = createContext(false);
