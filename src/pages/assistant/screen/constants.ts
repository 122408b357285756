/** The photo sent to the assistant, and the small copy kept with the conversation. */
export const ASSISTANT_PHOTO_LIMIT = 1200 * 1024;
export const ASSISTANT_PREVIEW_LIMIT = 180 * 1024;
export const ASSISTANT_INPUT_MAX_HEIGHT = 144;
