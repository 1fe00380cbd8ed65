/** The settings that name the envelope keys; the service and the client build read the same names. */
export const KEY_SETTINGS = {
  encKey: 'PARVELA_ENC_KEY',
  iv: 'PARVELA_IV',
  cdnEncKey: 'PARVELA_CDN_KEY',
  cdnIv: 'PARVELA_CDN_IV',
} as const;

export type KeySet = Record<keyof typeof KEY_SETTINGS, string>;

/** "NAME=value" lines; blank lines and lines starting with "#" are skipped. */
export function parseSettingsFile(text: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const eq = trimmed.indexOf('=');
    if (eq <= 0) throw new Error(`not a setting: "${trimmed}"`);
    settings[trimmed.slice(0, eq).trim()] = trimmed.slice(eq + 1).trim();
  }
  return settings;
}

/** Each key from the first source that names it; a value that is not 32 hex digits is refused by name. */
export function keySetFrom(...sources: Readonly<Record<string, string | undefined>>[]): KeySet {
  const pick = (name: string): string => {
    const value = sources.map((s) => s[name]?.trim()).find((v) => v !== undefined && v !== '');
    if (value === undefined) throw new Error(`the setting ${name} is missing`);
    if (!/^[0-9a-f]{32}$/i.test(value)) throw new Error(`the setting ${name} must be 32 hexadecimal digits`);
    return value.toLowerCase();
  };
  return {
    encKey: pick(KEY_SETTINGS.encKey),
    iv: pick(KEY_SETTINGS.iv),
    cdnEncKey: pick(KEY_SETTINGS.cdnEncKey),
    cdnIv: pick(KEY_SETTINGS.cdnIv),
  };
}
