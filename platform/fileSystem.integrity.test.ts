/*
 * Table tests of the checks that decide whether a server's answer may be kept as a file, and of
 * the helpers that read its headers. Each row of the first table changes a sound 100-byte picture
 * in the fields it is about and names a pattern for the message, or null when the answer is
 * acceptable.
 */
import { fileAnswerProblem, headerOf, lengthOf, type FileAnswer } from './fileSystem.integrity';

/**
 * The overrides are spread last, so even a null in a row replaces the default: announcedLength
 * null removes the 100 and with it the length comparison.
 */
const answer = (overrides: Partial<FileAnswer>): FileAnswer => ({
  contentType: 'image/png',
  contentEncoding: null,
  announcedLength: 100,
  receivedLength: 100,
  ...overrides,
});

describe('fileAnswerProblem: is this answer the file?', () => {
  // The SVG row guards the suffix rule: "+json" marks a document, while "+xml" alone does not.
  it.each<[string, Partial<FileAnswer>, RegExp | null]>([
    ['a picture of the announced size', {}, null],
    ['a PSD as octet-stream', { contentType: 'application/octet-stream' }, null],
    ['no content type at all', { contentType: null }, null],
    ['an SVG picture (XML, but a file)', { contentType: 'image/svg+xml' }, null],
    ['a zip', { contentType: 'application/zip' }, null],
    ['a JSON envelope', { contentType: 'application/json; charset=utf-8' }, /不是文件 \(application\/json\)/],
    ['JSON in capitals', { contentType: 'Application/JSON' }, /不是文件/],
    ['text/json', { contentType: 'text/json' }, /不是文件/],
    ['a problem document', { contentType: 'application/problem+json' }, /不是文件/],
    ['an HTML error page', { contentType: 'text/html;charset=UTF-8' }, /不是文件 \(text\/html\)/],
    ['XHTML', { contentType: 'application/xhtml+xml' }, /不是文件/],
    // The JSON check wins even when the size matches: the malformed answer is 36 whole bytes.
    [
      'JSON of its announced size',
      { contentType: 'application/json', announcedLength: 36, receivedLength: 36 },
      /不是文件/,
    ],
    ['fewer bytes than announced', { receivedLength: 60 }, /收到 60 字节，应为 100 字节/],
    ['more bytes than announced', { receivedLength: 140 }, /收到 140 字节，应为 100 字节/],
    ['nothing received of an announced file', { receivedLength: 0 }, /收到 0 字节/],
    ['no length announced', { announcedLength: null, receivedLength: 7 }, null],
    ['an empty file announced as empty', { announcedLength: 0, receivedLength: 0 }, null],
    // A compressed body is announced by its encoded size; what is kept is the decoded file.
    ['a gzip body, decoded to more', { contentEncoding: 'gzip', receivedLength: 300 }, null],
    ['identity encoding is compared', { contentEncoding: 'identity', receivedLength: 60 }, /收到 60 字节/],
  ])('%s', (_case, overrides, problem) => {
    // toMatch needs a string, so a row that expects a problem also fails when null comes back.
    const found = fileAnswerProblem(answer(overrides));
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeNull();
  });
});

describe('reading the headers', () => {
  // Zero and null must stay apart. With 7 bytes received, an announced 0 is a mismatch, while null
  // means no length was given and nothing is compared. A sign, a decimal point or letters make the
  // value null rather than a partly parsed number.
  it.each<[string | null | undefined, number | null]>([
    ['36', 36],
    [' 1024 ', 1024],
    ['0', 0],
    ['', null],
    [null, null],
    [undefined, null],
    ['-1', null],
    ['12.5', null],
    ['abc', null],
  ])('Content-Length %j → %j', (header, expected) => {
    expect(lengthOf(header)).toBe(expected);
  });

  // Both the stored name and the wanted one are lower-cased, so either side may be in capitals. An
  // absent header and an absent record both give null.
  it('finds a header whatever case the server wrote its name in', () => {
    const headers = { 'Content-Type': 'application/json', 'content-length': '36' };
    expect(headerOf(headers, 'content-type')).toBe('application/json');
    expect(headerOf(headers, 'Content-Length')).toBe('36');
    expect(headerOf(headers, 'content-encoding')).toBeNull();
    expect(headerOf(undefined, 'content-type')).toBeNull();
  });
});
