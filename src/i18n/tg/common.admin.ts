/**
 * Tajik login hint; its 3 to 32 range is fixed text.
 */
export default {
  loginHint: 'Ҳарфҳои лотинӣ ва рақамҳо, аз 3 то 32 аломат. Масалан: dilshod, shop2',
};
