// Shared by the desktop's page bridge and the interface, which tells the desktop
// apart from the phone by this platform name.
export const DESKTOP_PLATFORM_NAME = 'desktop';
