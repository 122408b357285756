/** The shop server's address, fixed when the interface is built. */
declare const __ZIMU_API_BASE_URL__: string;
