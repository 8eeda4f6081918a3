import { runMarkdownStudio } from './markdown-studio';

describe('runMarkdownStudio', () => {
  it('asks for input when the text is empty', () => {
    expect(runMarkdownStudio({ text: '' })).toMatchObject({ ok: false, output: '' });
  });
});
