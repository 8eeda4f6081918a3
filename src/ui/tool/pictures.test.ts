import type { EngineResult } from '../../engines/types';
import { gradientPicture, hasPictures, playLabel, soundFiles, svgFrame } from './pictures';

describe('svgFrame', () => {
  it.each([
    ['a QR code with a viewBox alone', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 29 29"><path/></svg>', { aspect: 1 }],
    ['a wide viewBox with commas', "<svg viewBox='0,0,640,360'></svg>", { aspect: 640 / 360 }],
    ['the viewBox winning over width and height', '<svg width="10" height="90" viewBox="0 0 200 100">', { aspect: 2 }],
    ['width and height alone, which get a viewBox to scale by', '<svg width="64px" height="32">', { aspect: 2, viewBox: '0 0 64 32' }],
    ['percent sizes, shown square', '<svg width="100%" height="50%">', { aspect: 1 }],
    ['a broken viewBox and no sizes', '<svg viewBox="0 0 0 10">', { aspect: 1 }],
    ['no root tag at all', 'not a drawing', { aspect: 1 }],
    ['an attribute named like viewBox inside another one', '<svg data-viewBox="0 0 9 1" width="4" height="2">', { aspect: 2, viewBox: '0 0 4 2' }],
  ])('reads %s', (_case, svg, frame) => {
    expect(svgFrame(svg)).toEqual(frame);
  });
});

describe('gradientPicture', () => {
  it.each([
    // angle, expected gradient line x1 y1 x2 y2
    ['0', ['0.5', '1', '0.5', '0']],
    ['90', ['0', '0.5', '1', '0.5']],
    ['180', ['0.5', '0', '0.5', '1']],
    ['135', ['0.1464', '0.1464', '0.8536', '0.8536']],
  ])('draws %sdeg along the CSS direction', (angle, [x1, y1, x2, y2]) => {
    const picture = gradientPicture(`linear-gradient(${angle}deg, #E5392E 0%, #F59E0B 100%)`);
    expect(picture?.svg).toContain(`x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"`);
    expect(picture?.svg).toContain('stop-color="#E5392E"');
    expect(picture?.svg).toContain('stop-color="#F59E0B"');
  });

  it('escapes a typed colour so it cannot leave its attribute', () => {
    const svg = gradientPicture('linear-gradient(90deg, red"/><script>x</script 0%, blue 100%)')?.svg ?? '';
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('red&quot;/&gt;&lt;script&gt;x&lt;/script');
  });

  it.each([undefined, '', 'radial-gradient(circle, red 0%, blue 100%)', 'linear-gradient(to right, red, blue)'])(
    'draws nothing for %p',
    (css) => {
      expect(gradientPicture(css)).toBeUndefined();
    },
  );
});

describe('soundFiles', () => {
  const file = (name: string, mime?: string) => ({ name, mime, bytes: new Uint8Array([1]) });
  it('keeps the WAV files of a result, whatever the case of their type', () => {
    const result: EngineResult = {
      ok: true,
      output: '',
      files: [file('a.wav', 'audio/wav'), file('b.svg', 'image/svg+xml'), file('c.wav', 'Audio/X-WAV'), file('d.bin')],
    };
    expect(soundFiles(result).map((f) => f.name)).toEqual(['a.wav', 'c.wav']);
  });

  it('offers nothing to play for a failed run or none', () => {
    expect(soundFiles(undefined)).toEqual([]);
    expect(soundFiles({ ok: false, output: '', error: 'x', files: [file('a.wav', 'audio/wav')] })).toEqual([]);
  });

  it('names the file on its button', () => {
    expect([playLabel(file('tone.wav'), false), playLabel(file('tone.wav'), true)]).toEqual(['PLAY tone.wav', 'STOP tone.wav']);
  });
});

describe('hasPictures', () => {
  const wav = { name: 'a.wav', mime: 'audio/wav', bytes: new Uint8Array([1]) };
  it.each<[string, EngineResult | undefined, boolean]>([
    ['a drawing', { ok: true, output: '', svg: '<svg/>' }, true],
    ['a swatch', { ok: true, output: '', swatch: { hex: '#FFFFFF' } }, true],
    ['a palette', { ok: true, output: '', palette: [{ label: '50', hex: '#FFFFFF', ink: '#000000' }] }, true],
    ['a sound', { ok: true, output: '', files: [wav] }, true],
    ['an empty palette', { ok: true, output: '', palette: [] }, false],
    ['text alone', { ok: true, output: 'x' }, false],
    ['a failed run that kept a drawing', { ok: false, output: '', error: 'x', svg: '<svg/>' }, false],
    ['no result', undefined, false],
  ])('holds something to show: %s', (_case, result, expected) => {
    expect(hasPictures(result)).toBe(expected);
  });
});
