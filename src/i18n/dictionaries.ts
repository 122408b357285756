/**
 * Builds one language's dictionary from its files: `<namespace>.ts` or
 * `<namespace>.<part>.ts`, each default-exporting that namespace's texts (nested
 * groups allowed). Several files of one namespace are merged; a key defined twice
 * throws, so that parallel additions can never silently shadow one another.
 */
export interface TextTree {
  [key: string]: string | TextTree;
}

export type DictionaryModules = Record<string, { default: unknown }>;

function isTree(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function mergeInto(target: TextTree, source: unknown, prefix: string, file: string): void {
  if (!isTree(source)) throw new Error(`${file}: ${prefix || 'default export'} is not a table of texts`);
  for (const [key, value] of Object.entries(source)) {
    const path = `${prefix}.${key}`;
    const existing = Object.hasOwn(target, key) ? target[key] : undefined;
    if (typeof value === 'string') {
      if (existing !== undefined) throw new Error(`${file}: text key ${path} is defined twice`);
      target[key] = value;
    } else if (isTree(value)) {
      if (typeof existing === 'string') throw new Error(`${file}: text key ${path} is defined twice`);
      const group: TextTree = existing ?? {};
      target[key] = group;
      mergeInto(group, value, path, file);
    } else {
      throw new Error(`${file}: text ${path} is not a text`);
    }
  }
}

/** The namespace named by a dictionary file's path (`./ru/common.sales.ts` → `common`). */
export function namespaceOfFile(path: string): string {
  const base = path.split('/').pop() ?? path;
  const namespace = base.replace(/\.tsx?$/, '').split('.')[0] ?? '';
  if (!/^[a-zA-Z][a-zA-Z0-9]*$/.test(namespace)) throw new Error(`${path}: not a dictionary file name`);
  return namespace;
}

export function collectDictionary(modules: DictionaryModules): TextTree {
  const dictionary: TextTree = {};
  for (const file of Object.keys(modules).sort()) {
    const namespace = namespaceOfFile(file);
    const existing = dictionary[namespace];
    if (typeof existing === 'string') throw new Error(`${file}: ${namespace} is defined twice`);
    const tree: TextTree = existing ?? {};
    dictionary[namespace] = tree;
    mergeInto(tree, modules[file]?.default, namespace, file);
  }
  return dictionary;
}

/** Every key of a dictionary as `namespace.key` (or `namespace.group.key`) with its text. */
export function flattenTexts(tree: TextTree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [inner, text] of flattenTexts(value, path)) out.set(inner, text);
  }
  return out;
}

/** The `{{name}}` placeholders of a text, sorted and without repeats. */
export function placeholdersOf(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)) {
    if (match[1]) names.add(match[1]);
  }
  return [...names].sort();
}
