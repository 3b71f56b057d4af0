import { TextBuffer } from '@/search/textBuffer';

function held(buffer: TextBuffer): { text: string; blank: boolean } {
  return { text: String.fromCharCode(...buffer.codes.subarray(0, buffer.length)), blank: buffer.blank };
}

const expected = (text: string) => ({ text: text.toLowerCase(), blank: text.trim() === '' });

describe('TextBuffer', () => {
  it('holds every ASCII character lower-cased and blank exactly as toLowerCase and trim say', () => {
    const buffer = new TextBuffer();
    for (let code = 0; code < 128; code++) {
      const text = `x${String.fromCharCode(code)}Y`;
      buffer.setText(text);
      expect(held(buffer)).toEqual(expected(text));
      buffer.setText(String.fromCharCode(code));
      expect(held(buffer)).toEqual(expected(String.fromCharCode(code)));
    }
  });

  it.each([
    // words: joined with single spaces, then lower-cased as toLowerCase does
    [['Bread', 'BAKERY']],
    [['İstanbul']], // one capital, two lower-case code units
    [['ΟΔΟΣ', 'ΣΟΦΟΣ']], // a final sigma at the end of each word
    [['Straße', 'Café']],
    [['\u00a0', '\u3000']], // blank beyond ASCII
    [['\u00a0x']],
    [[' ', '']],
    [['']],
    [['\t', '\n']],
    [['a'.repeat(100), 'B'.repeat(100)]], // longer than the buffer
  ])('%j', (words) => {
    const buffer = new TextBuffer();
    buffer.setText('something held before');
    buffer.setWords(words);
    expect(held(buffer)).toEqual(expected(words.join(' ')));
    buffer.setText(words.join(' '));
    expect(held(buffer)).toEqual(expected(words.join(' ')));
  });
});
