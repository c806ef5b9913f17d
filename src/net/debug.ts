const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_QUENDA_DEBUG === '1';

const secrets = new Set<string>();

/** A value that must never appear in debug output (the password). */
export function registerSecret(value: string): void {
  if (value) secrets.add(value);
}

function scrub(text: string): string {
  let out = text;
  for (const s of secrets) {
    out = out.split(s).join('***');
    const enc = encodeURIComponent(s);
    if (enc !== s) out = out.split(enc).join('***');
  }
  return out;
}

/** Debug console output; silent in release builds. */
export function debugPrint(...parts: unknown[]): void {
  if (!enabled) return;
  console.debug(scrub(parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' ')));
}
