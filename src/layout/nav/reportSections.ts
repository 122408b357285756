/** The six sections of the reports, in their order; the sidebar's reports panel links each. */

export interface ReportSection {
  key: string;
  /** Text key of the section's link. */
  label: string;
  /** Text key of the hub's heading for it. */
  heading: string;
}

export const REPORT_SECTIONS: readonly ReportSection[] = [
  { key: 'favorites', label: 'reports.sectionFavorites', heading: 'reports.headingFavorites' },
  { key: 'shop', label: 'reports.sectionShop', heading: 'reports.headingShop' },
  { key: 'products', label: 'reports.sectionProducts', heading: 'reports.headingProducts' },
  { key: 'sellers', label: 'reports.sectionSellers', heading: 'reports.headingSellers' },
  { key: 'clients', label: 'reports.sectionClients', heading: 'reports.headingClients' },
  { key: 'finance', label: 'reports.sectionFinance', heading: 'reports.headingFinance' },
];
