/**
 * The change mark a snapshot page carries and a catch-up brings back:
 * `s1.<epoch>.<seq>.<variant>`. The epoch names this database (a server whose
 * data was made anew has another), seq is the shop's change number when the page
 * was read, variant the viewer's rights (viewerVariant). "s1" is the form of the
 * copy's rows: a change of what the snapshot sends gets a new form, which turns
 * every older mark into one that needs a full build.
 */

export const SINCE_FORM = 's1';

export interface SinceMark {
  epoch: string;
  seq: number;
  variant: number;
}

export function formatSince(mark: SinceMark): string {
  return `${SINCE_FORM}.${mark.epoch}.${mark.seq}.${mark.variant}`;
}

export function parseSince(text: string): SinceMark | null {
  const parts = text.split('.');
  if (parts.length !== 4 || parts[0] !== SINCE_FORM) return null;
  const [, epoch = '', seqText = '', variantText = ''] = parts;
  if (!/^[0-9a-f]{1,32}$/.test(epoch) || !/^\d{1,15}$/.test(seqText) || !/^\d{1,3}$/.test(variantText)) return null;
  return { epoch, seq: Number(seqText), variant: Number(variantText) };
}
