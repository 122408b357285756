/**
 * Confirms that the receipt settings were saved, read as receiptSettings.saved.
 */
export default {
  saved: 'Сохранено',
};
