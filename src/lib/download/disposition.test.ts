/*
 * Checks how a file name is taken from a content-disposition header and made fit for saving. The
 * tables cover reading the parameter, falling back when no usable name remains, and cleaning paths
 * and special characters.
 */
import { describe, expect, it } from 'vitest';
import { fileNameFromDisposition } from './disposition';

describe('fileNameFromDisposition', () => {
  // When both forms are present, their order in the header decides, not the star. A malformed
  // escape makes decoding throw, and the undecoded text is then kept as the name.
  it.each([
    ['a quoted plain name', 'attachment; filename="tovary.xlsx"', 'tovary.xlsx'],
    ['an unquoted name up to the next ";"', 'attachment; filename=tovary.xlsx; size=10', 'tovary.xlsx'],
    ['a starred percent-encoded name', "attachment; filename*=UTF-8''%D0%A2%D0%BE%D0%B2%D0%B0%D1%80%D1%8B.xlsx", 'Товары.xlsx'],
    ['the form written first wins', "attachment; filename*=utf-8''first.xlsx; filename=\"second.xlsx\"", 'first.xlsx'],
    ['the plain form first wins too', "attachment; filename=\"plain.xlsx\"; filename*=UTF-8''starred.xlsx", 'plain.xlsx'],
    ['any letter case', 'attachment; FILENAME="up.xlsx"', 'up.xlsx'],
    ['a malformed escape is used as it came', "attachment; filename*=UTF-8''bad%E0%A4%A.xlsx", 'bad%E0%A4%A.xlsx'],
    ['surrounding spaces are trimmed', 'attachment; filename="  spaced.xlsx  "', 'spaced.xlsx'],
  ])('%s', (_, header, name) => {
    expect(fileNameFromDisposition(header, 'export.xlsx')).toBe(name);
  });

  // "reports/" passes the first emptiness check but leaves nothing after its last slash, so the
  // fallback is chosen only after the path is cut.
  it.each([
    ['no header', null],
    ['no parameter', 'attachment'],
    ['an empty name', 'attachment; filename=""'],
    ['only a folder', 'attachment; filename="reports/"'],
    ['a dot-dot name', 'attachment; filename=".."'],
  ])('%s gives the fallback', (_, header) => {
    expect(fileNameFromDisposition(header, 'export.xlsx')).toBe('export.xlsx');
  });

  // Decoding comes before cutting: "..%2F..%2Fboot.ini" becomes "../../boot.ini" and then
  // "boot.ini". Reserved characters turn into "_", one for one, while control characters vanish
  // without a trace. A quote can reach that step only in encoded form, since a bare one ends the
  // parameter.
  it.each([
    ['keeps only the last segment of a path', 'attachment; filename="../../etc/passwd"', 'passwd'],
    ['of a Windows path too', 'attachment; filename="C:\\Users\\x\\отчёт.xlsx"', 'отчёт.xlsx'],
    ['an encoded path is cut after decoding', "attachment; filename*=UTF-8''..%2F..%2Fboot.ini", 'boot.ini'],
    ['replaces the characters the desktop would', 'attachment; filename="a:b*c?d<e>f|g.xlsx"', 'a_b_c_d_e_f_g.xlsx'],
    ['an encoded quote too', "attachment; filename*=UTF-8''say%22hi%22.csv", 'say_hi_.csv'],
    ['drops encoded control characters', "attachment; filename*=UTF-8''dolgi%0A%0D%00.xlsx", 'dolgi.xlsx'],
  ])('%s', (_, header, name) => {
    expect(fileNameFromDisposition(header, 'export.xlsx')).toBe(name);
  });
});
