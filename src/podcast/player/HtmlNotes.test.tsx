/*
 * Renders notes HTML through HtmlNotes inside the demo app's theme and checks the drawn text, the
 * links, the paging and extreme input. The link tests share one sample and send taps through
 * openNotesLink to a launcher that records addresses, so they cover the component and the link
 * rule together. The tests that look only at drawing use fixed colours and a handler that does
 * nothing.
 */
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { appConfigFromJson } from '@/config/parseDescription';
import { ThemeProvider } from '@/ui/ThemeContext';

import demo from '../../../apps/demo/appconfig.json';
import { openNotesLink } from './EpisodeNotesPage';
import { HtmlNotes } from './HtmlNotes';

/**
 * The script element and the javascript: link are here to be left out or made plain; the
 * upper-case scheme and host are here to show how an address is normalised.
 */
const NOTES = `
  <h2>In this episode</h2>
  <p>The walk starts at the <b>lighthouse</b> and ends at <em>the bakery</em>.<br>Bring a coat.</p>
  <ul><li>Harbour</li><li>Market</li></ul>
  <ol><li>First stop</li><li>Second stop</li></ol>
  <p>Map: <a href="https://maps.test/quay">the quay</a>, call <a href="tel:+44123">us</a>,
  or <a href="javascript:alert(1)">this</a>.</p>
  <p>Also <a href="HTTP://Old.Example/Pier?x=1">the pier</a> and <a href="mailto:tours@harbour.test">mail</a>.</p>
  <script>alert('notes')</script>`;

const theme = appConfigFromJson(demo).theme;
const Themed = ({ children }: { children: ReactNode }) => <ThemeProvider theme={theme}>{children}</ThemeProvider>;
/**
 * The wrapper is applied on rerender as well, so the component keeps its state when a test passes
 * it other notes.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Themed });

/** Colours and a link handler that do nothing, for the tests that look only at what is drawn. */
const PLAIN = { color: '#000', linkColor: '#00f', moreColor: 0xff0000ff, fontSize: 14, onLink: () => undefined };

/**
 * Flattening turns a style array into one object, so a test can match single fields of it.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

/** The notes with their links going through the player's link rule to a recording launcher. */
function renderNotes(canOpen: (url: string) => boolean) {
  // Returned before any link is pressed and filled in place later, so a test reads it after its
  // presses.
  const opened: string[] = [];
  const launcher = { canOpen: async (url: string) => canOpen(url), open: async (url: string) => void opened.push(url) };
  render(
    <HtmlNotes
      html={NOTES}
      color="rgba(0, 0, 0, 0.87)"
      linkColor="#1565c0"
      moreColor={0xff1565c0}
      fontSize={14}
      onLink={(url) => void openNotesLink(launcher, url)}
    />,
  );
  return opened;
}

describe('HtmlNotes', () => {
  it('draws headings, paragraphs with line breaks and emphasis, and lists', () => {
    renderNotes(() => true);
    const heading = screen.getByRole('header', { name: 'In this episode' });
    // A second-level heading is 1.4 times the base size: 14 x 1.4 = 19.6, rounded to 20.
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontWeight: '700', fontSize: 20 });
    // One paragraph, its line break kept, its emphasis in spans of its own.
    expect(screen.getByText('The walk starts at the lighthouse and ends at the bakery.\nBring a coat.')).toBeTruthy();
    // A string matches a node's whole text, so this finds the span and not the paragraph around
    // it.
    expect(styleOf('lighthouse')).toMatchObject({ fontWeight: '700' });
    expect(styleOf('the bakery')).toMatchObject({ fontStyle: 'italic' });
    expect(screen.getAllByText('•')).toHaveLength(2);
    expect(screen.getByText('Harbour')).toBeTruthy();
    // getByText throws unless exactly one node matches, so the lookups themselves are the check on
    // the markers.
    expect(['1.', '2.'].map((marker) => screen.getByText(marker))).toHaveLength(2);
    expect(screen.getByText('Second stop')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
  });

  it('opens a link the platform can open and only logs one it cannot; a script link is plain text', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const opened = renderNotes((url) => url.startsWith('https:'));
    const links = screen.getAllByRole('link');
    // Four of the sample's five anchors, in document order; the javascript: one has no link role.
    expect(links.map((link) => link.props.children)).toEqual(['the quay', 'us', 'the pier', 'mail']);
    expect(styleOf('the quay')).toMatchObject({ color: '#1565c0', textDecorationLine: 'underline' });
    expect(screen.getByText(/, or this\.$/).props.onPress).toBeUndefined();

    // The press handler does not hand back its promise. Awaiting act lets the launcher's steps
    // settle before the record and the log are read.
    await act(async () => fireEvent.press(screen.getByText('the quay')));
    await act(async () => fireEvent.press(screen.getByText('us')));
    expect(opened).toEqual(['https://maps.test/quay']);
    expect(log.mock.calls.map((call) => call[0])).toEqual(['Could not launch tel:+44123 in podcast episode notes.']);
    log.mockRestore();
  });

  it('gives a web page link its address for the browser, and its tap still goes through the link rule', async () => {
    const opened = renderNotes(() => true);
    // Link text -> the address it carries (none for a link that is not a web page).
    const cases: [string, string | undefined][] = [
      ['the quay', 'https://maps.test/quay'],
      ['the pier', 'http://old.example/Pier?x=1'],
      ['us', undefined],
      ['mail', undefined],
    ];
    // The link text is part of the compared object so that a failure names the link it is about.
    for (const [text, href] of cases) {
      const link = screen.getByText(text);
      expect({ text, href: link.props.href, target: link.props.hrefAttrs?.target }).toEqual({
        text,
        href,
        target: href === undefined ? undefined : '_blank',
      });
    }
    expect(screen.getByRole('link', { name: 'the quay' }).props.hrefAttrs.rel).toBe('noopener noreferrer');
    // The browser does not follow the address itself: the link rule opens it.
    const preventDefault = jest.fn();
    // The second argument reaches the handler as its press event, which lets the test see the
    // default being prevented.
    await act(async () => fireEvent.press(screen.getByText('the pier'), { preventDefault }));
    expect(preventDefault).toHaveBeenCalled();
    // The normalised address is the one opened: scheme and host in lower case, the path's capital
    // kept.
    expect(opened).toEqual(['http://old.example/Pier?x=1']);
  });

  it('shows long notes a page at a time, "Show more" adding the next, and starts again for other notes', () => {
    // Each paragraph becomes one block, so the count given here is the number of blocks to page
    // through.
    const paragraphs = (name: string, count: number) =>
      Array.from({ length: count }, (_, i) => `<p>${name} ${i + 1}</p>`).join('');
    const { rerender } = render(<HtmlNotes html={paragraphs('Stop', 450)} {...PLAIN} />);
    // Matches both names used in this test, so the same helper serves before and after the notes
    // change.
    const shown = () => screen.queryAllByText(/^(Stop|Pier) \d+$/).map((node) => node.props.children as string);
    expect(shown()).toHaveLength(400);
    expect(shown().at(-1)).toBe('Stop 400');
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(shown()).toHaveLength(450);
    // The seam between the pages: the last block of the first and the first of the second, with
    // none lost or repeated.
    expect(shown().slice(399, 401)).toEqual(['Stop 400', 'Stop 401']);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();

    // One block more than a page holds. Had the two pages asked for earlier carried over, all 401
    // would show and the button would be gone.
    rerender(<HtmlNotes html={paragraphs('Pier', 401)} {...PLAIN} />);
    expect([shown().length, shown()[0]]).toEqual([400, 'Pier 1']);
    expect(screen.getByRole('button', { name: 'Show more' })).toBeTruthy();
  });

  it('draws nothing for notes without text, and survives markup it cannot use', () => {
    // A single space is what episodeNotes returns for an episode with neither notes nor
    // description.
    render(<HtmlNotes html=" " {...PLAIN} />);
    expect(screen.toJSON()).toMatchObject({ children: null });
    // A second render points screen at the new tree, so the lookup below does not see the empty
    // one.
    render(<HtmlNotes html={'<div>'.repeat(5000) + '<p>deep'} {...PLAIN} />);
    // Deeper than the renderer follows: shown as plain text.
    expect(screen.getByText('deep')).toBeTruthy();
  });
});
