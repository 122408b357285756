/** The shop address proposed for a shop name: Russian and Tajik letters spelt in Latin. */

export const SLUG_MAX_LENGTH = 30;
/**
 * Anything shorter after the cut gives an empty string, which callers read as no proposal.
 */
export const SLUG_MIN_LENGTH = 2;

/**
 * Keys are lower case only. The two signs map to an empty string and so vanish, without leaving a
 * dash.
 */
export const SLUG_TRANSLITERATION: Readonly<Record<string, string>> = {
  а: 'a', б: 'b', в: 'v', г: 'g', ғ: 'gh', д: 'd', е: 'e', ё: 'yo', ж: 'zh', з: 'z',
  и: 'i', ӣ: 'i', й: 'y', к: 'k', қ: 'q', л: 'l', м: 'm', н: 'n', о: 'o', п: 'p',
  р: 'r', с: 's', т: 't', у: 'u', ӯ: 'u', ф: 'f', х: 'kh', ҳ: 'h', ц: 'ts', ч: 'ch',
  ҷ: 'j', ш: 'sh', щ: 'sch', ъ: '', ы: 'y', ь: '', э: 'e', ю: 'yu', я: 'ya',
};

export function makeShopSlug(name: string): string {
  const latin = [...name.toLowerCase()].map((char) => SLUG_TRANSLITERATION[char] ?? char).join('');
  const dashed = latin.replace(/[^a-z0-9]+/g, '-').replace(/-+/g, '-').replace(/^-/, '').replace(/-$/, '');
  // Trimmed a second time, since the cut can fall right after a dash.
  const cut = dashed.slice(0, SLUG_MAX_LENGTH).replace(/-$/, '');
  return cut.length >= SLUG_MIN_LENGTH ? cut : '';
}
