// An in-memory stand-in for the preference store in node tests:
//   vi.mock('@capacitor/preferences', async () => (await import('<path>/memory_preferences')).preferencesModule);
const data = new Map<string, string>();

/**
 * The methods share one module-level map, exposed here as data so a test can seed or read it
 * directly; entries stay from one test to the next until clear runs.
 */
export const memoryPreferences = {
  data,
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    // Asking has, not testing the value, keeps a stored empty text apart from an absent key, which
    // gives null.
    return { value: data.has(key) ? data.get(key)! : null };
  },
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    data.set(key, value);
  },
  async remove({ key }: { key: string }): Promise<void> {
    data.delete(key);
  },
  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...data.keys()] };
  },
  async clear(): Promise<void> {
    data.clear();
  },
};

export const preferencesModule = { Preferences: memoryPreferences };
