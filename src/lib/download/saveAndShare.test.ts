/*
 * Runs saveAndShare, toBase64 and downloadCsv against fake plugins, so no native layer is needed.
 * The fakes log their calls in one shared list, and the tests read the call order and the base64
 * payload back from it. Node's Buffer serves as an independent encoder to compare with.
 */
import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { downloadCsv } from './downloadCsv';
import { saveAndShare, toBase64, type FilePlugins } from './saveAndShare';

/**
 * A call is logged before its promise settles, so a failing call still appears in the list. The
 * fake uri is built from the path, which lets a test see that share got the uri writeFile
 * returned.
 */
function recordingPlugins(fail?: 'write' | 'share') {
  const calls: Array<[string, unknown]> = [];
  const plugins: FilePlugins = {
    writeFile: (options) => {
      calls.push(['writeFile', options]);
      return fail === 'write' ? Promise.reject(new Error('disk full')) : Promise.resolve({ uri: `/tmp/Zimu/${options.path}` });
    },
    share: (options) => {
      calls.push(['share', options]);
      return fail === 'share' ? Promise.reject(new Error('denied')) : Promise.resolve({});
    },
  };
  return { plugins, calls };
}

describe('saveAndShare', () => {
  it('writes the bytes as base64 into the cache directory, then shares the returned file', async () => {
    const { plugins, calls } = recordingPlugins();
    await saveAndShare('Чай', 'a.csv', plugins);
    expect(calls).toEqual([
      ['writeFile', { path: 'a.csv', data: Buffer.from('Чай').toString('base64'), directory: Directory.Cache }],
      ['share', { title: 'a.csv', files: ['/tmp/Zimu/a.csv'] }],
    ]);
  });

  it.each([
    ['a Blob', new Blob([new Uint8Array([1, 2, 3])])],
    ['an ArrayBuffer', new Uint8Array([1, 2, 3]).buffer],
    ['bytes', new Uint8Array([1, 2, 3])],
  ])('takes %s', async (_, content) => {
    const { plugins, calls } = recordingPlugins();
    await saveAndShare(content, 'x.bin', plugins);
    // Bytes 1, 2, 3 split into the 6-bit groups 0, 16, 8, 3, which base64 writes as A, Q, I, D.
    expect((calls[0]?.[1] as { data: string }).data).toBe('AQID');
  });

  it('encodes a file larger than one slice exactly', () => {
    // 24583 bytes make three full slices and a rest of 7. As 8192 is not a multiple of 3, encoding
    // slice by slice would put padding mid-text.
    const bytes = Uint8Array.from({ length: 8192 * 3 + 7 }, (_, i) => (i * 31) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it.each(['write', 'share'] as const)('passes a failing %s call to the caller', async (fail) => {
    const { plugins } = recordingPlugins(fail);
    await expect(saveAndShare('x', 'x.csv', plugins)).rejects.toThrow();
  });

  it('saves a CSV with its byte-order mark and separators', async () => {
    const { plugins, calls } = recordingPlugins();
    await downloadCsv([['Товар', 'Сумма'], ['Чай', '12,50']], 'report.csv', plugins);
    const data = (calls[0]?.[1] as { data: string }).data;
    expect(Buffer.from(data, 'base64').toString('utf8')).toBe('\uFEFFТовар;Сумма\r\nЧай;12,50');
  });
});
