import { contrastRatio, readableOn } from './argb';

describe('readableOn', () => {
  it.each([
    { what: "a dark app's white text on a white card", background: 0xffffffff, preferred: 0xffffffff, ink: 0xde000000 },
    { what: 'white text on a dark surface', background: 0xff121212, preferred: 0xffffffff, ink: 0xffffffff },
    { what: 'dark text on a white card', background: 0xffffffff, preferred: 0xff1b2631, ink: 0xff1b2631 },
    { what: 'dark text on a dark card', background: 0xff121212, preferred: 0xff1b2631, ink: 0xffffffff },
    { what: 'grey text on a mid-grey card', background: 0xff777777, preferred: 0xff888888, ink: 0xde000000 },
  ])('$what', ({ background, preferred, ink }) => {
    const chosen = readableOn(background, preferred);
    expect(chosen).toBe(ink);
    expect(contrastRatio(chosen, background)).toBeGreaterThanOrEqual(4.5);
  });
});
