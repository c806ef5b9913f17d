/** The charset a content type names, as it is written there; undefined when it names none. */
export function namedCharset(contentType: string | null | undefined): string | undefined {
  return /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
}

/** Charset named by a content type, Latin-1 when it names none. */
export function charsetOf(contentType: string | null | undefined): string {
  return namedCharset(contentType)?.toLowerCase() ?? 'iso-8859-1';
}

/** Decodes the answer's bytes; bytes invalid in their charset fail the request. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new Error(`Unsupported charset: ${charset}`);
  }
  return decoder.decode(bytes);
}
