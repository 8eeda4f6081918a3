/** The HTTP status codes of the IANA registry, with their reason phrases and meanings. */
export interface HttpStatus {
  /**
   * The number is what identifies an entry, and no two entries in the table share one. Its
   * hundreds digit is the key into STATUS_CLASSES: 404 divided by 100 and rounded down is 4, which
   * gives '4xx Client Error'.
   */
  code: number;
  /**
   * The current name only; older ones go in formerly. It is not always a phrase a server would
   * send: 306 carries the placeholder '(Unused)'. That same text is a former name of 418, so a
   * search over both fields finds two entries for it.
   */
  phrase: string;
  /**
   * Free text for people to read. Whether a code is deprecated, reserved, obsolete or temporary is
   * said only in this wording, as for 305, 306, 510 and 104; no separate field carries it, so code
   * that must tell such entries apart cannot do so from the structure.
   */
  meaning: string;
  /**
   * The name of the defining document as plain text, not a link. Most entries have the form 'RFC
   * 9110', but 104 names an Internet-Draft, so code that takes a number out of this string must
   * cope with finding none.
   */
  reference: string;
  /** Earlier names of the same code, still met in libraries and logs. */
  formerly?: readonly string[];
}

/**
 * Builds one table row. The argument order differs from the interface: reference comes before
 * meaning, so that the short columns line up and the long sentence follows. Both are strings, so
 * the compiler does not notice if they are swapped. The conditional spread leaves formerly out
 * altogether when no older name is given, rather than setting it to undefined: the entry for 200
 * has four keys, the one for 302 has five.
 */
const S = (code: number, phrase: string, reference: string, meaning: string, formerly?: string[]): HttpStatus => ({
  code,
  phrase,
  meaning,
  reference,
  ...(formerly ? { formerly } : {}),
});

/**
 * Rows stand in ascending order of code, and nothing here sorts them or checks for duplicates, so
 * a new row has to be put in its place by hand. The position is not the code: index 0 holds 100,
 * and there are gaps, such as 419 and 420 between 418 and 421. A lookup must therefore compare the
 * code field and handle finding nothing. Where a code has several former names, as 413 does, the
 * more recent one comes first. The readonly type stops callers from adding or removing rows at
 * compile time, but the array is not frozen at run time.
 */
export const HTTP_STATUSES: readonly HttpStatus[] = [
  S(100, 'Continue', 'RFC 9110', 'The request headers were received; the client may send the body.'),
  S(101, 'Switching Protocols', 'RFC 9110', 'The server switches to the protocol the client asked for in Upgrade, such as WebSocket.'),
  S(102, 'Processing', 'RFC 2518', 'The server accepted a WebDAV request and is still working on it.'),
  S(103, 'Early Hints', 'RFC 8297', 'Link headers sent ahead of the final response so the client can preload resources.'),
  S(104, 'Upload Resumption Supported', 'draft-ietf-httpbis-resumable-upload', 'The server supports resumable uploads for this request (temporary registration).'),
  S(200, 'OK', 'RFC 9110', 'The request succeeded; the body carries the result.'),
  S(201, 'Created', 'RFC 9110', 'The request created a new resource, usually named in the Location header.'),
  S(202, 'Accepted', 'RFC 9110', 'The request was accepted for processing, which has not finished yet.'),
  S(203, 'Non-Authoritative Information', 'RFC 9110', 'The response comes from a transforming proxy and may differ from the origin server\'s.'),
  S(204, 'No Content', 'RFC 9110', 'The request succeeded and there is no body to send.'),
  S(205, 'Reset Content', 'RFC 9110', 'The request succeeded; the client should reset the form or view that sent it.'),
  S(206, 'Partial Content', 'RFC 9110', 'The body holds only the byte ranges the Range header asked for.'),
  S(207, 'Multi-Status', 'RFC 4918', 'The body holds a separate status for each of several WebDAV resources.'),
  S(208, 'Already Reported', 'RFC 5842', 'WebDAV members already listed earlier in this response are not repeated.'),
  S(226, 'IM Used', 'RFC 3229', 'The body is the result of instance manipulations (such as a delta) applied to the resource.'),
  S(300, 'Multiple Choices', 'RFC 9110', 'The resource has several representations; the client should choose one.'),
  S(301, 'Moved Permanently', 'RFC 9110', 'The resource has a new permanent address, given in Location; update links.'),
  S(302, 'Found', 'RFC 9110', 'The resource is temporarily at another address, given in Location.', ['Moved Temporarily']),
  S(303, 'See Other', 'RFC 9110', 'The result is at another address, to be fetched with GET (common after a form POST).'),
  S(304, 'Not Modified', 'RFC 9110', 'The cached copy is still current, so no body is sent.'),
  S(305, 'Use Proxy', 'RFC 9110', 'Deprecated: the resource was to be reached through the proxy in Location.'),
  S(306, '(Unused)', 'RFC 9110', 'Reserved; once "Switch Proxy", no longer used.', ['Switch Proxy']),
  S(307, 'Temporary Redirect', 'RFC 9110', 'Repeat the request, with the same method and body, at the address in Location for now.'),
  S(308, 'Permanent Redirect', 'RFC 9110', 'Repeat the request, with the same method and body, at the address in Location from now on.'),
  S(400, 'Bad Request', 'RFC 9110', 'The server cannot process the request because it is malformed.'),
  S(401, 'Unauthorized', 'RFC 9110', 'The request lacks valid authentication credentials for the resource.'),
  S(402, 'Payment Required', 'RFC 9110', 'Reserved for future use; some services send it when payment or a quota is due.'),
  S(403, 'Forbidden', 'RFC 9110', 'The server understood the request but refuses it; signing in again will not help.'),
  S(404, 'Not Found', 'RFC 9110', 'The server has nothing at this address, or will not say that it has.'),
  S(405, 'Method Not Allowed', 'RFC 9110', 'The resource does not accept this method; Allow lists those it does.'),
  S(406, 'Not Acceptable', 'RFC 9110', 'No representation matches the Accept headers the client sent.'),
  S(407, 'Proxy Authentication Required', 'RFC 9110', 'The client must first authenticate with the proxy.'),
  S(408, 'Request Timeout', 'RFC 9110', 'The server timed out waiting for the rest of the request.'),
  S(409, 'Conflict', 'RFC 9110', 'The request conflicts with the current state of the resource, such as an edit conflict.'),
  S(410, 'Gone', 'RFC 9110', 'The resource was removed for good and no forwarding address is known.'),
  S(411, 'Length Required', 'RFC 9110', 'The server requires a Content-Length header.'),
  S(412, 'Precondition Failed', 'RFC 9110', 'A condition in the request headers, such as If-Match, was false.'),
  S(413, 'Content Too Large', 'RFC 9110', 'The request body is larger than the server will accept.', ['Payload Too Large', 'Request Entity Too Large']),
  S(414, 'URI Too Long', 'RFC 9110', 'The request address is longer than the server will read.', ['Request-URI Too Long']),
  S(415, 'Unsupported Media Type', 'RFC 9110', 'The server does not accept the body\'s Content-Type or encoding.'),
  S(416, 'Range Not Satisfiable', 'RFC 9110', 'None of the byte ranges asked for lies within the resource.', ['Requested Range Not Satisfiable']),
  S(417, 'Expectation Failed', 'RFC 9110', 'The server cannot meet the Expect header of the request.'),
  S(418, "I'm a teapot", 'RFC 9110', 'An April Fools\' code from RFC 2324 (HTCPCP); IANA keeps it reserved as unused.', ['(Unused)']),
  S(421, 'Misdirected Request', 'RFC 9110', 'The request reached a server that cannot answer for this host and scheme.'),
  S(422, 'Unprocessable Content', 'RFC 9110', 'The body is well-formed but its contents fail validation.', ['Unprocessable Entity']),
  S(423, 'Locked', 'RFC 4918', 'The WebDAV resource is locked.'),
  S(424, 'Failed Dependency', 'RFC 4918', 'The request failed because a request it depended on failed.'),
  S(425, 'Too Early', 'RFC 8470', 'The server will not risk processing a request that might be replayed (TLS early data).'),
  S(426, 'Upgrade Required', 'RFC 9110', 'The client must switch to the protocol named in the Upgrade header.'),
  S(428, 'Precondition Required', 'RFC 6585', 'The server requires a conditional request, such as one with If-Match.'),
  S(429, 'Too Many Requests', 'RFC 6585', 'The client sent too many requests in a given time (rate limiting); see Retry-After.'),
  S(431, 'Request Header Fields Too Large', 'RFC 6585', 'The request headers, or one of them, are too large.'),
  S(451, 'Unavailable For Legal Reasons', 'RFC 7725', 'The resource is withheld because of a legal demand, such as censorship or a court order.'),
  S(500, 'Internal Server Error', 'RFC 9110', 'The server met an unexpected condition, such as an unhandled exception.'),
  S(501, 'Not Implemented', 'RFC 9110', 'The server does not support the functionality needed, such as this method.'),
  S(502, 'Bad Gateway', 'RFC 9110', 'A gateway or proxy got an invalid response from the server behind it.'),
  S(503, 'Service Unavailable', 'RFC 9110', 'The server is overloaded or down for maintenance; see Retry-After.'),
  S(504, 'Gateway Timeout', 'RFC 9110', 'A gateway or proxy did not get a response in time from the server behind it.'),
  S(505, 'HTTP Version Not Supported', 'RFC 9110', 'The server does not support the HTTP version of the request.'),
  S(506, 'Variant Also Negotiates', 'RFC 2295', 'The server\'s content negotiation is misconfigured and loops.'),
  S(507, 'Insufficient Storage', 'RFC 4918', 'The server cannot store what the WebDAV request needs.'),
  S(508, 'Loop Detected', 'RFC 5842', 'The server found an infinite loop while processing a WebDAV request.'),
  S(510, 'Not Extended', 'RFC 2774', 'Obsolete: further extensions to the request were required.'),
  S(511, 'Network Authentication Required', 'RFC 6585', 'The client must sign in to the network, as at a captive portal.'),
];

/**
 * Headings keyed by the hundreds digit of a code, so 503 is found under 5. The Record type claims
 * a string for every number, yet a digit outside 1 to 5 gives undefined at run time; a caller
 * working from arbitrary input, such as 600, has to check for that. Integer-like keys are listed
 * in ascending order, so Object.entries yields the classes from 1xx to 5xx, with the keys as
 * strings.
 */
export const STATUS_CLASSES: Readonly<Record<number, string>> = {
  1: '1xx Informational',
  2: '2xx Success',
  3: '3xx Redirection',
  4: '4xx Client Error',
  5: '5xx Server Error',
};
