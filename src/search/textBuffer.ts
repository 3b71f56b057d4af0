/**
 * The text the fuzzy matcher reads: code units in a buffer reused from text
 * to text, so that matching many texts makes no lower-cased copies of them.
 */

const SPACE = 32;

/** Whether an ASCII code is white space as `String.prototype.trim` sees it. */
function isAsciiSpace(code: number): boolean {
  return code === SPACE || (code >= 9 && code <= 13);
}

/**
 * A text held as the code units of its lower-cased form (as
 * `String.prototype.toLowerCase` gives it), with whether it is blank (as
 * `trim` sees it). ASCII text is lower-cased as it is copied in; any other
 * goes through `toLowerCase`, whose result may differ in length and depends
 * on context.
 */
export class TextBuffer {
  codes = new Uint16Array(64);
  length = 0;
  /** Only white space (or nothing). */
  blank = true;

  /** Holds `text`. */
  setText(text: string): void {
    this.reserve(text.length);
    const codes = this.codes;
    let blank = true;
    for (let i = 0; i < text.length; i++) {
      let code = text.charCodeAt(i);
      if (code >= 128) {
        this.setLowered(text.toLowerCase(), text.trim() === '');
        return;
      }
      if (blank && !isAsciiSpace(code)) blank = false;
      if (code >= 65 && code <= 90) code += 32;
      codes[i] = code;
    }
    this.length = text.length;
    this.blank = blank;
  }

  /** Holds the words joined with single spaces, as `setText(words.join(' '))` would, without joining them. */
  setWords(words: readonly string[]): void {
    let length = words.length - 1;
    for (let w = 0; w < words.length; w++) length += (words[w] as string).length;
    this.reserve(length);
    const codes = this.codes;
    let blank = true;
    let at = 0;
    for (let w = 0; w < words.length; w++) {
      if (w > 0) codes[at++] = SPACE;
      const word = words[w] as string;
      for (let i = 0; i < word.length; i++) {
        let code = word.charCodeAt(i);
        if (code >= 128) {
          this.setText(words.join(' '));
          return;
        }
        if (blank && !isAsciiSpace(code)) blank = false;
        if (code >= 65 && code <= 90) code += 32;
        codes[at++] = code;
      }
    }
    this.length = Math.max(0, length);
    this.blank = blank;
  }

  private setLowered(lowered: string, blank: boolean): void {
    this.reserve(lowered.length);
    for (let i = 0; i < lowered.length; i++) this.codes[i] = lowered.charCodeAt(i);
    this.length = lowered.length;
    this.blank = blank;
  }

  private reserve(length: number): void {
    if (this.codes.length < length) this.codes = new Uint16Array(length * 2);
  }
}
