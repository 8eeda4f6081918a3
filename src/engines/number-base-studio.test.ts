import { runNumberBaseStudio } from './number-base-studio';

describe('runNumberBaseStudio', () => {
  it('asks for input when the text is empty', () => {
    expect(runNumberBaseStudio({ text: '' })).toMatchObject({ ok: false, output: '' });
  });
});
