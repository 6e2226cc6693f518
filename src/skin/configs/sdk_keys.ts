// Per-edition SDK keys and secrets are settings supplied with a build (APP_SDK_KEYS, a JSON object of
// the same shape). The defaults are the stand-in values the local SDK layers accept.
type EditionKeys = { jpushAppKey: string; meiqiaAppKey: string };
/**
 * Kept apart from EditionKeys because these pairs belong to a set that several editions read, not
 * to one edition.
 */
type AliSecrets = { android: string; ios: string };

/**
 * A new edition or set needs an entry here before merged() takes values for it from the build
 * setting.
 */
const defaults = {
  XA: { jpushAppKey: '10cd76d5e6cb270ed3383976', meiqiaAppKey: 'f7f8ea46a273d6bffeb1b180c0a18461' },
  XI: { jpushAppKey: 'b286b709e44b14d86c6f7b70', meiqiaAppKey: '2fae8ee54812e5acda8e36bd749df8ab' },
  XO: { jpushAppKey: '10f08b28cfe50b133dda06f5', meiqiaAppKey: '6a3f30c5b09e23f06a2474774bc1b87f' },
  XOYG: { jpushAppKey: 'de5d15d90f5381a4e843019a', meiqiaAppKey: '4b8f0e993ad26f19cfe6dc34f646874a' },
  XU: { jpushAppKey: '250d4c1dc55e6c957fdc14a5', meiqiaAppKey: 'af00a1db8c980fac176c28e732c7d375' },
  XY: { jpushAppKey: 'd6a8038cd4cf3b3054e135fb', meiqiaAppKey: 'd2ac7fdd793e12c256326c050d87683a' },
  aliSetA: {
    android:
      'f6osuq0VTdRqqNvLLSmFoWdkXh/Hzak3JptCkfjbdLlGOnDEfGZL+TeQVxU5isj2VrO5Mzbep1ZiXPn4HRU1gwcn3lMQ5B9Fj7K0ipwINC3I7laFI60zk7E6+niwoXeQq0+EO5YPczk2wy7fckT/7H8iL4QvCVUPdzG2ARYsTkaQA55ejiXiuQtR/s7gSKPhRP22W9X/eAQkPR47yUUfC9aL7jDXtthIriUuf5zuUO7DjCSlLJ/5S3VCKwztxq4crwUqbOQ83euM5sPZET6lOKUy6bswBZb2lGYWm689cZ4IKfZXMNWFd0Uz8/QOGZgE',
    ios: 'DAX8+qynjWwQkRkF62I6uvAHO5ak0QTsxBifvi5ButPDAlisUgVDTrbEXkqrwnYsUs+OxHM9FIbkn0nHcIaHyA+5OYCFtvXg2f/1SP2GC2uI50xvry+i0J/W2errc3F6CI/enlZhHyF9etuubTdpZpUb45Lw+5c9p4PybA3iE5AwYtBMvGyvKaesBVtGrONL+1Ma0xrn08Q6Jg8bfUqAVl1DJXyTM9Wb4pYEiJ/+MZs14td235dVQocUr7MA5TecOwdynsH4HpK8jwwoSnwVIK1v',
  },
  aliSetB: {
    android:
      '7LUc8DJ+D7kj1/CcU97UiksJlt/CVX22ckH52s7mfJq4IMzZJPGTi/snFthf15VJOikyXz+3MYtJ10YZyRw4sgU8G3FsKO7r59+5D5zffM1bg8XsaOlsnzqbrmy6R9/mQATZ1LjNnBZG9cBJpxhCKv2wvKKqyaulNLFoUNPRbtSwBNlNDFpuys/qcpgTGtqs63E5D56oI1RmkA/YYVCWrJAmMx+bqqZU79vituEiRTlm0s7p19bMGOHuzVZHL2t3Hw41SLhDTnAPshqcwZsUxBdUAC5orA2eLfd2miFza/QEuZHn1G4dOgExTRGZhbWy',
    ios: 'bRzQvA3Fobga7zOpWkQA7PhxkSutr/udsSxrNaUL28O4iwcpGvg2TeJqUTPVbhhbQyBKQpGmt3zUocGwUIGj5wCDWdrp0oqlQn6D+sam8cj4iTFi39HK14mIV/cNPpv/k7S/eaQeYyzj1DYa8ICutFtv3OWY3JQszk3u0QXtfiZwt4hKMZpI+edP3iMXz86tj4tTSdySuOJ//IQvXVTNQTPZ1J/d6oVmFPqKARx4aAP/0Ujqhg9qxPjZ2mq27DGfNQKrQOQInqXIplqlyYcCiQON',
  },
};

/**
 * Derived from the defaults, so an entry added there widens the type by itself.
 */
type SdkKeys = typeof defaults;

/**
 * Lays the build setting over the defaults field by field within an entry:
 * {"XI":{"jpushAppKey":"abc"}} changes that one key, keeps XI's default meiqiaAppKey and leaves
 * the other entries as they are.
 */
function merged(): SdkKeys {
  let override: Partial<Record<keyof SdkKeys, Partial<EditionKeys & AliSecrets>>> = {};
  try {
    // typeof lets the name be undeclared without a ReferenceError; a missing or empty setting is
    // read as '{}', which overrides nothing.
    override = JSON.parse(typeof __APP_SDK_KEYS__ === 'string' && __APP_SDK_KEYS__ ? __APP_SDK_KEYS__ : '{}');
  } catch {
    // Malformed JSON discards the whole setting, and the defaults stay in force.
    override = {};
  }
  // A copy, so the entries replaced below leave defaults itself unchanged.
  const out = { ...defaults } as Record<string, unknown>;
  for (const [k, v] of Object.entries(override)) {
    // A null or plain text value for an entry is skipped, which keeps its default whole.
    if (k in defaults && v && typeof v === 'object')
      out[k] = { ...(defaults as Record<string, object>)[k], ...v };
  }
  return out as SdkKeys;
}

/**
 * Computed once when the module loads; the configuration getters read this one object.
 */
export const sdkKeys: SdkKeys = merged();
