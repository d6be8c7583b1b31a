// The installed version against the server's, and the update prompt's texts.

/** A version number's parts ("1.10.2" -> [1, 10, 2]), or null for anything else. */
export function versionParts(v: unknown): number[] | null {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^\d+(\.\d+)*$/.test(t)) return null;
  return t.split('.').map(Number);
}

/** Whether the server's version is newer than the installed one, compared as dotted numbers. */
export function isNewerVersion(server: unknown, installed: unknown): boolean {
  const a = versionParts(server);
  const b = versionParts(installed);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export const UPDATE_TITLE = 'إصدار جديد من سولفان للخدمات ';
export const UPDATE_TEXT =
  'تم تحديث تطبيق سولفان للخدمات , حتى تستمتع بمميزات التطبيق يجب عليك تنزيل أحدث إصدار  , هل تريد التحديث ؟ ';
