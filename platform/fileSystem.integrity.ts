/**
 * Whether an answer on a file address is the file. A server in trouble answers a file address
 * with 200 and a JSON envelope or an HTML error page, and a connection that closes early leaves
 * fewer bytes than announced; neither may be kept as the download.
 */

export type FileAnswer = {
  /** The Content-Type header as sent; absent when the server named none. */
  contentType?: string | null;
  /** The Content-Encoding header: an encoded body's announced length counts the encoded bytes. */
  contentEncoding?: string | null;
  /** The whole file's size the answer announced (bytes already held included); null when unsaid. */
  announcedLength: number | null;
  /** Bytes the file holds once the transfer ended (bytes already held included). */
  receivedLength: number;
};

/** Answers of these kinds are the server talking about the file, never the file itself. */
function isDocumentType(contentType: string): boolean {
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return (
    mediaType === 'application/json' ||
    mediaType === 'text/json' ||
    mediaType.endsWith('+json') ||
    mediaType === 'text/html' ||
    mediaType === 'application/xhtml+xml'
  );
}

function isEncoded(contentEncoding: string | null | undefined): boolean {
  const encoding = (contentEncoding ?? '').trim().toLowerCase();
  return encoding !== '' && encoding !== 'identity';
}

/** A Content-Length value as a byte count; null when absent or not a whole number. */
export function lengthOf(header: string | null | undefined): number | null {
  const text = (header ?? '').trim();
  if (!/^\d+$/.test(text)) return null;
  return Number(text);
}

/** A header of a plain record by its name, whatever the case the server wrote it in. */
export function headerOf(headers: Record<string, string> | null | undefined, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

/** Why the answer is not the file (a message for the failure), or null when it may be. */
export function fileAnswerProblem(answer: FileAnswer): string | null {
  if (answer.contentType && isDocumentType(answer.contentType)) {
    return `服务器返回的不是文件 (${answer.contentType.split(';')[0].trim()})`;
  }
  if (
    answer.announcedLength !== null &&
    !isEncoded(answer.contentEncoding) &&
    answer.receivedLength !== answer.announcedLength
  ) {
    return `文件不完整：收到 ${answer.receivedLength} 字节，应为 ${answer.announcedLength} 字节`;
  }
  return null;
}
