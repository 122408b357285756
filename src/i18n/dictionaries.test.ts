/*
 * Checks on small hand-made tables how dictionary files become one tree and how the helpers read
 * it. The tables map file paths to default exports, as collectDictionary expects, so no real
 * dictionary is involved and each case shows its whole input.
 */
import { describe, expect, it } from 'vitest';
import { collectDictionary, flattenTexts, namespaceOfFile, placeholdersOf, type DictionaryModules } from './dictionaries';

describe('collectDictionary', () => {
  it('merges the files of one namespace, groups included', () => {
    // Files are merged in sorted path order: offline.sales.ts comes first and creates the needs
    // group, then offline.ts adds export to it.
    const dictionary = collectDictionary({
      './ru/offline.ts': { default: { needsConnection: 'Нужна связь: {{what}}', needs: { export: 'выгрузка' } } },
      './ru/offline.sales.ts': { default: { needs: { saleEdit: 'правка и удаление чека' } } },
      './ru/common.ts': { default: { save: 'Сохранить' } },
    });
    expect(dictionary).toEqual({
      common: { save: 'Сохранить' },
      offline: { needsConnection: 'Нужна связь: {{what}}', needs: { export: 'выгрузка', saleEdit: 'правка и удаление чека' } },
    });
  });

  // In the second case offline.b.ts sorts first and stores needs as a text, so the clash is found
  // when the group from offline.ts arrives. The bad file name is refused before its table is
  // looked at.
  it.each<{ case: string; modules: DictionaryModules; message: string }>([
    {
      case: 'a key defined in two files',
      modules: { './ru/common.ts': { default: { save: 'a' } }, './ru/common.more.ts': { default: { save: 'b' } } },
      message: 'common.save is defined twice',
    },
    {
      case: 'a group in one file and a text in another',
      modules: { './ru/offline.ts': { default: { needs: { a: 'x' } } }, './ru/offline.b.ts': { default: { needs: 'y' } } },
      message: 'offline.needs is defined twice',
    },
    { case: 'a value that is no text', modules: { './ru/common.ts': { default: { count: 3 } } }, message: 'common.count is not a text' },
    { case: 'a file without a table', modules: { './ru/common.ts': { default: 'x' } }, message: 'not a table of texts' },
    { case: 'a bad file name', modules: { './ru/-bad.ts': { default: {} } }, message: 'not a dictionary file name' },
  ])('throws on $case', ({ modules, message }) => {
    // toThrow with a string matches a part of the message, so the file path in front of it need
    // not be repeated in the cases.
    expect(() => collectDictionary(modules)).toThrow(message);
  });

  it.each([
    ['./ru/common.ts', 'common'],
    ['./tg/offline.sales.ts', 'offline'],
    ['./ru/twin.foundation.ts', 'twin'],
  ])('%s is of namespace %s', (file, namespace) => {
    expect(namespaceOfFile(file)).toBe(namespace);
  });
});

describe('text helpers', () => {
  it('flattens nested keys', () => {
    // Spreading the Map gives pairs in insertion order, so this also fixes the depth-first order
    // of the keys.
    expect([...flattenTexts({ a: { b: 'x', c: { d: 'y' } }, e: 'z' })]).toEqual([
      ['a.b', 'x'],
      ['a.c.d', 'y'],
      ['e', 'z'],
    ]);
  });

  // In the second text the spaces inside the braces are dropped, the repeated b counts once, and
  // sorting puts a before b.
  it.each([
    ['Нужна связь: {{what}}', ['what']],
    ['{{b}} и {{a}}, снова {{ b }}', ['a', 'b']],
    ['без подстановок', []],
  ])('placeholders of %j', (text, names) => {
    expect(placeholdersOf(text)).toEqual(names);
  });
});
