/*
 * Drives the studio through its public entry point, one mode per describe block, and checks whole
 * results or single labelled lines. Expected values come from two places: literal tables, and
 * Python's standard library, which a child process runs as an independent reference. `run` builds
 * the input, `python` fetches reference answers in one batch per test, and `line` picks a labelled
 * value out of the multi-line output. The tests share no state, but the ones that call `python`
 * need python3 on the machine. The last block feeds very long text, to hold error messages short
 * and limits exact.
 */
import { spawnSync } from 'child_process';
import { HTTP_STATUSES } from './http-statuses';
import { runNumberBaseStudio, symbolicMode } from './number-base-studio';

/**
 * The mode travels in the preset and form values in `fields`, so a test of a form-driven mode
 * passes '' as its text.
 */
const run = (mode: string, text: string, fields: Record<string, string | number> = {}) =>
  runNumberBaseStudio({ text, preset: { mode }, fields });

/** Runs a Python script on a JSON argument (sys.argv[1]) and reads its JSON answer. */
function python(script: string, arg: unknown): unknown {
  // Script and argument go as separate argv entries without a shell, so neither needs quoting. The
  // output limit is raised to 1 << 26 bytes (64 MiB).
  const child = spawnSync('python3', ['-c', script, JSON.stringify(arg)], { encoding: 'utf8', maxBuffer: 1 << 26 });
  // `child.error` is set when the interpreter cannot start, and a non-zero status means the script
  // itself raised. Both throw, so a machine without python3 fails the test instead of skipping it.
  if (child.error || child.status !== 0) {
    throw new Error(`python3 is needed for this test (Debian package python3): ${child.error?.message ?? child.stderr}`);
  }
  return JSON.parse(child.stdout);
}

/** The value after "Label: " on its line of an output. */
const line = (output: string, label: string): string | undefined =>
  output
    .split('\n')
    .find((l) => l.startsWith(`${label}: `))
    ?.slice(label.length + 2);

describe('bases', () => {
  it('agrees with Python int(text, base) and its formatting', () => {
    // The list mixes plain values with edge cases: "0b1" in base 16 is the digits 0, B, 1 (177),
    // "-0" must lose its sign, and the 130 ones and 140 octal digits go far past what a double
    // holds exactly.
    const cases: [string, number][] = [
      ['255', 10],
      ['-0xff', 16],
      ['0b1010', 2],
      ['0o777', 8],
      ['1_000_000', 10],
      ['DEADBEEF', 16],
      ['0b1', 16],
      ['z_z', 36],
      ['123456789012345678901234567890123456789012345678901234567890', 10],
      ['-0', 10],
      ['1'.repeat(130), 2],
      ['7654321'.repeat(20), 8],
      ['0b0001', 2],
    ];
    // Python's int accepts a prefix only if it agrees with the given base, so "0x1F" in base 10
    // would raise here. That case sits in the literal table further down.
    const expected = python(
      'import sys, json\nprint(json.dumps([[str(int(t, b)), format(int(t, b), "X"), format(int(t, b), "o"), format(int(t, b), "b")] for t, b in json.loads(sys.argv[1])]))',
      cases,
    ) as string[][];
    cases.forEach(([text, base], i) => {
      const output = run('bases', text, { fromBase: String(base) }).output;
      // The order of the four labels has to match the order in which the script builds each row:
      // decimal, hexadecimal, octal, binary.
      expect([line(output, 'Decimal'), line(output, 'Hexadecimal'), line(output, 'Octal'), line(output, 'Binary')]).toEqual(expected[i]);
    });
  });

  it('takes the base as the number the screen seeds or as the text an edit leaves', () => {
    // Both forms of the field must give identical output, not merely the same decimal value.
    expect(run('bases', 'ff', { fromBase: 16 }).output).toBe(run('bases', 'ff', { fromBase: '16' }).output);
    // 255 is 7 * 36 + 3, hence "73".
    expect(line(run('bases', '255', { fromBase: 10 }).output, 'Base 36')).toBe('73');
  });

  // For "0x1F" the chosen base is 10, yet the prefix wins and 1F is read as 16 + 15 = 31.
  it.each([
    ['a prefix that names another base', '0x1F', 10, '31'],
    ['blank-separated nibbles', '1111 0000', 2, '240'],
    ['a plus sign', '+12', 10, '12'],
  ])('reads %s', (_what, text, base, decimal) => {
    expect(line(run('bases', text, { fromBase: base }).output, 'Decimal')).toBe(decimal);
  });

  // "0xfg" is entered with base 10, but the message must name base 16, because the prefix has
  // switched the base before the digits are checked.
  it.each([
    ['129', 8, '"9" is not a digit in base 8 (octal).'],
    ['12.5', 10, '"." is not a digit in base 10 (decimal).'],
    ['0xfg', 10, '"g" is not a digit in base 16 (hexadecimal).'],
    ['  ', 10, 'Enter a number to convert.'],
    ['-', 10, 'Enter digits after the sign or prefix.'],
    ['5', 'sixteen', 'Choose an input base from 2 to 36; "sixteen" is not one.'],
  ])('fails on %j in base %s', (text, base, error) => {
    // Comparing the whole object also pins that a failure carries an empty output.
    expect(run('bases', text, { fromBase: base })).toEqual({ ok: false, output: '', error });
  });
});

describe('subnet', () => {
  it("agrees with Python's ipaddress module", () => {
    // The inputs cover a slash prefix, a netmask after a blank, no suffix at all, and a wildcard
    // mask. Keep the networks small, since the script lists every host: the largest here is a /20
    // with 4094 of them.
    const inputs = [
      '192.168.10.0/24',
      '10.1.2.3/30',
      '172.20.5.9 255.255.240.0',
      '8.8.8.8',
      '100.64.1.1/26',
      '127.0.0.1/28',
      '169.254.3.4/24',
      '192.0.2.7/31',
      '203.0.113.9/32',
      '224.0.0.1/24',
      '10.9.8.7/0.0.0.255',
    ];
    const script = [
      'import sys, json, ipaddress',
      'out = []',
      'for s in json.loads(sys.argv[1]):',
      '    a, _, m = s.replace(" ", "/").partition("/")',
      '    n = ipaddress.ip_network(a + "/" + (m or "32"), strict=False)',
      '    h = list(n.hosts())',
      '    kind = "Loopback" if n.is_loopback else "Link-local" if n.is_link_local else "Multicast" if n.is_multicast else "Public" if n.is_global else "special"',
      '    out.append({"Network": f"{n.network_address}/{n.prefixlen}", "Netmask": str(n.netmask), "Wildcard": str(n.hostmask),',
      '                "First host": str(h[0]), "Last host": str(h[-1]), "Usable hosts": str(len(h)), "Total addresses": str(n.num_addresses),',
      '                "Broadcast": str(n.broadcast_address) if n.prefixlen < 31 else None, "kind": kind})',
      'print(json.dumps(out))',
    ].join('\n');
    const expected = python(script, inputs) as Record<string, string | null>[];
    inputs.forEach((input, i) => {
      const output = run('subnet', input).output;
      // The keys left in `fields` are the output labels themselves, so a new key in the script
      // must be spelled exactly as the engine prints it.
      const { kind, Broadcast, ...fields } = expected[i];
      // Input and label appear on both sides only so that a mismatch shows which case failed.
      for (const [label, value] of Object.entries(fields)) expect([input, label, line(output, label)]).toEqual([input, label, value]);
      // For /31 and /32 the engine prints a phrase instead of an address, so the script returns
      // None and the phrases are checked in the next table.
      if (Broadcast !== null) expect(line(output, 'Broadcast')).toBe(Broadcast);
      const type = line(output, 'Type')!;
      // Python's flags do not give the engine's wording for private, documentation and similar
      // ranges. Here it is enough that none of the four general types is claimed.
      if (kind === 'special') expect(['Public', 'Loopback', 'Link-local', 'Multicast']).not.toContain(type);
      else expect(type).toBe(kind);
    });
  });

  it.each([
    ['192.168.1.0/31', 'none (/31 point-to-point link, RFC 3021)', 'Private (RFC 1918)'],
    ['8.8.8.8/32', 'none (/32 is a single host)', 'Public'],
    ['100.64.0.0/10', '100.127.255.255', 'Shared address space (carrier-grade NAT, RFC 6598)'],
    ['0.0.0.0/0', '255.255.255.255', 'Mixed (spans special-purpose ranges)'],
  ])('describes %s', (input, broadcast, type) => {
    const output = run('subnet', input).output;
    expect([line(output, 'Broadcast'), line(output, 'Type')]).toEqual([broadcast, type]);
  });

  it.each([
    ['300.1.2.3/24', '"300.1.2.3" is not an IPv4 address: write four numbers from 0 to 255 without leading zeros, such as 192.168.1.10.'],
    ['192.168.01.1', '"192.168.01.1" is not an IPv4 address: write four numbers from 0 to 255 without leading zeros, such as 192.168.1.10.'],
    ['10.0.0.0/33', 'The prefix length must be 0 to 32; /33 is too long for IPv4.'],
    ['10.0.0.0/255.0.255.0', '255.0.255.0 is not a netmask: its one bits must be contiguous from the left.'],
    ['10.0.0.0/abc', '"abc" is neither a prefix length (0 to 32) nor a netmask such as 255.255.255.0.'],
    ['', 'Enter an IPv4 address with a prefix, such as 192.168.10.0/24.'],
  ])('fails on %j', (input, error) => {
    expect(run('subnet', input)).toEqual({ ok: false, output: '', error });
  });
});

describe('chmod', () => {
  it("writes every mode as Python's stat.filemode does", () => {
    // 0o100000 marks a regular file, which makes filemode write a leading "-"; [1:] drops it and
    // leaves the nine permission letters. The range covers all 4096 combinations of twelve bits.
    const expected = python(
      'import sys, json, stat\nprint(json.dumps([stat.filemode(0o100000 | m)[1:] for m in range(0o10000)]))',
      null,
    ) as string[];
    // The array index is the mode, because the script answers in counting order from 0.
    const ours = expected.map((_, mode) => symbolicMode(mode));
    expect(ours).toEqual(expected);
  });

  it('reads its own symbolic form back to the same mode', () => {
    // A step of 0o111 samples 57 modes, from 0 to 0o7770, and so reaches the special bits as well
    // as the plain ones.
    for (let mode = 0; mode < 0o10000; mode += 0o111) {
      const octal = line(run('chmod', '', { octal: symbolicMode(mode) }).output, 'Octal');
      // Three digits are expected without special bits and four with them, so mode 0 must come
      // back as "000".
      expect([symbolicMode(mode), octal]).toEqual([symbolicMode(mode), mode.toString(8).padStart(mode & 0o7000 ? 4 : 3, '0')]);
    }
  });

  it('explains a mode in words with the matching commands', () => {
    // Sticky without execute for others shows as a capital T, and the command has to say o=t
    // rather than o=xt.
    expect(run('chmod', '', { octal: '1750' }).output).toBe(
      [
        'Octal: 1750',
        'Symbolic: rwxr-x--T',
        'Owner: read, write, execute',
        'Group: read, execute',
        'Others: no access',
        'Special: sticky (in a directory only owners may delete or rename their files)',
        'Command: chmod 1750 file',
        'Symbolic command: chmod u=rwx,g=rx,o=t file',
      ].join('\n'),
    );
  });

  // A leading type letter, as ls prints it, is ignored. In "-rwsr-sr-x" setuid and setgid add 4 +
  // 2 = 6 in front of 755, and a lone "7" means others only.
  it.each([
    ['drwxrwxrwt', '1777'],
    ['-rwsr-sr-x', '6755'],
    ['u=rwx,g=rx,o=', '750'],
    ['a=r', '444'],
    ['7', '007'],
  ])('understands %s', (input, octal) => {
    expect(line(run('chmod', '', { octal: input }).output, 'Octal')).toBe(octal);
  });

  it.each([
    ['758', '"8" is not an octal digit; each digit is 0 to 7.'],
    ['77777', 'Enter three or four octal digits, such as 755 or 4755.'],
    ['rwxzzz', 'Enter an octal mode such as 755, or a symbolic one such as rwxr-xr-x.'],
    [' ', 'Enter an octal mode such as 755, or a symbolic one such as rwxr-xr-x.'],
  ])('fails on %j', (input, error) => {
    expect(run('chmod', '', { octal: input })).toEqual({ ok: false, output: '', error });
  });
});

describe('http-status', () => {
  it("knows every code of Python's http.HTTPStatus under its current or former phrase", () => {
    // The object arrives with its numeric codes as string keys, which is why they pass through
    // Number before the lookup.
    const python_ = python('import json, http\nprint(json.dumps({s.value: s.phrase for s in http.HTTPStatus}))', null) as Record<
      string,
      string
    >;
    for (const [code, phrase] of Object.entries(python_)) {
      const ours = HTTP_STATUSES.find((s) => s.code === Number(code));
      // Former phrases count too, so a Python release that still uses an older name passes. A code
      // absent from the table gives [undefined] and fails with that code shown.
      const names = [ours?.phrase, ...(ours?.formerly ?? [])].map((n) => n?.toLowerCase());
      expect([code, names]).toEqual([code, expect.arrayContaining([phrase.toLowerCase()])]);
    }
  });

  it('lists each code once, in order', () => {
    const codes = HTTP_STATUSES.map((s) => s.code);
    // One comparison catches both a repeated code and one out of order. Search results are printed
    // in table order, so the order is visible to users.
    expect(codes).toEqual([...new Set(codes)].sort((a, b) => a - b));
  });

  it('gives a code its phrase, class and meaning', () => {
    expect(run('http-status', ' 404 ').output).toBe(
      [
        '404 Not Found',
        'Class: 4xx Client Error',
        'Meaning: The server has nothing at this address, or will not say that it has.',
        'Reference: RFC 9110',
      ].join('\n'),
    );
  });

  it.each([
    ['teapot', ['418']],
    ['Not Found', ['404']],
    ['timeout', ['408', '504']],
    ['payload too large', ['413']],
    ['rate limiting', ['429']],
    ['5xx', HTTP_STATUSES.filter((s) => s.code >= 500).map((s) => String(s.code))],
  ])('finds %j', (query, codes) => {
    const output = run('http-status', query).output;
    // A single match prints a block whose first word is the code, while several matches print one
    // line each, starting with the code.
    const found = codes.length === 1 ? [output.split(' ')[0]] : output.split('\n').map((l) => l.split(' ')[0]);
    expect(found).toEqual(codes);
  });

  it('places an unregistered code in its class', () => {
    // 299 is a success and not an error, because a client may still meet such a code.
    expect(run('http-status', '299')).toMatchObject({ ok: true, output: expect.stringContaining('Class: 2xx Success') });
  });

  it.each([
    ['700', 'HTTP status codes run from 100 to 599; 700 is outside that range.'],
    ['xyzzy', 'No status code matches "xyzzy"; try a code such as 404 or a word such as "timeout".'],
    ['', 'Enter a status code such as 404, or a word such as "teapot".'],
  ])('fails on %j', (query, error) => {
    expect(run('http-status', query)).toEqual({ ok: false, output: '', error });
  });
});

describe('roman', () => {
  it.each([
    [1, 'I'],
    [4, 'IV'],
    [9, 'IX'],
    [14, 'XIV'],
    [40, 'XL'],
    [90, 'XC'],
    [400, 'CD'],
    [3999, 'MMMCMXCIX'],
  ])('writes %i as %s', (n, numeral) => {
    // The first line of the output holds the answer itself; the symbol groups follow after a blank
    // line.
    expect(run('roman', '', { decimal: n }).output.split('\n')[0]).toBe(numeral);
  });

  it('shows the value of each symbol group', () => {
    // 1994 splits by decimal place into 1000 + 900 + 90 + 4. The field is given as text here,
    // unlike in the table above.
    expect(run('roman', '', { decimal: '1994' }).output).toBe('MCMXCIV\n\nM = 1000\nCM = 900\nXC = 90\nIV = 4');
  });

  it('reads every numeral it writes back to its number', () => {
    // The whole valid range is walked, and lower case is fed back so that letter case is covered
    // as well.
    for (let n = 1; n <= 3999; n++) {
      const numeral = run('roman', '', { decimal: n }).output.split('\n')[0];
      expect([numeral, run('roman', numeral.toLowerCase()).output.split('\n')[0]]).toEqual([numeral, String(n)]);
    }
  });

  // "IIII" adds up to 4, so the message can offer IV. It goes in as text with no decimal field.
  it.each([
    [{ decimal: 0 }, '', 'Roman numerals run from 1 to 3999; 0 is outside that range.'],
    [{ decimal: 4000 }, '', 'Roman numerals run from 1 to 3999; 4000 is outside that range.'],
    [{ decimal: 2.5 }, '', 'Enter a whole number from 1 to 3999.'],
    [{}, 'IIII', '"IIII" is not a standard Roman numeral; 4 is written IV.'],
  ])('fails on %j %s', (fields, text, error) => {
    expect(run('roman', text, fields)).toEqual({ ok: false, output: '', error });
  });
});

it('names an unknown mode', () => {
  // The message lists the modes in their declared order, so adding or moving one changes this
  // text.
  expect(run('ipv6', '::1').error).toBe('Number base studio has no mode "ipv6"; use one of bases, subnet, chmod, http-status, roman.');
});

describe('long and pasted inputs', () => {
  const long = (piece: string, n: number) => Array.from({ length: n }, () => piece).join('\n');

  // Quotes are cut after 40 characters: two lines of 16 plus "192.168." make up the first one.
  // 5000 M's are worth far more than 3999, so no standard spelling is offered, and the last row
  // counts 100001 digits without the sign and prefix.
  it.each<[string, string, string, Record<string, string | number>, string]>([
    ['a pasted list in the subnet calculator', 'subnet', long('192.168.10.0/24', 5000), {}, '"192.168.10.0/24\n192.168.10.0/24\n192.168.…" is not an IPv4 address: write four numbers from 0 to 255 without leading zeros, such as 192.168.1.10.'],
    ['a long prefix', 'subnet', `10.0.0.0/${'9'.repeat(100)}`, {}, `The prefix length must be 0 to 32; /${'9'.repeat(40)}… is too long for IPv4.`],
    ['a long netmask', 'subnet', `10.0.0.0 ${'x'.repeat(100)}`, {}, `"${'x'.repeat(40)}…" is neither a prefix length (0 to 32) nor a netmask such as 255.255.255.0.`],
    ['a code of many digits', 'http-status', '4'.repeat(5000), {}, `HTTP status codes run from 100 to 599; ${'4'.repeat(40)}… is outside that range.`],
    ['a pasted list of codes', 'http-status', long('404', 5000), {}, `No status code matches "${'404\n'.repeat(10)}…"; try a code such as 404 or a word such as "timeout".`],
    ['a long numeral', 'roman', 'M'.repeat(5000), {}, `"${'M'.repeat(40)}…" is not a standard Roman numeral.`],
    ['a long base', 'bases', '5', { fromBase: 'x'.repeat(100) }, `Choose an input base from 2 to 36; "${'x'.repeat(40)}…" is not one.`],
    ['a number beyond the digit limit', 'bases', `-0x${'f'.repeat(100001)}`, { fromBase: 10 }, 'Numbers of up to 100000 digits convert; this one has 100001.'],
  ])('%s quotes only its start', (_name, mode, text, fields, error) => {
    expect(run(mode, text, fields)).toEqual({ ok: false, output: '', error });
  });

  // 2000 repeats shrink to two distinct words and match by meaning, the text being too long for a
  // phrase. The 5000 exclamation marks add no length, so "teapot" still matches as a phrase.
  it.each([
    ['a word search among many repeated words', 'april fools '.repeat(2000), '418'],
    ['a reason phrase after much punctuation', `${'!'.repeat(5000)}teapot`, '418'],
  ])('%s still finds its code', (_name, text, code) => {
    expect(run('http-status', text).output.split(' ')[0]).toBe(code);
  });

  it('converts a number at the digit limit', () => {
    // Exactly 100000 digits are still accepted, and each four binary ones make one F, hence 25000
    // of them.
    expect(line(run('bases', '1'.repeat(100000), { fromBase: 2 }).output, 'Hexadecimal')).toMatch(/^F{25000}$/);
  });
});
