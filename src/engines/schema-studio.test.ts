import { runSchemaStudio } from './schema-studio';

describe('runSchemaStudio', () => {
  it('asks for input when the text is empty', () => {
    expect(runSchemaStudio({ text: '' })).toMatchObject({ ok: false, output: '' });
  });
});
