import { runUrlParser } from './url-parser';

const report = (text: string) => {
  const result = runUrlParser({ text });
  expect(result.ok).toBe(true);
  return JSON.parse(result.output);
};

describe('runUrlParser', () => {
  it('writes the components in order, indented by two spaces', () => {
    const result = runUrlParser({ text: '  https://Shop.Example.com/pricing?utm_source=news&plan=pro#faq \n' });
    expect(result.output).toBe(
      [
        '{',
        '  "protocol": "https:",',
        '  "origin": "https://shop.example.com",',
        '  "hostname": "shop.example.com",',
        '  "port": "(default)",',
        '  "pathname": "/pricing",',
        '  "hash": "#faq",',
        '  "query": {',
        '    "utm_source": "news",',
        '    "plan": "pro"',
        '  }',
        '}',
      ].join('\n'),
    );
    expect(result.metrics).toEqual([
      { label: 'Host', value: 'shop.example.com', tone: 'ok' },
      { label: 'Query Params', value: '2' },
    ]);
  });

  it.each([
    ['https://a.example:443/', '(default)', 'https://a.example'],
    ['http://a.example:80/', '(default)', 'http://a.example'],
    ['https://a.example:8443/', '8443', 'https://a.example:8443'],
    ['http://a.example:443/', '443', 'http://a.example:443'],
  ])('reports the port of %s as %s', (text, port, origin) => {
    expect(report(text)).toMatchObject({ port, origin });
  });

  it.each(['example.com/path', '', '   ', 'http://', '//example.com/x', 'https://exa mple.com/'])(
    'refuses %j, which is no absolute URL',
    (text) => {
      expect(runUrlParser({ text })).toEqual({
        ok: false,
        output: '',
        error: 'Enter a full URL including http:// or https://.',
      });
    },
  );

  it('gathers a repeated name into a list and decodes form escapes', () => {
    const result = runUrlParser({ text: 'https://a.example/?tag=x&flag&q=a+b%20c%26&tag=y&tag=z' });
    expect(JSON.parse(result.output).query).toEqual({ tag: ['x', 'y', 'z'], flag: '', q: 'a b c&' });
    expect(result.metrics?.[1]).toEqual({ label: 'Query Params', value: '3' });
  });

  it('keeps names such as __proto__ and constructor as ordinary members', () => {
    const result = runUrlParser({ text: 'https://a.example/?__proto__=1&constructor=2&toString=3&__proto__=4' });
    expect(result.output).toContain('"__proto__": [\n      "1",\n      "4"\n    ],');
    expect(result.output).toContain('"constructor": "2"');
    expect(result.output).toContain('"toString": "3"');
  });

  it('puts array-index names first', () => {
    expect(Object.keys(report('https://a.example/?b=1&10=2&a=3&2=4').query)).toEqual(['2', '10', 'b', 'a']);
  });

  it.each([
    ['https://a.example/#', null],
    ['https://a.example/', null],
    ['https://a.example/#top', '#top'],
  ])('gives %s the hash %j', (text, hash) => {
    expect(report(text).hash).toBe(hash);
  });

  it('accepts any scheme, with the origin "null" for schemes that are not special', () => {
    expect(report('mailto:someone@example.com?subject=Hi')).toMatchObject({
      protocol: 'mailto:',
      origin: 'null',
      hostname: '',
      pathname: 'someone@example.com',
      query: { subject: 'Hi' },
    });
  });

  it('writes internationalised host names in their ASCII form under a full URL parser', () => {
    // The test runtime carries the phone's URL class; the command line's is Node's full one.
    const phoneUrl = globalThis.URL;
    globalThis.URL = jest.requireActual<typeof import('url')>('url').URL as unknown as typeof URL;
    try {
      expect(report('https://BÜCHER.example/')).toMatchObject({
        hostname: 'xn--bcher-kva.example',
        origin: 'https://xn--bcher-kva.example',
      });
    } finally {
      globalThis.URL = phoneUrl;
    }
  });

  it('leaves out the user name, the password and the raw query', () => {
    const output = runUrlParser({ text: 'https://user:secret@a.example/?q=1' }).output;
    expect(output).not.toMatch(/user|secret|search|"\?q=1"/);
  });
});
